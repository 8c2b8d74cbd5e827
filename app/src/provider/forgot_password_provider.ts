import type { DoneReply } from '@brevalo/contract';
import { ForgetPasswordAPIService } from '../services/forgot_api_services';
import { callFailureMessage, describeCause } from '../services/form_post';
import { ChangeNotifier } from '../utils/change_notifier';

/** How long a message stays before it is cleared. */
export const messageLifetimeMs = 3000;

/** State of the two password-recovery screens. */
export class ForgotPasswordProvider extends ChangeNotifier {
  private _forgotLoading = false;
  private _message = '';
  private _success = false;

  get forgotLoading(): boolean {
    return this._forgotLoading;
  }

  get message(): string {
    return this._message;
  }

  get success(): boolean {
    return this._success;
  }

  setForgotLoading(loading: boolean): void {
    this._forgotLoading = loading;
    this.notifyListeners();
  }

  setSuccess(success: boolean): void {
    this._success = success;
    this.notifyListeners();
  }

  /** Every message gets its own timer; none is cancelled, so an earlier one may clear a later message. */
  setMessage(message: string): void {
    this._message = message;
    this.notifyListeners();
    setTimeout(() => this.clearErrorMessage(), messageLifetimeMs);
  }

  clearErrorMessage(): void {
    this._message = '';
    this.notifyListeners();
  }

  sendOTP(email: string): Promise<void> {
    return this.record(() => new ForgetPasswordAPIService().sendOTP(email));
  }

  updatePassword(email: string, otpCode: string, password: string): Promise<void> {
    return this.record(() =>
      new ForgetPasswordAPIService().updatePassword(email, otpCode, password),
    );
  }

  /**
   * Runs one call and records its outcome. A call that fails, a reply of another shape among
   * them, is recorded as a refusal that says what went wrong.
   */
  private async record(call: () => Promise<DoneReply>): Promise<void> {
    this.setForgotLoading(true);
    let success: boolean;
    let message: string;
    try {
      ({ success, message } = await call());
    } catch (error) {
      console.warn(describeCause(error));
      success = false;
      message = callFailureMessage(error);
    }
    this.setMessage(message);
    this.setSuccess(success);
    this.setForgotLoading(false);
  }
}
