import OutlinedInput, { outlinedInputClasses } from '@mui/material/OutlinedInput';
import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode, Ref } from 'react';
import { AppColors, MaterialColors } from '../utils/colors';
import { useIsDark } from '../utils/theme';

export type KeyboardType = 'text' | 'email' | 'number' | 'multiline';

export interface TextFieldWidgetProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Hides the characters (passwords). */
  obscure?: boolean;
  /** What the keyboard's action key shows. */
  keyboardAction?: 'next' | 'done' | 'go' | 'send' | 'search';
  /** Where the field's focus is handled (the focus node). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Called with the text when the user submits a one-line field from the keyboard. */
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
  /** 1 for a one-line field; more lets the field grow up to that many lines. */
  maxLines?: number;
  /** An icon button at the end, such as the password visibility toggle. */
  suffix?: ReactNode;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  multiline: 'text',
};

const outline = `.${outlinedInputClasses.notchedOutline}`;

/** The single text-entry field of the account and support screens. */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  const dark = useIsDark();
  const { keyboardType = 'text', maxLines = 1 } = props;
  const multiline = maxLines > 1;
  const foreground = dark ? AppColors.whiteColor : AppColors.blackColor;
  return (
    <OutlinedInput
      fullWidth
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.hint}
      // A text field with the e-mail keyboard: an e-mail field would hand over a Unicode domain
      // in punycode, which the address rule then takes for letters.
      type={props.obscure ? 'password' : 'text'}
      inputRef={props.inputRef}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !multiline && !event.nativeEvent.isComposing) {
          props.onSubmitted?.((event.target as HTMLInputElement).value);
        }
      }}
      inputProps={{
        'aria-label': props.hint,
        inputMode: inputModes[keyboardType],
        enterKeyHint: props.keyboardAction,
        autoCapitalize: keyboardType === 'email' || props.obscure ? 'none' : undefined,
      }}
      endAdornment={
        props.suffix ? (
          <InputAdornment position="end" sx={{ color: MaterialColors.grey500 }}>
            {props.suffix}
          </InputAdornment>
        ) : undefined
      }
      sx={{
        borderRadius: '8px',
        bgcolor: dark ? AppColors.blackColor : MaterialColors.grey300,
        color: foreground,
        // As specific as the library's own outline rules, which these follow and so override.
        [`& ${outline}, &:hover ${outline}`]: { borderColor: 'transparent' },
        [`&.${outlinedInputClasses.focused} ${outline}`]: { borderColor: AppColors.primaryColor },
        [`&.${outlinedInputClasses.disabled} ${outline}`]: { borderColor: MaterialColors.grey300 },
        '& .MuiInputBase-input::placeholder': { color: foreground, opacity: 1 },
        '& .MuiInputAdornment-root .MuiIconButton-root': { color: MaterialColors.grey500 },
      }}
    />
  );
}
