/*
 * Posts the two steps of a password reset as forms through one shared method; no state links them,
 * so the caller passes the email again.
 */
import { doneReplySchema, type DoneReply } from '@brevalo/contract';
import { apiUrl, describeCause, postFormReply, type FormFields } from './form_post';

export const otpPath = '/api/summarize_otp_gen';
export const updatePasswordPath = '/api/summarize_update_password';

/** Requests a one-time code and sets a new password with it; one object per call. */
export class ForgetPasswordAPIService {
  sendOTP(email: string): Promise<DoneReply> {
    return this.post(otpPath, [['email', email]]);
  }

  updatePassword(email: string, otpCode: string, password: string): Promise<DoneReply> {
    return this.post(updatePasswordPath, [
      ['email', email],
      ['otp_code', otpCode],
      ['password', password],
    ]);
  }

  private async post(path: string, fields: FormFields): Promise<DoneReply> {
    try {
      // Without `await` here, a rejected call would bypass the catch below.
      return await postFormReply(apiUrl(path), fields, doneReplySchema, 'Failed to load response');
    } catch (error) {
      // `callFailure` reads `cause` to tell a lost connection or bad status from an unreadable
      // reply.
      throw new Error(`Failed to load response ${describeCause(error)}`, { cause: error });
    }
  }
}
