import { CONDENSER_ENGINE, MODES } from '@brevalo/contract';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HeaderWidget } from '../components/header_widget';
import { RoundButtonWidget } from '../components/round_button_widget';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { HistoryProvider } from '../provider/history_provider';
import { MessageProvider } from '../provider/message_provider';
import { useRead, useWatch } from '../provider/registry';
import {
  DEVICE_ENGINE,
  SummarizerProvider,
  type SummarizerOutcome,
} from '../provider/summarizer_provider';
import { FileStorage } from '../services/file_storage';
import { askFileName } from '../components/file_name_prompt';
import { PreferenceStore } from '../services/preference_store';
import { AppColors } from '../utils/colors';
import { highlightSpans, type SentenceRange } from '../utils/highlight';
import { textDirection } from '../utils/text_direction';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import { formatSummaryDate } from '../utils/summary_date';
import { poppins, useIsDark } from '../utils/theme';
import { toastClearance } from '../utils/notice_clearance';
import { Utils } from '../utils/utils';
import { countWords } from '../utils/word_count';
import { copyToClipboard } from './copy_text';
import { hasResult, ResultBox, PlainTextArea } from './summary_box';
import { useMounted } from '../components/use_mounted';

/** The history label of a mode code; fixed English texts. */
function historyModeLabel(mode: string): string {
  return mode === MODES.standard ? 'Standard Summary' : 'AI Generated Summary';
}

/**
 * The input text with the sentences that the summary took over marked. A long input can hold
 * thousands of pieces, so they are plain elements styled from here, and the pieces are made
 * again only when the text or the summary changes.
 */
const HighlightedText = memo(function HighlightedText(props: {
  text: string;
  summary: string;
  sentences?: SentenceRange[];
}) {
  const dark = useIsDark();
  const spans = useMemo(
    () => highlightSpans(props.text, props.summary, props.sentences),
    [props.text, props.summary, props.sentences],
  );
  return (
    <Box
      data-testid="highlighted-text"
      dir={textDirection(props.text)}
      sx={{
        fontFamily: poppins,
        fontSize: 16,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'none',
        '& > mark': { bgcolor: AppColors.primaryColor, color: AppColors.whiteColor },
        '& > span': {
          bgcolor: 'transparent',
          color: dark ? AppColors.whiteColor : AppColors.blackColor,
        },
      }}
    >
      {spans.map((span, index) =>
        span.marked ? <mark key={index}>{span.text}</mark> : <span key={index}>{span.text}</span>,
      )}
    </Box>
  );
});

export interface ResultPageProps {
  text: string;
  mode: string;
}

export function ResultPage({ text, mode }: ResultPageProps) {
  const summarizer = useRead(SummarizerProvider);
  const history = useRead(HistoryProvider);
  const messages = useWatch(MessageProvider);
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const [createdDate] = useState(() => formatSummaryDate(new Date()));
  const [outcome, setOutcome] = useState<SummarizerOutcome | null>(null);
  const [field, setField] = useState('');
  const [isEdited, setIsEdited] = useState(false);
  const [isHighlightOn, setIsHighlightOn] = useState(false);
  const [paraphraseCharLimit, setParaphraseCharLimit] = useState('');
  const started = useRef(false);
  const mounted = useMounted();

  const response = outcome?.delivered ? outcome.result : '';
  const engine = outcome?.delivered ? outcome.engine : undefined;
  const madeBy =
    engine === CONDENSER_ENGINE
      ? texts.condenserAnswered
      : engine === DEVICE_ENGINE
        ? texts.madeOnDevice
        : undefined;
  const totalWords = useMemo(() => countWords(text), [text]);

  useEffect(() => {
    return () => {
      messages.setCount(0);
      messages.setCharacterCount(0);
    };
  }, [messages]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void summarizer.callSummarizerAPI(text, mode).then((result) => {
      // Only this call's own summary is stored: a call without one stores nothing.
      if (result.delivered) {
        history
          .add(text, result.result, createdDate, historyModeLabel(mode))
          .then(
            () => history.fetchData(),
            (error: unknown) => {
              console.warn('Storing the summary failed:', error);
              Utils.toastMessage(texts.summaryNotKept);
            },
          )
          .catch((error: unknown) => console.warn('History read failed:', error));
      }
      if (!mounted.current) return;
      const summary = result.delivered ? result.result : '';
      messages.setCount(countWords(summary));
      messages.setCharacterCount(summary.length);
      setOutcome(result);
      setField(summary);
    });
    void PreferenceStore.getInstance().then((prefs) => {
      if (mounted.current) setParaphraseCharLimit(prefs.getString('paraphraseCharLimit') ?? 'null');
    });
  }, [summarizer, history, messages, text, mode, createdDate, mounted, texts]);

  const edit = (next: string) => {
    setField(next);
    setIsEdited(true);
    messages.setCharacterCount(next.length);
  };

  const copy = () => {
    if (field === '' || response === '') {
      void Utils.showDialogMessage(localizations.emptyResponse);
      return;
    }
    setField(response);
    messages.setCharacterCount(response.length);
    void copyToClipboard(response, localizations.copied, texts.copyFailed);
  };

  const download = () => {
    if (response === '') void Utils.showDialogMessage(localizations.emptyResponse);
    else void FileStorage.savePDF(response, askFileName);
  };

  const paraphrase = () => {
    if (countWords(field) < 3) {
      void Utils.showDialogMessage('At least 3 words are required.');
      return;
    }
    if (!/^\d+$/.test(paraphraseCharLimit)) return;
    if (field.length > Number(paraphraseCharLimit)) {
      void Utils.showDialogMessage(`Maximum character ${paraphraseCharLimit} limit reached`);
      return;
    }
    void appNavigator.pushNamed(RouteNames.paraphraseResultPage, [field, MODES.paraphrase]);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderWidget title={localizations.summarizeResult} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '20px', pt: 0 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
          <Typography data-testid="total-words">
            {`${localizations.totalWords} `}
            <Box component="b" sx={{ color: AppColors.primaryColor }}>
              {totalWords}
            </Box>
          </Typography>
          <Typography data-testid="summarized-words">
            {`${localizations.summarizedWords} `}
            <Box component="b" sx={{ color: AppColors.primaryColor }}>
              {messages.count}
            </Box>
          </Typography>
        </Box>
        <ResultBox
          outcome={outcome}
          loadingLabel={labels.summarizing}
          readyLabel={labels.summaryReady}
          madeBy={madeBy}
          characterCount={messages.characterCount}
          onCopy={copy}
          regionLabel={isHighlightOn ? localizations.originalText : undefined}
          deviceOffer={
            mode === MODES.ai
              ? {
                  message: texts.aiNeedsConnection,
                  onAccept: () =>
                    void appNavigator.pushReplacementNamed(RouteNames.resultPage, [
                      text,
                      MODES.standard,
                    ]),
                }
              : undefined
          }
        >
          {isHighlightOn ? (
            <HighlightedText
              text={text}
              summary={response}
              sentences={outcome?.delivered ? outcome.sentences : undefined}
            />
          ) : (
            <PlainTextArea
              value={isEdited ? field : response}
              label={localizations.summarizeResult}
              onChange={edit}
            />
          )}
        </ResultBox>
        <Box {...toastClearance} sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          <RoundButtonWidget
            text={localizations.paraphrase}
            onTap={paraphrase}
            color={AppColors.primaryColor}
            outlined
            disabled={!hasResult(outcome)}
          />
          <RoundButtonWidget
            text={localizations.download}
            onTap={download}
            color={AppColors.primaryColor}
            outlined={false}
            disabled={!hasResult(outcome)}
          />
        </Box>
        {mode === MODES.standard ? (
          <Box sx={{ mt: 1.5 }}>
            <RoundButtonWidget
              text={localizations.highLight}
              onTap={() => setIsHighlightOn((on) => !on)}
              color={AppColors.primaryColor}
              outlined={!isHighlightOn}
              pressed={isHighlightOn}
            />
          </Box>
        ) : (
          <Box sx={{ height: 20 }} />
        )}
      </Box>
    </Box>
  );
}
