import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier } from '../provider/change_notifier';
import { AppColors } from '../utils/colors';
import { toastDurationMs } from '../utils/utils';

/** How long a snack bar stays. */
export const snackBarDurationMs = 4000;

interface Shown {
  id: number;
  message: string;
}

/** The snack bar and the plain toast on screen; a new one replaces the one of its kind. */
class TransientMessages extends ChangeNotifier {
  snackBar: Shown | null = null;
  plainToast: Shown | null = null;
  private nextId = 1;

  show(kind: 'snackBar' | 'plainToast', message: string): void {
    this[kind] = { id: this.nextId++, message };
    this.notifyListeners();
  }

  dismiss(kind: 'snackBar' | 'plainToast', id: number): void {
    if (this[kind]?.id !== id) return;
    this[kind] = null;
    this.notifyListeners();
  }
}

const messages = new TransientMessages();

/** A snack bar at the bottom of the screen: white text on the primary colour. */
export function showSnackBar(message: string): void {
  messages.show('snackBar', message);
}

/** The plain toast: white text on black at the bottom of the screen, for the short duration. */
export function showPlainToast(message: string): void {
  messages.show('plainToast', message);
}

/** Shows the current snack bar and plain toast. */
export function SnackBarHost() {
  useSyncExternalStore(
    (onChange) => messages.addListener(onChange),
    () => messages.version,
  );
  const { snackBar, plainToast } = messages;
  useEffect(() => {
    if (!plainToast) return;
    const timer = setTimeout(() => messages.dismiss('plainToast', plainToast.id), toastDurationMs);
    return () => clearTimeout(timer);
  }, [plainToast]);
  return (
    <>
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== null}
        autoHideDuration={snackBarDurationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && snackBar) messages.dismiss('snackBar', snackBar.id);
        }}
        message={snackBar?.message}
        slotProps={{
          content: { sx: { bgcolor: AppColors.primaryColor, color: AppColors.whiteColor } },
        }}
      />
      {plainToast && (
        <Box
          role="status"
          aria-live="polite"
          sx={{
            position: 'fixed',
            insetInline: 0,
            bottom: 64,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: (theme) => theme.zIndex.snackbar + 1,
            px: 3,
          }}
        >
          <Box
            key={plainToast.id}
            sx={{
              bgcolor: AppColors.blackColor,
              color: AppColors.whiteColor,
              fontSize: 14,
              borderRadius: '20px',
              px: 2,
              py: 1,
              textAlign: 'center',
            }}
          >
            {plainToast.message}
          </Box>
        </Box>
      )}
    </>
  );
}
