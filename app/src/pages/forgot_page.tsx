/*
 * Takes an email address, has a one-time code requested for it and leads on to the page that sets
 * the new password. The address is checked before the provider is called, and the next page opens
 * from a callback given to the shared recovery step, which follows the request.
 */
import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { ButtonWidget } from '../components/button_widget';
import { ForgotPasswordProvider } from '../provider/forgot_password_provider';
import { useRead, useWatch } from '../provider/registry';
import { otpRequestProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import {
  AccountBackButton,
  AccountScreen,
  AccountTextField,
  AccountTitle,
  enteredValuesPass,
  LinkLine,
  linkRed,
  useRecoveryStepOutcome,
} from './account_parts';
import { UpdatePasswordPage } from './update_password_page';

/** First step of password recovery: asks the service to mail a one-time code. */
export function ForgotPage(props: { onPasswordUpdated: () => void }) {
  // Watched, so that the button's loading state follows the provider; the line below fetches the
  // same provider for its calls.
  const { forgotLoading } = useWatch(ForgotPasswordProvider);
  const forgotProvider = useRead(ForgotPasswordProvider);
  const answered = useRecoveryStepOutcome();
  const [email, setEmail] = useState('');
  const emailFocus = useRef<HTMLInputElement>(null);

  const requestCode = async () => {
    const address = email.trim();
    if (!enteredValuesPass(otpRequestProblem(address))) return;
    await forgotProvider.sendOTP(address);
    // Must come after the awaited request, whose outcome it reads from the provider. The next page
    // opens only if this step runs the callback.
    await answered(forgotProvider, () => {
      void appNavigator.pushPage(() => (
        <UpdatePasswordPage email={address} onUpdated={props.onPasswordUpdated} />
      ));
    });
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <div>
        <AccountTitle first="Forgot" second="Password." />
        <Typography sx={{ mt: 1, color: 'text.primary' }}>
          <bdi>Enter email address for OTP verification</bdi>
        </Typography>
      </div>
      <AccountTextField
        value={email}
        onChange={setEmail}
        hint="Enter email"
        content="email"
        focus={emailFocus}
      />
      <ButtonWidget onTap={requestCode} loading={forgotLoading} text="Submit" />
      <LinkLine
        text="if you've a password  / "
        link="Go to Login"
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
