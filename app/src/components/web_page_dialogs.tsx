/*
 * Runs the two dialogs of a web page import on the given navigator: one takes an address, the
 * other shows that reading is under way. Each dialog closes itself by removing its own navigation
 * entry, and the value passed along becomes the result of the promise from `showDialog`. Neither
 * fetches anything: the caller takes the address from the first, does the reading, and closes the
 * second through the function it was handed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { webAddressOf } from '../services/web_page_import';
import { AppColors } from '../utils/colors';
import type { AppNavigator } from '../utils/routes/navigator';
import { useEntryTitleId, useRouteEntry } from '../utils/routes/navigator_view';

const TOUCH_TARGET = { minHeight: 48, minWidth: 48 };

/**
 * Asks for the address of a web page: the address as typed once "Read page" finds it a web
 * address, or null when the dialog is closed without one.
 */
export async function askForWebAddress(navigator: AppNavigator): Promise<string | null> {
  const typed = await navigator.showDialog<string>(
    () => <WebAddressDialog navigator={navigator} />,
    { barrierDismissible: true },
  );
  // Closing without a value gives undefined, which becomes null here, so callers have one "no
  // address" case to test.
  return typed ?? null;
}

function WebAddressDialog({ navigator }: { navigator: AppNavigator }) {
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  const entry = useRouteEntry();
  const [typed, setTyped] = useState('');
  const [refused, setRefused] = useState(false);
  // The check runs on submit, not while typing, so a half-typed address is not marked as wrong. An
  // accepted address is returned exactly as typed, spaces included; the result of `webAddressOf`
  // is only tested for null.
  const read = () => {
    if (webAddressOf(typed) === null) setRefused(true);
    else navigator.remove(entry.id, typed);
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, ending the
        // running app.
        event.preventDefault();
        read();
      }}
    >
      <DialogTitle id={useEntryTitleId()} sx={{ color: AppColors.primaryColor }}>
        {texts.webPageTitle}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          label={texts.webAddress}
          placeholder="https://"
          value={typed}
          error={refused}
          helperText={refused ? texts.notWebAddress : undefined}
          onChange={(event) => {
            setTyped(event.target.value);
            // Editing withdraws the refusal at once; the error can return only with the next
            // submit.
            setRefused(false);
          }}
          // An address reads left to right in every language.
          slotProps={{
            htmlInput: { type: 'url', inputMode: 'url', dir: 'ltr', autoComplete: 'url' },
            formHelperText: { role: 'alert' },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" sx={TOUCH_TARGET} onClick={() => navigator.remove(entry.id, null)}>
          {localizations.cancel}
        </Button>
        <Button
          type="submit"
          disabled={typed.trim() === ''}
          sx={{ ...TOUCH_TARGET, color: AppColors.primaryColor }}
        >
          {texts.readWebPage}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Shows that a web page is being read, until the returned function closes it. Cancel, or the
 * back button, closes it too, and then `onCancel` runs.
 */
export function showWebPageProgress(navigator: AppNavigator, onCancel: () => void): () => void {
  // Tells the two ways of closing apart: still false when the dialog's promise settles means the
  // user closed it, so `onCancel` runs; true means the caller did, so it stays silent.
  let done = false;
  void navigator
    .showDialog(() => <WebPageProgressDialog navigator={navigator} />, {
      barrierDismissible: false,
    })
    .then(() => {
      if (!done) onCancel();
    });
  // Must be read right after `showDialog`, while the new dialog is the top entry; later, another
  // entry could be on top and be removed in its place.
  const entry = navigator.top;
  return () => {
    // Set in the same synchronous run as the removal, so the promise callback, which runs
    // afterwards, already sees it.
    done = true;
    if (entry) navigator.remove(entry.id);
  };
}

function WebPageProgressDialog({ navigator }: { navigator: AppNavigator }) {
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  const labels = useA11yLabels();
  const entry = useRouteEntry();
  return (
    <>
      <DialogContent>
        <Typography
          id={useEntryTitleId()}
          role="status"
          sx={{ color: AppColors.primaryColor, fontWeight: 700, textAlign: 'center' }}
        >
          <bdi>{texts.readingWebPage}</bdi>
        </Typography>
        <LinearProgress aria-label={labels.webPageProgress} sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          sx={{ ...TOUCH_TARGET, color: AppColors.primaryColor }}
          onClick={() => navigator.remove(entry.id)}
        >
          {localizations.cancel}
        </Button>
      </DialogActions>
    </>
  );
}
