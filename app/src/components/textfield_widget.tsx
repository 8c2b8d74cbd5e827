import OutlinedInput, { outlinedInputClasses } from '@mui/material/OutlinedInput';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { AppColors, MaterialColors } from '../utils/colors';
import { textDirection } from '../utils/text_direction';
import { useIsDark } from '../utils/theme';

/** What a field holds, by its autofill name; the keyboard and the typing aids follow from it. */
export type FieldContent =
  'name' | 'username' | 'email' | 'current-password' | 'new-password' | 'one-time-code';

type InputHints = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'inputMode' | 'autoCapitalize' | 'spellCheck' | 'dir' | 'pattern'
>;

// Addresses and passwords are typed as they are: left to right, without capitals or corrections.
const verbatim: InputHints = { autoCapitalize: 'none', spellCheck: false, dir: 'ltr' };

const contentHints: Record<FieldContent, InputHints> = {
  name: { autoCapitalize: 'words', spellCheck: false },
  username: { autoCapitalize: 'none', spellCheck: false },
  email: { ...verbatim, inputMode: 'email' },
  'current-password': verbatim,
  'new-password': verbatim,
  'one-time-code': { inputMode: 'numeric', pattern: '[0-9]*', spellCheck: false, dir: 'ltr' },
};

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
  /** Without it the field takes free text, read in the direction of its own script. */
  content?: FieldContent;
  /** 1 for a one-line field; more lets the field grow up to that many lines. */
  maxLines?: number;
  /** An icon button at the end, such as the password visibility toggle. */
  suffix?: ReactNode;
}

const outline = `.${outlinedInputClasses.notchedOutline}`;

/** The single text-entry field of the account and support screens. */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  const dark = useIsDark();
  const { content, maxLines = 1 } = props;
  const multiline = maxLines > 1;
  const foreground = dark ? AppColors.whiteColor : AppColors.blackColor;
  const hints = content ? contentHints[content] : {};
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
        enterKeyHint: props.keyboardAction,
        autoComplete: content,
        ...hints,
        dir: hints.dir ?? textDirection(props.value),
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
        // An address or password lines up with the other fields: right-to-left styles flip this.
        '& .MuiInputBase-input': { textAlign: hints.dir === 'ltr' ? 'left' : undefined },
        '& .MuiInputBase-input::placeholder': { color: foreground, opacity: 1 },
        '& .MuiInputAdornment-root .MuiIconButton-root': { color: MaterialColors.grey500 },
      }}
    />
  );
}
