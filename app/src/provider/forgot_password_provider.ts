import type { JsonMap } from '../models/login_model';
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
   * Runs one call and records its outcome. A call that fails, or a reply without a boolean
   * "success" and a text "message", is recorded as a refusal that says what went wrong.
   */
  private async record(call: () => Promise<JsonMap>): Promise<void> {
    this.setForgotLoading(true);
    let success: boolean;
    let message: string;
    try {
      const reply = await call();
      if (typeof reply.success !== 'boolean') throw new TypeError('"success" must be a boolean');
      if (typeof reply.message !== 'string') throw new TypeError('"message" must be a text');
      success = reply.success;
      message = reply.message;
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
