import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { ButtonWidget } from '../components/button_widget';
import { TextFieldWidget } from '../components/textfield_widget';
import { ForgotPasswordProvider } from '../provider/forgot_password_provider';
import { useRead, useWatch } from '../provider/registry';
import { passwordUpdateProblem } from '../utils/account_validation';
import { appNavigator } from '../utils/routes/navigator';
import { Utils } from '../utils/utils';
import {
  AccountBackButton,
  AccountScreen,
  AccountTitle,
  LinkLine,
  linkRed,
  PasswordVisibilityButton,
  recoveryStepDelayMs,
  useStillShown,
} from './account_parts';
import { showLoginPageAlone } from './login_page';

/** Second step of password recovery: the mailed code and the new password. */
export function UpdatePasswordPage(props: { email: string }) {
  const { forgotLoading } = useWatch(ForgotPasswordProvider);
  const forgotProvider = useRead(ForgotPasswordProvider);
  const stillShown = useStillShown();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const codeFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

  const update = async () => {
    const trimmedCode = code.trim();
    const trimmedPassword = password.trim();
    const problem = passwordUpdateProblem(trimmedCode, trimmedPassword);
    if (problem) {
      Utils.toastMessage(problem);
      return;
    }
    await forgotProvider.updatePassword(props.email, trimmedCode, trimmedPassword);
    Utils.toastMessage(forgotProvider.message);
    if (forgotProvider.success) {
      setTimeout(() => {
        if (stillShown()) showLoginPageAlone();
      }, recoveryStepDelayMs);
    }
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
      <TextFieldWidget
        value={code}
        onChange={setCode}
        hint="Enter OTP Code"
        keyboardType="number"
        keyboardAction="next"
        inputRef={codeFocus}
        onSubmitted={() => Utils.fieldFocusNode(codeFocus, passwordFocus)}
      />
      <TextFieldWidget
        value={password}
        onChange={setPassword}
        hint="New Password"
        obscure={obscure}
        keyboardAction="done"
        inputRef={passwordFocus}
        suffix={<PasswordVisibilityButton hidden={obscure} onToggle={() => setObscure(!obscure)} />}
      />
      <ButtonWidget onTap={() => void update()} loading={forgotLoading} text="Update password" />
      <LinkLine
        text="If you haven't received OTP / "
        link="Resend"
        color={linkRed}
        onPress={() => appNavigator.pop()}
      />
    </AccountScreen>
  );
}
