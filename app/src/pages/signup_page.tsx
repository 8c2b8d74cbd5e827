import { useRef, useState } from 'react';
import { ButtonWidget } from '../components/button_widget';
import { TextFieldWidget } from '../components/textfield_widget';
import { useRead, useWatch } from '../provider/registry';
import { SignupProvider } from '../provider/signup_provider';
import { signupProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/routes';
import { Utils } from '../utils/utils';
import {
  AccountBackButton,
  AccountScreen,
  AccountTitle,
  LinkLine,
  linkRed,
  PasswordVisibilityButton,
  useStillShown,
} from './account_parts';

/** Creates an account; the accepted sign-up is the session, so home follows directly. */
export function SignupPage() {
  const { signupLoading } = useWatch(SignupProvider);
  const signupProvider = useRead(SignupProvider);
  const stillShown = useStillShown();
  const [fullName, setFullName] = useState('');
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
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
    if (problem) {
      Utils.toastMessage(problem);
      return;
    }
    await signupProvider.userSignup(
      values.userName,
      values.email,
      values.password,
      values.fullName,
    );
    const { success, message } = signupProvider.signupModel;
    if (success === true) {
      if (stillShown()) void appNavigator.pushNamedAndRemoveAll(RouteNames.homePage);
    } else {
      Utils.toastMessage(message ?? 'Signup failed. Please try again.');
    }
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <AccountTitle first="Hey," second="Signup now." />
      <TextFieldWidget
        value={fullName}
        onChange={setFullName}
        hint="Enter full name"
        keyboardAction="next"
        inputRef={fullNameFocus}
        onSubmitted={() => Utils.fieldFocusNode(fullNameFocus, userNameFocus)}
      />
      <TextFieldWidget
        value={userName}
        onChange={setUserName}
        hint="Enter username"
        keyboardAction="next"
        inputRef={userNameFocus}
        onSubmitted={() => Utils.fieldFocusNode(userNameFocus, emailFocus)}
      />
      <TextFieldWidget
        value={email}
        onChange={setEmail}
        hint="Enter email"
        keyboardType="email"
        keyboardAction="next"
        inputRef={emailFocus}
        onSubmitted={() => Utils.fieldFocusNode(emailFocus, passwordFocus)}
      />
      <TextFieldWidget
        value={password}
        onChange={setPassword}
        hint="Password"
        obscure={obscure}
        keyboardAction="done"
        inputRef={passwordFocus}
        suffix={<PasswordVisibilityButton hidden={obscure} onToggle={() => setObscure(!obscure)} />}
      />
      <ButtonWidget onTap={() => void signup()} loading={signupLoading} text="Signup" />
      <LinkLine
        text="if you've an account  / "
        link="Go to Login"
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
