import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { HeaderWidget } from '../components/header_widget';
import { IconButtonWidget } from '../components/icon_button_widget';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';
import { shareText } from './copy_text';

export interface HistoryPageProps {
  /** The row's input text. */
  extractedText: string;
  /** The row's summary. */
  resultText: string;
}

const headingSx = { fontSize: 22, fontWeight: 'bold' } as const;
/** Stored texts keep their own direction: an Arabic summary reads right to left in any language. */
const textSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * One stored summary, read-only: the summary, then the input text, which fills the rest of the
 * screen; each scrolls on its own.
 */
export function HistoryPage({ extractedText, resultText }: HistoryPageProps) {
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderWidget
        title={localizations.history}
        actions={
          <IconButtonWidget
            onTap={() => void shareText(resultText, { ...texts, copied: localizations.copied })}
            icon="assets/images/shareIcon.svg"
            label={labels.share}
          />
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}
      >
        <Typography component="h2" sx={headingSx}>
          {localizations.summary}
        </Typography>
        <Box sx={{ height: 'calc(100vh / 75)' }} />
        {/* A long summary scrolls in its own area, so that the input text keeps its room. */}
        <Box
          tabIndex={0}
          role="region"
          aria-label={localizations.summary}
          sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}
        >
          <Typography dir="auto" sx={textSx}>
            {resultText}
          </Typography>
        </Box>
        <Box sx={{ height: 'calc(100vh / 50)' }} />
        <Divider sx={{ borderColor: AppColors.primaryColor }} />
        <Box sx={{ height: 'calc(100vh / 50)' }} />
        <Typography component="h2" sx={headingSx}>
          {localizations.originalText}
        </Typography>
        <Box sx={{ height: 'calc(100vh / 75)' }} />
        <Box
          tabIndex={0}
          role="region"
          aria-label={localizations.originalText}
          sx={{ flex: '1 1 0', minHeight: 'calc(100vh / 3)', overflowY: 'auto' }}
        >
          <Typography dir="auto" sx={textSx}>
            {extractedText}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
