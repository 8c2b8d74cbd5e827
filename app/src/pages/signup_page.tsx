/*
 * Renders the sign-up form and carries out its submission. The four field texts live in component
 * state, while the loading flag and the reply come from `SignupProvider`. A tap on the button
 * trims the values, checks them locally and only then awaits the provider's call. The reply is
 * then read from the provider and handed to the session-outcome callback, along with a failure
 * text and the step to home.
 */
import { useRef, useState } from 'react';
import { ButtonWidget } from '../components/button_widget';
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
  const answered = useSessionOutcome();
  const [fullName, setFullName] = useState('');
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Each ref goes to its own field as `focus` and to the field before it as `next`, so a field
  // added in between needs both links changed.
  const fullNameFocus = useRef<HTMLInputElement>(null);
  const userNameFocus = useRef<HTMLInputElement>(null);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

  const signup = async () => {
    // The trimmed copies are both checked and sent, password included: " abc " goes out as "abc",
    // while the field keeps what was typed.
    const values = {
      email: email.trim(),
      password: password.trim(),
      fullName: fullName.trim(),
      userName: userName.trim(),
    };
    const problem = signupProblem(values.email, values.password, values.fullName, values.userName);
    if (!enteredValuesPass(problem)) return;
    // The argument order differs from `signupProblem` above; all four are strings, so the type
    // checker would not catch a swap.
    await signupProvider.userSignup(
      values.userName,
      values.email,
      values.password,
      values.fullName,
    );
    // `signupModel` is read only after the await, so that it reflects this call.
    answered(signupProvider.signupModel, 'Signup failed. Please try again.', () => {
      void appNavigator.pushNamedAndRemoveAll(RouteNames.homePage);
    });
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <AccountTitle first="Hey," second="Signup now." />
      <AccountTextField
        value={fullName}
        onChange={setFullName}
        hint="Enter full name"
        content="name"
        focus={fullNameFocus}
        next={userNameFocus}
      />
      <AccountTextField
        value={userName}
        onChange={setUserName}
        hint="Enter username"
        content="username"
        focus={userNameFocus}
        next={emailFocus}
      />
      <AccountTextField
        value={email}
        onChange={setEmail}
        hint="Enter email"
        content="email"
        focus={emailFocus}
        next={passwordFocus}
      />
      <PasswordFieldWidget
        value={password}
        onChange={setPassword}
        hint="Password"
        content="new-password"
        focus={passwordFocus}
      />
      <ButtonWidget onTap={signup} loading={signupLoading} text="Signup" />
      <LinkLine
        text="if you've an account  / "
        link="Go to Login"
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
