import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { ButtonWidget } from '../components/button_widget';
import { useAppLocalizations } from '../l10n/localizations_context';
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

/**
 * First step of password recovery: asks the service to mail a one-time code. `email` is what the
 * login screen had; `onPasswordUpdated` gets the address once the new password is set.
 */
export function ForgotPage(props: { email: string; onPasswordUpdated: (email: string) => void }) {
  const { forgotLoading } = useWatch(ForgotPasswordProvider);
  const forgotProvider = useRead(ForgotPasswordProvider);
  const t = useAppLocalizations().accountScreens;
  const answered = useRecoveryStepOutcome();
  const [email, setEmail] = useState(props.email);
  const emailFocus = useRef<HTMLInputElement>(null);

  const requestCode = async () => {
    const address = email.trim();
    if (!enteredValuesPass(otpRequestProblem(address), t)) return;
    await forgotProvider.sendOTP(address);
    await answered(forgotProvider, () => {
      void appNavigator.pushPage(() => (
        <UpdatePasswordPage email={address} onUpdated={() => props.onPasswordUpdated(address)} />
      ));
    });
  };

  return (
    <AccountScreen>
      <AccountBackButton />
      <div>
        <AccountTitle first={t.forgot} second={t.passwordTitle} />
        <Typography sx={{ mt: 1, color: 'text.primary' }}>
          <bdi>{t.otpForEmail}</bdi>
        </Typography>
      </div>
      <AccountTextField
        value={email}
        onChange={setEmail}
        hint={t.enterEmail}
        content="email"
        focus={emailFocus}
        onSubmitted={() => void requestCode()}
      />
      <ButtonWidget onTap={requestCode} loading={forgotLoading} text={t.submit} />
      <LinkLine
        text={t.havePassword}
        link={t.goToLogin}
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
