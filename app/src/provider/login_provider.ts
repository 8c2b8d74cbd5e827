import { LoginModel } from '../models/login_model';
import { callFailureMessage, describeCause } from '../services/form_post';
import { LoginAPIService } from '../services/login_api_service';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * One login or sign-up attempt: the loading flag goes on, then off once the call is over, and only
 * then is the outcome written into `outcome`. A call that fails instead of replying counts as a
 * refusal with a message saying what went wrong.
 */
export async function recordAccountAttempt(
  setLoading: (loading: boolean) => void,
  call: () => Promise<LoginModel>,
  outcome: LoginModel,
): Promise<void> {
  setLoading(true);
  let reply: LoginModel;
  try {
    reply = await call();
  } catch (error) {
    console.warn(describeCause(error));
    setLoading(false);
    outcome.success = false;
    outcome.message = callFailureMessage(error);
    return;
  }
  setLoading(false);
  if (reply.success === true) {
    outcome.success = true;
  } else {
    outcome.success = false;
    outcome.message = reply.message;
  }
}

/** State of the login screen. */
export class LoginProvider extends ChangeNotifier {
  private _loginLoading = false;
  readonly loginModel = new LoginModel();

  get loginLoading(): boolean {
    return this._loginLoading;
  }

  setLoginLoading(loading: boolean): void {
    this._loginLoading = loading;
    this.notifyListeners();
  }

  userLogin(email: string, password: string): Promise<void> {
    return recordAccountAttempt(
      (loading) => this.setLoginLoading(loading),
      () => new LoginAPIService().loginAPICall(email, password),
      this.loginModel,
    );
  }
}
