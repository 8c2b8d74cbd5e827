import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppTexts } from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';

/** Says that something could not be loaded and offers to try again. */
export function RetryNotice({
  message,
  onRetry,
  fillScreen = false,
}: {
  message: string;
  onRetry: () => void;
  /** Stands in for a whole screen: fills it, centred, on the screen's background. */
  fillScreen?: boolean;
}) {
  const texts = useAppTexts();
  return (
    <Box
      role="alert"
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
        ...(fillScreen && {
          height: '100%',
          justifyContent: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }),
      }}
    >
      <Typography>{message}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ minHeight: 48, backgroundColor: AppColors.primaryColor }}
      >
        {texts.retry}
      </Button>
    </Box>
  );
}
