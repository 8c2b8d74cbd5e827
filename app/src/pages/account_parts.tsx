import { useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import Visibility from '@mui/icons-material/Visibility';
import { IconButtonWidget } from '../components/icon_button_widget';
import { TextFieldWidget, type FieldContent } from '../components/textfield_widget';
import { useA11yLabels } from '../l10n/localizations_context';
import type { LoginModel } from '../models/login_model';
import { AppColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { useStillShown } from '../components/use_mounted';
import { Utils } from '../utils/utils';

/** The frame of an account screen: inside the safe area; dragging the form hides the keyboard. */
export function AccountScreen(props: { children: ReactNode }) {
  return (
    <Box
      component="main"
      onTouchMove={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      {props.children}
    </Box>
  );
}

/*
 * The account screens' texts stay English in every language; <bdi> keeps their punctuation in
 * place when the layout runs right to left.
 */

/** The large two-line title of the account screens. */
export function AccountTitle(props: { first: string; second: string }) {
  return (
    <Typography
      component="h1"
      sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.2, color: 'text.primary' }}
    >
      <bdi>{props.first}</bdi>
      <br />
      <bdi>{props.second}</bdi>
    </Typography>
  );
}

/** The back arrow of the account screens; it closes the current screen. */
export function AccountBackButton() {
  const labels = useA11yLabels();
  return (
    <Box>
      <IconButtonWidget
        onTap={() => appNavigator.pop()}
        icon="assets/images/Back.svg"
        label={labels.back}
        mirrorInRtl
      />
    </Box>
  );
}

/** The eye at the end of a password field: crossed out while hidden, open while shown. */
function PasswordVisibilityButton(props: { hidden: boolean; onToggle: () => void }) {
  const labels = useA11yLabels();
  return (
    <IconButton
      onClick={props.onToggle}
      aria-label={props.hidden ? labels.showPassword : labels.hidePassword}
      aria-pressed={!props.hidden}
      edge="end"
    >
      {props.hidden ? <VisibilityOffOutlined /> : <Visibility />}
    </IconButton>
  );
}

/**
 * A one-line field of an account form. With `next`, the keyboard's action key moves the focus
 * there.
 */
export function AccountTextField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  content: FieldContent;
  focus: RefObject<HTMLInputElement | null>;
  next?: RefObject<HTMLInputElement | null>;
}) {
  const { next, focus } = props;
  return (
    <TextFieldWidget
      value={props.value}
      onChange={props.onChange}
      hint={props.hint}
      content={props.content}
      keyboardAction={next ? 'next' : undefined}
      inputRef={focus}
      onSubmitted={next ? () => Utils.fieldFocusNode(focus, next) : undefined}
    />
  );
}

/** The password field that ends an account form: hidden at first, with the eye to show it. */
export function PasswordFieldWidget(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  content: 'current-password' | 'new-password';
  focus: RefObject<HTMLInputElement | null>;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextFieldWidget
      value={props.value}
      onChange={props.onChange}
      hint={props.hint}
      obscure={hidden}
      content={props.content}
      keyboardAction="done"
      inputRef={props.focus}
      suffix={<PasswordVisibilityButton hidden={hidden} onToggle={() => setHidden(!hidden)} />}
    />
  );
}

/** Toasts the first problem with what was entered; true when there is none and it may be sent. */
export function enteredValuesPass(problem: string | null): boolean {
  if (problem) Utils.toastMessage(problem);
  return !problem;
}

/** A centred line of text that ends in a text button. */
export function LinkLine(props: {
  text: string;
  link: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    // Both parts are English in every language, so the line reads left to right, with the slash
    // between them also in a right-to-left layout.
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Typography component="span" sx={{ whiteSpace: 'pre', color: 'text.primary' }}>
        <bdi>{props.text}</bdi>
      </Typography>
      <Button
        variant="text"
        onClick={props.onPress}
        sx={{ textTransform: 'none', minWidth: 0, px: 0.5, color: props.color }}
      >
        <bdi>{props.link}</bdi>
      </Button>
    </Box>
  );
}

export const linkRed = AppColors.redColor;

/** The pause that lets the user read a recovery confirmation before the next screen. */
const recoveryStepDelayMs = 2000;

/**
 * Acts on the service's answer to a login or sign-up: on success `enterHome` runs if this screen
 * is still shown; otherwise the service's message, or `failure` without one, is toasted.
 */
export function useSessionOutcome(): (
  model: LoginModel,
  failure: string,
  enterHome: () => void,
) => void {
  const stillShown = useStillShown();
  return (model, failure, enterHome) => {
    if (model.success === true) {
      if (stillShown()) enterHome();
    } else {
      Utils.toastMessage(model.message ?? failure);
    }
  };
}

/**
 * Toasts the outcome of a password recovery step; after a success, `next` runs once the user had
 * time to read it, if this screen is still shown. Completes after that pause, so that the step's
 * button stays inert until the next screen.
 */
export function useRecoveryStepOutcome(): (
  outcome: { success: boolean; message: string },
  next: () => void,
) => Promise<void> {
  const stillShown = useStillShown();
  return async (outcome, next) => {
    Utils.toastMessage(outcome.message);
    if (!outcome.success) return;
    await new Promise((resolve) => setTimeout(resolve, recoveryStepDelayMs));
    if (stillShown()) next();
  };
}
