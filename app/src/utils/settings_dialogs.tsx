/*
 * Draws the contents of two dialogs, the theme choice and the logout question, each inside a
 * navigator entry. Both follow the held mode through one hook, from a theme holder passed in as a
 * prop. Closing works by entry: the theme dialog hands its entry to the callback, while the logout
 * dialog removes its own entry on Cancel.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useNotifications } from '../provider/registry';
import type { ThemeMode, ThemeModeProvider } from '../provider/theme_provider';
import { AppColors, modeColors } from './colors';
import { useEntryTitleId, useRouteEntry } from './routes/navigator_view';
import { appNavigator, type StackEntry } from './routes/navigator';

/**
 * The `mode` values double as the radio values, which is why the change handler can cast the
 * selected string back to `ThemeMode`.
 */
const themeChoices: ReadonlyArray<{ mode: ThemeMode; label: string }> = [
  { mode: 'light', label: 'Light Mode' },
  { mode: 'dark', label: 'Dark Mode' },
];

/** Follows the given theme holder, so the dialog marks the mode held right now. */
function useHeldMode(themeProvider: ThemeModeProvider): ThemeMode {
  // The subscription renders the dialog again on a change; the mode is then read from the holder
  // itself, so no copy can go stale.
  useNotifications(themeProvider);
  return themeProvider.themeMode;
}

/**
 * "Select Theme": a light and a dark row; choosing one runs `onChoose` with the dialog's entry,
 * which applies it and closes the dialog.
 */
export function ThemeDialog({
  themeProvider,
  onChoose,
}: {
  themeProvider: ThemeModeProvider;
  onChoose: (dialog: StackEntry, themeProvider: ThemeModeProvider, mode: ThemeMode) => void;
}) {
  const entry = useRouteEntry();
  const held = useHeldMode(themeProvider);
  // The radio group takes its accessible name from the element with this id.
  const titleId = useEntryTitleId();
  // A held 'system' matches neither row, so the group gets '' and marks none. An empty string also
  // keeps the group controlled, which `undefined` would not.
  return (
    <>
      <DialogTitle>Select Theme</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={held === 'system' ? '' : held}
          onChange={(_event, value) => onChoose(entry, themeProvider, value as ThemeMode)}
        >
          {themeChoices.map(({ mode, label }) => (
            <FormControlLabel
              key={mode}
              value={mode}
              label={label}
              control={<Radio sx={{ '&.Mui-checked': { color: AppColors.primaryColor } }} />}
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </>
  );
}

/** The logout question: Cancel closes it, Logout runs `onConfirm`. */
export function LogoutDialog(props: {
  /**
   * Logout only calls this and leaves the entry in place, so closing the dialog is up to the
   * callback.
   */
  onConfirm: () => void;
  localizations: AppLocalizations;
  themeProvider: ThemeModeProvider;
}) {
  const entry = useRouteEntry();
  // Only 'dark' selects the dark pair; 'light' and 'system' both pass false.
  const { foreground } = modeColors(useHeldMode(props.themeProvider) === 'dark');
  return (
    <>
      <DialogTitle sx={{ fontSize: 15, textAlign: 'start', color: foreground }}>
        <bdi>Are you sure you want to logout?</bdi>
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => appNavigator.remove(entry.id)} sx={{ color: foreground }}>
          {props.localizations.cancel}
        </Button>
        <Button onClick={props.onConfirm} sx={{ color: AppColors.primaryColor }}>
          {props.localizations.logout}
        </Button>
      </DialogActions>
    </>
  );
}
