import { doneReplySchema, signInReplySchema } from '@brevalo/contract';
import { LoginModel } from '../models/login_model';
import { MyPref } from '../utils/my_pref';
import { apiUrl, describeCause, postFormReply } from './form_post';

export const loginPath = '/api/login_user_summarizer';
export const logoutPath = '/api/logout_user_summarizer';

/** Signs a user in; one object per call. */
export class LoginAPIService {
  loginModel = new LoginModel();

  /** Decodes the reply and starts storing it as the session, refused or not. */
  async loginAPICall(email: string, password: string): Promise<LoginModel> {
    try {
      const reply = await postFormReply(
        apiUrl(loginPath),
        [
          ['email', email],
          ['password', password],
        ],
        signInReplySchema,
        'No data',
      );
      this.loginModel = LoginModel.fromJson(reply);
    } catch (error) {
      throw new Error(`Failed to load response: ${describeCause(error)}`, { cause: error });
    }
    MyPref.saveUserInfoInSP(this.loginModel).catch((error: unknown) =>
      console.warn('Could not store the session:', describeCause(error)),
    );
    return this.loginModel;
  }
}

/**
 * Asks the service to end the session of `token` as well, as a best effort: nothing waits for it,
 * and a failure (no connection, any reply but its own) changes nothing on the device.
 */
export function endServiceSession(token: string | null): void {
  if (!token) return;
  postFormReply(apiUrl(logoutPath), [], doneReplySchema, 'Refused', {
    Authorization: `Bearer ${token}`,
  }).catch((error: unknown) =>
    console.warn('Could not end the session on the service:', describeCause(error)),
  );
}
