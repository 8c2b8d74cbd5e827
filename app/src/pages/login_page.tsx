import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { assetUrl } from '../components/asset';
import { ButtonWidget } from '../components/button_widget';
import { HistoryProvider } from '../provider/history_provider';
import { LoginProvider } from '../provider/login_provider';
import { useRead, useWatch } from '../provider/registry';
import { loginProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import {
  AccountScreen,
  AccountTextField,
  AccountTitle,
  enteredValuesPass,
  LinkLine,
  linkRed,
  PasswordFieldWidget,
  useSessionOutcome,
} from './account_parts';
import { ForgotPage } from './forgot_page';
import { SignupPage } from './signup_page';

/** Leaves a fresh login screen as the only screen (end of password recovery, logout). */
export function showLoginPageAlone(): void {
  void appNavigator.pushPageAndRemoveAll(() => <LoginPage />);
}

/** Signs a user in; on success the home screen takes its place. */
export function LoginPage() {
  const { loginLoading } = useWatch(LoginProvider);
  const loginProvider = useRead(LoginProvider);
  const answered = useSessionOutcome();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const history = useRead(HistoryProvider);
  // The account that signs in next never sees the rows of the one before.
  useEffect(() => history.forget(), [history]);

  const login = async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!enteredValuesPass(loginProblem(trimmedEmail, trimmedPassword))) return;
    await loginProvider.userLogin(trimmedEmail, trimmedPassword);
    // Sign-up or recovery may have been opened above while the login ran; they go too.
    answered(loginProvider.loginModel, 'Login failed. Please try again.', () => {
      void appNavigator.pushNamedAndRemoveAll(RouteNames.homePage);
    });
  };

  return (
    <AccountScreen>
      <Box sx={{ pt: 4 }}>
        {/* The mirroring frame turns the arrow after the picture's own turn to the right. */}
        <Box className="mirror-in-rtl" sx={{ width: 50, mb: 2 }}>
          <Box
            component="img"
            src={assetUrl('assets/images/imgpsh_fullsize_anim.png')}
            alt=""
            sx={{ width: 50, height: 50, transform: 'rotate(90deg)', display: 'block' }}
          />
        </Box>
        <AccountTitle first="Hey," second="Login now." />
      </Box>
      <AccountTextField
        value={email}
        onChange={setEmail}
        hint="Enter email"
        content="email"
        focus={emailFocus}
        next={passwordFocus}
      />
      <Box>
        <PasswordFieldWidget
          value={password}
          onChange={setPassword}
          hint="Password"
          content="current-password"
          focus={passwordFocus}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            onClick={() =>
              void appNavigator.pushPage(() => (
                <ForgotPage onPasswordUpdated={showLoginPageAlone} />
              ))
            }
            sx={{ textTransform: 'none', color: linkRed }}
          >
            <bdi>Forgot password?</bdi>
          </Button>
        </Box>
      </Box>
      <ButtonWidget onTap={login} loading={loginLoading} text="Login" />
      <LinkLine
        text="if you're new  / "
        link="Signup here"
        onPress={() => void appNavigator.pushPage(() => <SignupPage />)}
      />
    </AccountScreen>
  );
}
