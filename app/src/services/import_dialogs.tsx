import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { ChangeNotifier } from '../provider/change_notifier';
import { AppColors } from '../utils/colors';
import type { AppNavigator } from '../utils/routes/navigator';
import { useEntryTitleId } from '../utils/routes/navigator_view';

/** How far text recognition has gone through a document's pages, and whether to stop early. */
export class PageProgress extends ChangeNotifier {
  /** The page being read (from 1), of `pages`; 0 of 0 before recognition starts. */
  page = 0;
  pages = 0;
  stopped = false;

  start(pages: number): void {
    this.page = pages > 0 ? 1 : 0;
    this.pages = pages;
    this.notifyListeners();
  }

  advance(): void {
    this.page = Math.min(this.page + 1, this.pages);
    this.notifyListeners();
  }

  stop(): void {
    this.stopped = true;
    this.notifyListeners();
  }
}

/** The loading dialog; while pages are recognized, which page it is and a way to stop. */
export function LoadingDialogContent({ progress }: { progress: PageProgress }) {
  useSyncExternalStore(
    (onChange) => progress.addListener(onChange),
    () => progress.version,
  );
  const texts = useAppTexts();
  const reading = progress.pages > 0;
  return (
    <>
      <DialogContent>
        <Typography
          id={useEntryTitleId()}
          role="status"
          sx={{ color: AppColors.primaryColor, fontWeight: 700, textAlign: 'center' }}
        >
          <bdi>Extracting Text...</bdi>
          {reading && (
            <Box component="span" sx={{ display: 'block', fontWeight: 400, mt: 1 }}>
              <bdi>{texts.readingPage(progress.page, progress.pages)}</bdi>
            </Box>
          )}
        </Typography>
      </DialogContent>
      {reading && (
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

/** Which pages of a PDF lack a text layer: all of them, or some among pages with text. */
export type ScannedPages = 'all' | 'some';

const RECOGNIZE_QUESTION: Record<ScannedPages, 'recognizeAllPages' | 'recognizeSomePages'> = {
  all: 'recognizeAllPages',
  some: 'recognizeSomePages',
};

/**
 * Asks whether the scanned pages of a PDF should be read with text recognition; completes with
 * true when the user agrees.
 */
export async function askToRecognizePages(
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
