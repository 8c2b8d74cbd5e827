import { useRef, useState } from 'react';
import { ButtonWidget } from '../components/button_widget';
import { useAppLocalizations } from '../l10n/localizations_context';
import { useRead, useWatch } from '../provider/registry';
import { SignupProvider } from '../provider/signup_provider';
import { signupProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import {
  AccountBackButton,
  AccountScreen,
  AccountTextField,
  AccountTitle,
  enteredValuesPass,
  LinkLine,
  linkRed,
  PasswordFieldWidget,
  useSessionOutcome,
} from './account_parts';

/** Creates an account; the accepted sign-up is the session, so home follows directly. */
export function SignupPage() {
  const { signupLoading } = useWatch(SignupProvider);
  const signupProvider = useRead(SignupProvider);
  const t = useAppLocalizations().accountScreens;
  const answered = useSessionOutcome();
  const [fullName, setFullName] = useState('');
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const fullNameFocus = useRef<HTMLInputElement>(null);
  const userNameFocus = useRef<HTMLInputElement>(null);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

  const signup = async () => {
    const values = {
      email: email.trim(),
      password: password.trim(),
      fullName: fullName.trim(),
      userName: userName.trim(),
    };
    const problem = signupProblem(values.email, values.password, values.fullName, values.userName);
    if (!enteredValuesPass(problem, t)) return;
    await signupProvider.userSignup(
      values.userName,
      values.email,
      values.password,
      values.fullName,
    );
    answered(signupProvider.signupModel, t.signupFailed, () => {
      void appNavigator.pushNamedAndRemoveAll(RouteNames.homePage);
    });
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <AccountTitle first={t.hey} second={t.signupNow} />
      <AccountTextField
        value={fullName}
        onChange={setFullName}
        hint={t.enterFullName}
        content="name"
        focus={fullNameFocus}
        next={userNameFocus}
      />
      <AccountTextField
        value={userName}
        onChange={setUserName}
        hint={t.enterUsername}
        content="username"
        focus={userNameFocus}
        next={emailFocus}
      />
      <AccountTextField
        value={email}
        onChange={setEmail}
        hint={t.enterEmail}
        content="email"
        focus={emailFocus}
        next={passwordFocus}
      />
      <PasswordFieldWidget
        value={password}
        onChange={setPassword}
        hint={t.password}
        content="new-password"
        focus={passwordFocus}
        onSubmitted={() => void signup()}
      />
      <ButtonWidget onTap={signup} loading={signupLoading} text={t.signup} />
      <LinkLine
        text={t.haveAccount}
        link={t.goToLogin}
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
