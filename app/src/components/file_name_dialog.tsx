import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { assetUrl } from './asset';
import { IconButtonWidget } from './icon_button_widget';
import { showSnackBar } from './snack_bar';
import {
  useA11yLabels,
  useAppLocalizations,
  useAppTexts,
  useFormatText,
} from '../l10n/localizations_context';
import { AppColors, MaterialColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { textDirection } from '../utils/text_direction';
import { entryTitleId, HiddenEntryTitle, useRouteEntry } from '../utils/routes/navigator_view';
import { useIsDark, useModeColors } from '../utils/theme';
import { Utils } from '../utils/utils';
import { fileNameProblem, FileStorage, savedMessage } from '../services/file_storage';
import { useMounted } from './use_mounted';

/**
 * The file-name dialog of an export. Save checks the name and writes the file; Cancel, the
 * close button or a tap outside close it without saving. It stays open while the file is written,
 * with a bar that shows how much is done, and when saving fails, which a toast reports. Closed
 * while the file is written, it leaves the export to finish, which the snack bar tells.
 */
export function FileNameDialog({ text }: { text: string }) {
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const format = useFormatText();
  const dark = useIsDark();
  const { hint } = useModeColors();
  const entry = useRouteEntry();
  const mounted = useMounted();
  const [name, setName] = useState('');
  /** How much of the PDF is built, in percent, while it is saved. */
  const [saving, setSaving] = useState<number | null>(null);
  const close = () => appNavigator.remove(entry.id);

  const save = async () => {
    const problem = fileNameProblem(name, texts);
    if (problem) {
      Utils.toastMessage(problem);
      return;
    }
    setSaving(0);
    const progress = (done: number) => {
      if (mounted.current) setSaving(Math.floor(done * 100));
    };
    try {
      const saved = await FileStorage._save(text, name, progress);
      showSnackBar(savedMessage(saved.path));
      appNavigator.remove(entry.id, saved);
    } catch (error) {
      console.warn('PDF export failed:', error);
      // The writer loads on first use, so its error is told by name.
      const tooLong = (error as Error).name === 'TextTooLongError';
      Utils.toastMessage(tooLong ? texts.pdfTooLong : texts.pdfNotSaved);
    } finally {
      if (mounted.current) setSaving(null);
    }
  };

  return (
    <>
      <HiddenEntryTitle text={localizations.fileName} />
      {/* The title row holds only a picture and the close button; the hidden title names it. */}
      <DialogTitle
        id={`${entryTitleId(entry.id)}-row`}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/saveFileIcon.svg')}
          alt=""
          sx={{ height: 40 }}
        />
        <IconButtonWidget onTap={close} icon="assets/images/close.svg" label={labels.close} />
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={localizations.fileName}
          // A name keeps its own reading direction; the empty field (its hint) the screen's.
          slotProps={{
            htmlInput: { 'aria-label': localizations.fileName, dir: textDirection(name) },
          }}
          sx={{ '& input::placeholder': { color: hint, opacity: 1 } }}
        />
        {saving !== null && (
          <>
            <LinearProgress
              variant="determinate"
              value={saving}
              aria-label={labels.pdfProgress}
              aria-valuetext={format('pdfPercent', { percent: saving })}
              sx={{ mt: 2 }}
            />
            {/* The bar says the same to assistive technology. */}
            <Typography aria-hidden sx={{ mt: 1, textAlign: 'center' }}>
              <bdi>{format('pdfPercent', { percent: saving })}</bdi>
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {/* A lighter grey on the dark dialog, where grey 600 is hard to read. */}
        <Button
          onClick={close}
          sx={{ color: dark ? MaterialColors.grey500 : MaterialColors.grey600 }}
        >
          {localizations.cancel}
        </Button>
        <Button
          onClick={() => void save()}
          disabled={saving !== null}
          sx={{ color: AppColors.primaryColor }}
        >
          {localizations.save}
        </Button>
      </DialogActions>
    </>
  );
}
