import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';
import type { AppNavigator } from '../utils/routes/navigator';
import { useEntryTitleId } from '../utils/routes/navigator_view';

export function LoadingDialogContent() {
  return (
    <DialogContent>
      <Typography
        id={useEntryTitleId()}
        role="status"
        sx={{ color: AppColors.primaryColor, fontWeight: 700, textAlign: 'center' }}
      >
        <bdi>Extracting Text...</bdi>
      </Typography>
    </DialogContent>
  );
}

/**
 * Asks whether the pages of a PDF without a text layer should be read with text recognition;
 * completes with true when the user agrees.
 */
export async function askToRecognizePages(navigator: AppNavigator): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => <RecognizePagesDialog navigator={navigator} />,
    { barrierDismissible: true },
  );
  return answer === true;
}

function RecognizePagesDialog({ navigator }: { navigator: AppNavigator }) {
  const localizations = useAppLocalizations();
  return (
    <>
      <DialogTitle sx={{ color: AppColors.primaryColor }}>Scanned PDF</DialogTitle>
      <DialogContent>
        <Typography>
          <bdi>This PDF has no text layer. Read its pages with text recognition instead?</bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => navigator.pop(false)}>
          {localizations.cancel}
        </Button>
        <Button sx={{ color: AppColors.primaryColor }} onClick={() => navigator.pop(true)}>
          Read pages
        </Button>
      </DialogActions>
    </>
  );
}
