/*
 * Runs a sign-up through `recordAccountAttempt`, which switches the loading flag and writes the
 * outcome into `signupModel`, a failed call included.
 */
import { LoginModel } from '../models/login_model';
import { SignupAPIService } from '../services/signup_api_services';
import { ChangeNotifier } from '../utils/change_notifier';
import { recordAccountAttempt } from './login_provider';

/** State of the sign-up screen. */
export class SignupProvider extends ChangeNotifier {
  private _signupLoading = false;
  /**
   * Filled in after the flag's last notification and without one of its own, so read it once
   * `userSignup` has resolved.
   */
  readonly signupModel = new LoginModel();

  get signupLoading(): boolean {
    return this._signupLoading;
  }

  set signupLoading(loading: boolean) {
    this._signupLoading = loading;
    this.notifyListeners();
  }

  userSignup(userName: string, email: string, password: string, fullName: string): Promise<void> {
    return recordAccountAttempt(
      (loading) => (this.signupLoading = loading),
      () => new SignupAPIService().signupAPICall(userName, email, password, fullName),
      this.signupModel,
    );
  }
}
