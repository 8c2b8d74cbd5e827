import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { IconButtonWidget } from '../components/icon_button_widget';
import { useA11yLabels, useAppLocalizations } from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';
import { textDirection } from '../utils/text_direction';
import { useModeColors } from '../utils/theme';

/** The rounded box of the result screens: the result area, its message, the count and Copy. */
export function ResultBox(props: {
  loading: boolean;
  /** What the spinner says to a screen reader while the service works. */
  loadingLabel: string;
  /** Why the call brought nothing, shown under the text. */
  message: string;
  characterCount: number;
  onCopy: () => void;
  children: ReactNode;
}) {
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const { panel } = useModeColors();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: panel,
        borderRadius: '20px',
        p: 2,
      }}
    >
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {props.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress
              aria-label={props.loadingLabel}
              sx={{ color: AppColors.primaryColor }}
            />
          </Box>
        ) : (
          props.children
        )}
        {!props.loading && props.message !== '' && (
          <Typography role="alert" dir="auto" sx={{ mt: 1 }}>
            {props.message}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Typography data-testid="character-count" sx={{ fontSize: 14 }}>
          <Box component="span" sx={{ color: AppColors.primaryColor }}>
            {`${props.characterCount} `}
          </Box>
          {localizations.character}
        </Typography>
        <IconButtonWidget
          onTap={props.onCopy}
          icon="assets/images/copyIcon.svg"
          label={labels.copy}
        />
      </Box>
    </Box>
  );
}

/** A borderless multi-line text field that fills its box. */
export function PlainTextArea(props: {
  value: string;
  label: string;
  placeholder?: string;
  onChange: (text: string) => void;
}) {
  const { foreground } = useModeColors();
  return (
    <Box
      component="textarea"
      // A text keeps its own reading direction; the empty field (its hint) the screen's.
      dir={textDirection(props.value)}
      value={props.value}
      aria-label={props.label}
      placeholder={props.placeholder}
      onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) =>
        props.onChange(event.target.value)
      }
      sx={{
        flex: 1,
        minHeight: 160,
        resize: 'none',
        border: 'none',
        outline: 'none',
        bgcolor: 'transparent',
        color: foreground,
        font: 'inherit',
        fontSize: 16,
      }}
    />
  );
}
