import { LoginModel } from '../models/login_model';
import { MyPref } from '../utils/my_pref';
import { apiUrl, describeCause, postForm, readJsonObject } from './form_post';

export const loginPath = '/api/login_user_summarizer';

/** Signs a user in; one object per call. */
export class LoginAPIService {
  loginModel = new LoginModel();

  /** Decodes the reply and starts storing it as the session, refused or not. */
  async loginAPICall(email: string, password: string): Promise<LoginModel> {
    try {
      const response = await postForm(apiUrl(loginPath), [
        ['email', email],
        ['password', password],
      ]);
      if (response.status !== 200) throw new Error(`No data (status ${response.status})`);
      this.loginModel = LoginModel.fromJson(await readJsonObject(response));
    } catch (error) {
      throw new Error(`Failed to load response: ${describeCause(error)}`, { cause: error });
    }
    MyPref.saveUserInfoInSP(this.loginModel).catch((error: unknown) =>
      console.warn('Could not store the session:', describeCause(error)),
    );
    return this.loginModel;
  }
}
