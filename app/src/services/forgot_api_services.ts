/*
 * Both calls go through one private method that posts a form, accepts only status 200 and turns
 * each failure into a single wrapped error.
 */
import type { JsonMap } from '../models/login_model';
import { apiUrl, describeCause, postForm, readJsonObject, type FormFields } from './form_post';

export const otpPath = '/api/summarize_otp_gen';
export const updatePasswordPath = '/api/summarize_update_password';

/** Requests a one-time code and sets a new password with it; one object per call. */
export class ForgetPasswordAPIService {
  sendOTP(email: string): Promise<JsonMap> {
    return this.post(otpPath, [['email', email]]);
  }

  updatePassword(email: string, otpCode: string, password: string): Promise<JsonMap> {
    return this.post(updatePasswordPath, [
      ['email', email],
      ['otp_code', otpCode],
      ['password', password],
    ]);
  }

  private async post(path: string, fields: FormFields): Promise<JsonMap> {
    try {
      const response = await postForm(apiUrl(path), fields);
      if (response.status !== 200) {
        throw new Error(`Failed to load response (status ${response.status})`);
      }
      // Without the await, a broken-off or non-JSON body would reject past the catch below,
      // unwrapped.
      return await readJsonObject(response);
    } catch (error) {
      // `callFailureMessage` looks for a `ConnectionError` in `cause`, so the caught error must be
      // passed on itself.
      throw new Error(`Failed to load response ${describeCause(error)}`, { cause: error });
    }
  }
}
