/*
 * Requests a paraphrase of the given text once when the screen opens and shows it in an editable
 * field. The outcome keeps the answer as delivered, while the field holds what the user has made
 * of it. Sharing and PDF export take the field; copying goes back to the delivered answer. Answers
 * and frame callbacks that arrive after the screen has gone are dropped through the mounted ref.
 */
import { MODES } from '@brevalo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { HeaderWidget } from '../components/header_widget';
import { RoundButtonWidget } from '../components/round_button_widget';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { useRead } from '../provider/registry';
import { SummarizerProvider, type SummarizerOutcome } from '../provider/summarizer_provider';
import { AppColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import { toastClearance } from '../utils/notice_clearance';
import { Utils } from '../utils/utils';
import { copyToClipboard, shareText } from './copy_text';
import { hasResult, ResultBox, PlainTextArea, ShareRow, useExportedPdf } from './summary_box';
import { useMounted } from '../components/use_mounted';

export interface ParaphraseResultPageProps {
  text: string;
  mode: string;
}

export function ParaphraseResultPage({ text, mode }: ParaphraseResultPageProps) {
  const summarizer = useRead(SummarizerProvider);
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  // Null until the request has been answered; an answer without a paraphrase is kept here too.
  const [outcome, setOutcome] = useState<SummarizerOutcome | null>(null);
  const [field, setField] = useState('');
  const [charCount, setCharCount] = useState(0);
  const pdf = useExportedPdf();
  // Lets the effect below send its request a single time, though it runs again when one of its
  // dependencies changes.
  const started = useRef(false);
  const mounted = useMounted();

  // Empty while waiting and after a failed request, which is how copy and share tell that there is
  // nothing to take.
  const paraphrase = outcome?.delivered ? outcome.result : '';

  /** Counts after the current frame has been drawn, so the count trails the text by one frame. */
  const updateCharacterCount = useCallback(
    (counted: string) => {
      requestAnimationFrame(() => {
        // The frame can come after the screen has been left, so this is checked inside the
        // callback.
        if (mounted.current) setCharCount(counted.length);
      });
    },
    [mounted],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void summarizer.callSummarizerAPI(text, mode).then((result) => {
      // The request is not cancelled on leaving; its answer is ignored instead.
      if (!mounted.current) return;
      setOutcome(result);
      if (result.delivered) {
        setField(result.result);
        updateCharacterCount(result.result);
      }
    });
  }, [summarizer, text, mode, mounted, updateCharacterCount]);

  // An emptied field takes the paraphrase back, as the screen shows it whenever it is empty.
  const edit = (next: string) => {
    // With the paraphrase "Good day", deleting the last character of the field brings "Good day"
    // back, and the count becomes 8 rather than 0.
    const shown = next === '' ? paraphrase : next;
    setField(shown);
    updateCharacterCount(shown);
  };

  // Copies the paraphrase as delivered, not the edited text. The field and the count are set back
  // first, so the screen shows what went to the clipboard.
  const copy = () => {
    if (field === '' || paraphrase === '') {
      void Utils.showDialogMessage(localizations.emptyResponse);
      return;
    }
    setField(paraphrase);
    updateCharacterCount(paraphrase);
    void copyToClipboard(paraphrase, localizations.copied, texts.copyFailed);
  };

  // Unlike copy, this takes the field with the user's edits.
  const share = () => {
    if (field === '' || paraphrase === '')
      void Utils.showDialogMessage(localizations.emptyResponse);
    else void shareText(field, { ...texts, copied: localizations.copied });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderWidget title={localizations.paraphraseResult} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '20px', pt: 0 }}
      >
        <ResultBox
          outcome={outcome}
          loadingLabel={labels.paraphrasing}
          readyLabel={labels.paraphraseReady}
          characterCount={charCount}
          onCopy={copy}
          deviceOffer={{
            message: texts.paraphraseNeedsConnection,
            // Replaces this screen, so going back from the summary does not return to the
            // paraphrase that could not be made.
            onAccept: () =>
              void appNavigator.pushReplacementNamed(RouteNames.resultPage, [text, MODES.standard]),
          }}
        >
          <PlainTextArea value={field} label={localizations.paraphraseResult} onChange={edit} />
        </ResultBox>
        <Box {...toastClearance} sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          <RoundButtonWidget
            text={localizations.summarize}
            onTap={() => appNavigator.pop()}
            color={AppColors.primaryColor}
            outlined
          />
          <RoundButtonWidget
            text={localizations.download}
            onTap={() => pdf.save(field)}
            color={AppColors.primaryColor}
            outlined={false}
            disabled={!hasResult(outcome)}
          />
        </Box>
        <ShareRow onShare={share} outcome={outcome} pdfUri={pdf.uri} />
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}
