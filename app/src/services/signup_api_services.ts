/*
 * Sends the sign-up fields as one form post, turns the reply into a login model and writes that to
 * the preference store before returning it.
 */
import { signInReplySchema } from '@brevalo/contract';
import { LoginModel } from '../models/login_model';
import { MyPref } from '../utils/my_pref';
import { apiUrl, describeCause, postFormReply } from './form_post';
import { PreferenceStore } from './preference_store';

export const signupPath = '/api/register_user_summarizer';

/** Creates an account; one object per call. The reply becomes the stored session. */
export class SignupAPIService {
  /**
   * Stays the initial model if the post or the parsing fails.
   */
  loginModel = new LoginModel();

  async signupAPICall(
    userName: string,
    email: string,
    password: string,
    fullName: string,
  ): Promise<LoginModel> {
    try {
      const reply = await postFormReply(
        apiUrl(signupPath),
        [
          ['user_name', userName],
          ['email', email],
          ['password', password],
          ['full_name', fullName],
        ],
        signInReplySchema,
        'No data',
      );
      this.loginModel = LoginModel.fromJson(reply);
      // Failing to get the store rejects the call too, although the service has already replied
      // and `loginModel` is already replaced.
      MyPref.writeUserInfo(await PreferenceStore.getInstance(), this.loginModel);
      return this.loginModel;
    } catch (error) {
      // Request, parsing and store errors share this prefix; `cause` keeps the original for
      // callers that must tell them apart.
      throw new Error(`Failed to load response: ${describeCause(error)}`, { cause: error });
    }
  }
}
