/*
 * Takes the code and the new password, checks them on the device and sends them with the e-mail
 * handed in by the caller. The typed values are local state, while the loading flag and the
 * outcome live in the shared `ForgotPasswordProvider`. `update` waits for the provider's call and
 * then passes the provider and `onUpdated` to `answered`.
 */
import { useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { ButtonWidget } from '../components/button_widget';
import { ForgotPasswordProvider } from '../provider/forgot_password_provider';
import { useRead, useWatch } from '../provider/registry';
import { showThroughStatusBar } from '../services/status_bar';
import { passwordUpdateProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import {
  AccountBackButton,
  AccountScreen,
  AccountTextField,
  AccountTitle,
  enteredValuesPass,
  LinkLine,
  linkRed,
  PasswordFieldWidget,
  useRecoveryStepOutcome,
} from './account_parts';

/** Second step of password recovery: the mailed code and the new password; then `onUpdated`. */
export function UpdatePasswordPage(props: { email: string; onUpdated: () => void }) {
  // Subscribes the page to the provider, so the button's loading state follows each notification.
  const { forgotLoading } = useWatch(ForgotPasswordProvider);
  const forgotProvider = useRead(ForgotPasswordProvider);
  const answered = useRecoveryStepOutcome();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  useEffect(showThroughStatusBar, []);

  const update = async () => {
    // The trimmed values are both checked and sent, so " 1234 " goes out as "1234"; spaces around
    // the password are dropped as well, though the fields keep what was typed.
    const trimmedCode = code.trim();
    const trimmedPassword = password.trim();
    if (!enteredValuesPass(passwordUpdateProblem(trimmedCode, trimmedPassword))) return;
    // A failed call does not reject: the provider records it as `success` false with a message.
    // The wait matters, because until the call ends `success` may still hold the result of an
    // earlier one.
    await forgotProvider.updatePassword(props.email, trimmedCode, trimmedPassword);
    await answered(forgotProvider, props.onUpdated);
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <div>
        <AccountTitle first="Forgot" second="Password." />
        <Typography sx={{ mt: 1, color: 'text.primary' }}>
          <bdi>Get OTP from your email</bdi>
        </Typography>
      </div>
      <AccountTextField
        value={code}
        onChange={setCode}
        hint="Enter OTP Code"
        content="one-time-code"
        focus={codeFocus}
        next={passwordFocus}
      />
      <PasswordFieldWidget
        value={password}
        onChange={setPassword}
        hint="New Password"
        content="new-password"
        focus={passwordFocus}
      />
      <ButtonWidget onTap={update} loading={forgotLoading} text="Update password" />
      <LinkLine
        text="If you haven't received OTP / "
        link="Resend"
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
