import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier } from '../provider/change_notifier';
import { AppColors } from '../utils/colors';

/** How long a snack bar stays. */
export const snackBarDurationMs = 4000;

interface Shown {
  id: number;
  message: string;
}

/** The snack bar on screen; a new one replaces the one showing. */
class SnackBars extends ChangeNotifier {
  current: Shown | null = null;
  private nextId = 1;

  show(message: string): void {
    this.current = { id: this.nextId++, message };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

const snackBars = new SnackBars();

/** A snack bar at the bottom of the screen: white text on the primary colour. */
export function showSnackBar(message: string): void {
  snackBars.show(message);
}

/** Shows the current snack bar. */
export function SnackBarHost() {
  useSyncExternalStore(
    (onChange) => snackBars.addListener(onChange),
    () => snackBars.version,
  );
  const shown = snackBars.current;
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      autoHideDuration={snackBarDurationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && shown) snackBars.dismiss(shown.id);
      }}
      message={shown?.message}
      slotProps={{
        content: { sx: { bgcolor: AppColors.primaryColor, color: AppColors.whiteColor } },
      }}
    />
  );
}
