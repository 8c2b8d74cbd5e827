import Snackbar from '@mui/material/Snackbar';
import { CurrentNotice } from '../provider/current_notice';
import { useNotifications } from '../provider/registry';
import { AppColors } from '../utils/colors';
import { useNoticeBottom } from '../utils/notice_clearance';

/** How long a snack bar stays. */
export const snackBarDurationMs = 4000;

const snackBars = new CurrentNotice<{ message: string }>();

/** A snack bar at the bottom of the screen: white text on the primary colour. */
export function showSnackBar(message: string): void {
  snackBars.show({ message });
}

/** Shows the current snack bar. */
export function SnackBarHost() {
  useNotifications(snackBars);
  const shown = snackBars.current;
  const bottom = useNoticeBottom(shown, 8);
  return (
    <Snackbar
      key={shown?.id}
      sx={{ bottom: { xs: bottom } }}
      open={shown !== null}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && shown) snackBars.dismiss(shown.id);
      }}
      message={shown?.message}
      slotProps={{
        content: {
          // Its text names a path, which reads left to right in every language: an Arabic file
          // name keeps ".pdf" after it.
          dir: 'ltr',
          sx: { bgcolor: AppColors.primaryColor, color: AppColors.whiteColor },
        },
      }}
    />
  );
}
