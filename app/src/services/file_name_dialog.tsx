import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { assetUrl } from '../components/asset';
import { IconButtonWidget } from '../components/icon_button_widget';
import { showSnackBar } from '../components/snack_bar';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { AppColors, MaterialColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { textDirection } from '../utils/text_direction';
import { entryTitleId, HiddenEntryTitle, useRouteEntry } from '../utils/routes/navigator_view';
import { useIsDark, useModeColors } from '../utils/theme';
import { Utils } from '../utils/utils';
import { fileNameProblem, FileStorage, savedMessage } from './file_storage';
import { useMounted } from '../pages/use_mounted';

/**
 * The file-name dialog of an export. Save checks the name and writes the file; Cancel, the
 * close button or a tap outside close it without saving. It stays open while the file is written
 * and when saving fails, which a toast reports.
 */
export function FileNameDialog({ text }: { text: string }) {
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const dark = useIsDark();
  const { hint } = useModeColors();
  const entry = useRouteEntry();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const close = () => appNavigator.remove(entry.id);

  const save = async () => {
    const problem = fileNameProblem(name, texts);
    if (problem) {
      Utils.toastMessage(problem);
      return;
    }
    setSaving(true);
    try {
      const saved = await FileStorage._save(text, name);
      showSnackBar(savedMessage(saved.path));
      appNavigator.remove(entry.id, saved);
    } catch (error) {
      console.warn('PDF export failed:', error);
      // The writer loads on first use, so its error is told by name.
      const tooLong = (error as Error).name === 'TextTooLongError';
      Utils.toastMessage(tooLong ? texts.pdfTooLong : texts.pdfNotSaved);
    } finally {
      if (mounted.current) setSaving(false);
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
          disabled={saving}
          sx={{ color: AppColors.primaryColor }}
        >
          {localizations.save}
        </Button>
      </DialogActions>
    </>
  );
}
