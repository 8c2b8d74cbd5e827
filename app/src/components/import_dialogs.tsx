import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import {
  useA11yLabels,
  useAppLocalizations,
  useAppTexts,
  useFormatText,
} from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';
import type { ImportPrompts, ScannedPages } from '../services/import_prompts';
import type { PageProgress } from '../services/import_progress';
import { appNavigator, type AppNavigator } from '../utils/routes/navigator';
import { imageCropperView } from './image_cropper_view';
import { useEntryTitleId } from '../utils/routes/navigator_view';

/**
 * The loading dialog; once reading starts, a bar with which page it is (or how much of the
 * photo is read), and while pages are recognized a way to stop.
 */
export function LoadingDialogContent({ progress }: { progress: PageProgress }) {
  useSyncExternalStore(
    (onChange) => progress.addListener(onChange),
    () => progress.version,
  );
  const texts = useAppTexts();
  const format = useFormatText();
  const labels = useA11yLabels();
  const { page, pages, percent } = progress;
  const pageText = pages > 0 ? format('readingPage', { page, pages }) : null;
  const readText = pageText ?? (percent === null ? null : format('readPercent', { percent }));
  return (
    <>
      <DialogContent>
        <Typography
          id={useEntryTitleId()}
          role="status"
          sx={{ color: AppColors.primaryColor, fontWeight: 700, textAlign: 'center' }}
        >
          <bdi>Extracting Text...</bdi>
          {pageText !== null && (
            <Box component="span" sx={{ display: 'block', fontWeight: 400, mt: 1 }}>
              <bdi>{pageText}</bdi>
            </Box>
          )}
        </Typography>
        {percent !== null && (
          <>
            <LinearProgress
              variant="determinate"
              value={percent}
              aria-label={labels.readingProgress}
              aria-valuetext={readText ?? undefined}
              sx={{ mt: 2 }}
            />
            {/* The bar says the same to assistive technology, without a word at every step. */}
            {pageText === null && (
              <Typography aria-hidden sx={{ mt: 1, textAlign: 'center' }}>
                <bdi>{readText}</bdi>
              </Typography>
            )}
          </>
        )}
      </DialogContent>
      {progress.recognizing && (
        <DialogActions sx={{ justifyContent: 'center' }}>
          {/* The pages read so far go to the editor. */}
          <Button
            sx={{ color: AppColors.primaryColor }}
            disabled={progress.stopped}
            onClick={() => progress.stop()}
          >
            {texts.stop}
          </Button>
        </DialogActions>
      )}
    </>
  );
}

const RECOGNIZE_QUESTION: Record<ScannedPages, 'recognizeAllPages' | 'recognizeSomePages'> = {
  all: 'recognizeAllPages',
  some: 'recognizeSomePages',
};

/**
 * Asks whether the scanned pages of a PDF should be read with text recognition; completes with
 * true when the user agrees.
 */
async function askToRecognizePages(
  navigator: AppNavigator,
  scanned: ScannedPages,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => <RecognizePagesDialog navigator={navigator} scanned={scanned} />,
    { barrierDismissible: true },
  );
  return answer === true;
}

function RecognizePagesDialog(props: { navigator: AppNavigator; scanned: ScannedPages }) {
  const { navigator } = props;
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  return (
    <>
      <DialogTitle sx={{ color: AppColors.primaryColor }}>{texts.scannedPdf}</DialogTitle>
      <DialogContent>
        <Typography>
          <bdi>{texts[RECOGNIZE_QUESTION[props.scanned]]}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => navigator.pop(false)}>
          {localizations.cancel}
        </Button>
        <Button sx={{ color: AppColors.primaryColor }} onClick={() => navigator.pop(true)}>
          {texts.readPages}
        </Button>
      </DialogActions>
    </>
  );
}

/** Where imported text goes in an editor that already holds text. */
export type ImportPlacement = 'add' | 'replace';

/**
 * Asks whether imported text is added after the editor's text or replaces it; null when the
 * user cancels (or taps outside), which leaves the editor as it is.
 */
export async function askImportPlacement(
  navigator: AppNavigator = appNavigator,
): Promise<ImportPlacement | null> {
  const answer = await navigator.showDialog<ImportPlacement>(
    () => <ImportPlacementDialog navigator={navigator} />,
    { barrierDismissible: true },
  );
  return answer ?? null;
}

function ImportPlacementDialog({ navigator }: { navigator: AppNavigator }) {
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  return (
    <>
      <DialogContent>
        <Typography id={useEntryTitleId()}>
          <bdi>{texts.importChoice}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => navigator.pop()}>
          {localizations.cancel}
        </Button>
        <Button sx={{ color: AppColors.primaryColor }} onClick={() => navigator.pop('replace')}>
          {texts.importReplace}
        </Button>
        <Button sx={{ color: AppColors.primaryColor }} onClick={() => navigator.pop('add')}>
          {texts.importAdd}
        </Button>
      </DialogActions>
    </>
  );
}

/** The import's dialogs and cropper, shown on `navigator`. */
export function navigatorImportPrompts(navigator: AppNavigator): ImportPrompts {
  return {
    showLoadingDialog(progress) {
      void navigator
        .showDialog(() => <LoadingDialogContent progress={progress} />, {
          barrierDismissible: false,
        })
        .then(() => progress.stop());
      const top = navigator.top;
      if (!top) throw new Error('The loading dialog did not open');
      return { id: top.id };
    },
    isOpen: (dialog) => navigator.entries.some((entry) => entry.id === dialog.id),
    hideLoadingDialog: (dialog) => navigator.remove(dialog.id),
    askToRecognizePages: (scanned) => askToRecognizePages(navigator, scanned),
    cropImage: (path) => imageCropperView(path, navigator),
  };
}

/** The import's dialogs and cropper on the app's navigator. */
export const importPrompts = navigatorImportPrompts(appNavigator);
