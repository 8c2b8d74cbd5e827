import { useEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_context';
import { CurrentNotice } from '../provider/current_notice';
import { useNotifications } from '../provider/registry';
import { AppColors } from './colors';
import { useNoticeBottom } from './notice_clearance';
import { appNavigator, type StackEntry } from './routes/navigator';
import { useEntryTitleId, useRouteEntry } from './routes/navigator_view';
import { lazyScreen } from './routes/lazy_screen';
import { useModeColors } from './theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ThemeMode, ThemeModeProvider } from '../provider/theme_provider';

// The dialogs of later screens load on first use, keeping them out of the start-up code.
const SummarizeModeDialog = lazyScreen(() =>
  import('./main_road_dialogs').then((m) => m.SummarizeModeDialog),
);
const AgreeDialog = lazyScreen(() => import('./main_road_dialogs').then((m) => m.AgreeDialog));
const UpdateDialog = lazyScreen(() => import('./main_road_dialogs').then((m) => m.UpdateDialog));
const PartialUpdateDialog = lazyScreen(() =>
  import('./main_road_dialogs').then((m) => m.PartialUpdateDialog),
);
const ThemeDialog = lazyScreen(() => import('./settings_dialogs').then((m) => m.ThemeDialog));
const LogoutDialog = lazyScreen(() => import('./settings_dialogs').then((m) => m.LogoutDialog));

/** The platform's short toast duration, and the longer one of a notice that names a file. */
export const toastDurationMs = 2000;
export const snackBarDurationMs = 4000;

interface Toast {
  message: string;
  durationMs: number;
  /** A message that names a path reads left to right in every language. */
  dir?: 'ltr';
}

/** The one notice on screen: every toast and snack bar, in one look. */
const toasts = new CurrentNotice<Toast>();

/** Shows the current notice at the bottom of the screen for its duration. */
export function ToastHost() {
  useNotifications(toasts);
  const toast = toasts.current;
  const bottom = useNoticeBottom(toast, 64);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toasts.dismiss(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  // The live region stays in the page, empty between toasts: screen readers announce what
  // appears in a region they already know, not a region that arrives with its text.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        px: 3,
      }}
    >
      {toast && (
        <Box
          key={toast.id}
          dir={toast.dir}
          sx={{
            bgcolor: AppColors.primaryColor,
            color: AppColors.whiteColor,
            fontSize: 14,
            lineHeight: 1.4,
            borderRadius: '20px',
            px: 2,
            py: 1,
            textAlign: 'center',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          <bdi>{toast.message}</bdi>
        </Box>
      )}
    </Box>
  );
}

function MessageDialog(props: { message: string }) {
  return (
    <DialogContent>
      <Typography
        id={useEntryTitleId()}
        align="center"
        sx={{ color: AppColors.primaryColor, fontSize: 14 }}
      >
        <bdi>{props.message}</bdi>
      </Typography>
    </DialogContent>
  );
}

function DeleteDialog(props: { message: string; onDelete: (close: () => void) => void }) {
  const localizations = useAppLocalizations();
  const { foreground } = useModeColors();
  const entry = useRouteEntry();
  const deleting = useRef(false);
  const close = () => void appNavigator.remove(entry.id);
  // A second tap while the first delete runs would delete by the same id again.
  const confirm = () => {
    if (deleting.current) return;
    deleting.current = true;
    props.onDelete(close);
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 15, textAlign: 'start', color: foreground }}>
        {props.message}
      </DialogTitle>
      <DialogActions>
        <Button onClick={close}>{localizations.cancel}</Button>
        <Button onClick={confirm} sx={{ fontWeight: 'bold', color: AppColors.primaryColor }}>
          {localizations.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/** The shared toasts and message dialogs. */
export class Utils {
  /** Shows the message as a toast and returns at once. */
  static toastMessage(message: string): void {
    toasts.show({ message, durationMs: toastDurationMs });
  }

  /** The same notice for longer, left to right: a saved file's path. */
  static snackBarMessage(message: string): void {
    toasts.show({ message, durationMs: snackBarDurationMs, dir: 'ltr' });
  }

  /** Moves the input focus from the field just submitted to the next one of its form. */
  static fieldFocusNode(
    current: RefObject<HTMLElement | null>,
    next: RefObject<HTMLElement | null>,
  ): void {
    current.current?.blur();
    next.current?.focus();
  }

  /** A dialog holding only the message; a tap outside or back closes it. */
  static showDialogMessage(message: string): Promise<unknown> {
    return appNavigator.showDialog(() => <MessageDialog message={message} />);
  }

  /**
   * The delete confirmation. Cancel (or a tap outside) only closes it; Delete runs `onDelete`
   * once, which closes this dialog itself with `close` once its work is done, whatever opened
   * above it meanwhile.
   */
  static showDeleteDialog(
    message: string,
    onDelete: (close: () => void) => void,
  ): Promise<unknown> {
    return appNavigator.showDialog(() => <DeleteDialog message={message} onDelete={onDelete} />);
  }

  /** "Select Theme": the light and dark rows, the held mode marked. */
  static showThemeDialog(themeProvider: ThemeModeProvider): Promise<unknown> {
    return appNavigator.showDialog(() => (
      <ThemeDialog themeProvider={themeProvider} onChoose={Utils._changeTheme} />
    ));
  }

  /** Applies the chosen mode without waiting for it to be stored, and closes the dialog. */
  static _changeTheme(dialog: StackEntry, themeProvider: ThemeModeProvider, mode: ThemeMode): void {
    void themeProvider.setTheme(mode);
    appNavigator.remove(dialog.id);
  }

  /** The logout confirmation: Cancel (or a tap outside) closes it, Logout runs `onConfirm`. */
  static showDialogBox(
    onConfirm: () => void,
    localizations: AppLocalizations,
    themeProvider: ThemeModeProvider,
  ): Promise<unknown> {
    return appNavigator.showDialog(() => (
      <LogoutDialog
        onConfirm={onConfirm}
        localizations={localizations}
        themeProvider={themeProvider}
      />
    ));
  }

  /** The choice of summary mode; a choice opens the editor for that mode. */
  static showSummarizeModeDialog(): Promise<unknown> {
    return appNavigator.showDialog(() => <SummarizeModeDialog />, { placement: 'bottom-end' });
  }

  /** The limit confirmation: Cancel closes it, Continue closes it and runs `onAgree`. */
  static showAgreeDialogBox(
    title: string,
    message: string,
    onAgree: () => void,
    agreeLabel?: string,
  ): Promise<unknown> {
    return appNavigator.showDialog(() => (
      <AgreeDialog title={title} message={message} onAgree={onAgree} agreeLabel={agreeLabel} />
    ));
  }

  /** The required update, which a tap outside does not close. */
  static showUpdateDialog(onUpdate: () => Promise<void>): void {
    void appNavigator.showDialog(() => <UpdateDialog onUpdate={onUpdate} />, {
      barrierDismissible: false,
    });
  }

  /** The optional update, which Cancel or a tap outside closes. */
  static showPartialUpdateDialog(onUpdate: () => Promise<void>): void {
    void appNavigator.showDialog(() => <PartialUpdateDialog onUpdate={onUpdate} />);
  }
}
