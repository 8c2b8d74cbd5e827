/*
 * Summarizes a text, shows the summary as a paragraph, as key points or as marks in the original
 * text, and keeps it in the history. Opening the screen and switching the length both go through
 * summarize, which numbers its calls so that a late answer to an earlier one is dropped. A
 * delivered summary is queued for the history first and then put on screen. The outcome holds the
 * answer as delivered and the field the user's edits; the word and character counts live in the
 * shared MessageProvider and are reset on leaving.
 */
import { CONDENSER_ENGINE, MODES, type SummaryLength } from '@brevalo/contract';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { PreferenceStore } from '../services/preference_store';
import { AppColors } from '../utils/colors';
import { highlightSpans, type SentenceRange } from '../utils/highlight';
import { textDirection } from '../utils/text_direction';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import { historyModeLabel } from '../utils/history_mode';
import { formatSummaryDate } from '../utils/summary_date';
import { poppins, useIsDark } from '../utils/theme';
import { toastClearance } from '../utils/notice_clearance';
import { Utils } from '../utils/utils';
import { countWords } from '../utils/word_count';
import { ChoiceGroup } from '../components/choice_group';
import {
  formChoices,
  lengthChoices,
  storedForm,
  summaryFormKey,
  summaryLengthKey,
  type SummaryForm,
} from '../components/summary_choices';
import { keyPointsText, summarySentences } from '../utils/key_points';
import { copyToClipboard, shareText } from './copy_text';
import { hasResult, ResultBox, PlainTextArea, ShareRow, useExportedPdf } from './summary_box';
import { useMounted } from '../components/use_mounted';

/**
 * The input text with the sentences that the summary took over marked. A long input can hold
 * thousands of pieces, so they are plain elements styled from here, and the pieces are made
 * again only when the text or the summary changes.
 */
const HighlightedText = memo(function HighlightedText(props: {
  /**
   * The memo compares props by identity, so sentences must stay the same array between renders.
   * The page passes the one inside its outcome, which changes with a new answer.
   */
  text: string;
  summary: string;
  sentences?: SentenceRange[];
}) {
  const dark = useIsDark();
  // Keyed on the three props rather than on the theme: switching to dark mode restyles the pieces
  // without searching the text again.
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

/** The summary's sentences as a bulleted list. */
function KeyPoints(props: { sentences: readonly string[]; label: string }) {
  // Direction is set to auto on the single items, so sentences in left-to-right and right-to-left
  // scripts can stand in one list.
  return (
    <Box
      component="ul"
      aria-label={props.label}
      sx={{ m: 0, pl: 3, pr: 0, fontSize: 16, overflowWrap: 'anywhere' }}
    >
      {props.sentences.map((sentence, index) => (
        <Box component="li" key={index} dir="auto" sx={{ mb: 0.75 }}>
          {sentence}
        </Box>
      ))}
    </Box>
  );
}

export interface ResultPageProps {
  text: string;
  mode: string;
  /** The length the editor asked for; the screen can switch to another. */
  length: SummaryLength;
}

export function ResultPage({ text, mode, length: askedLength }: ResultPageProps) {
  const summarizer = useRead(SummarizerProvider);
  const history = useRead(HistoryProvider);
  const messages = useWatch(MessageProvider);
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  // Fixed when the screen opens, so a summary that replaces another after a switch of length
  // carries the same date.
  const [createdDate] = useState(() => formatSummaryDate(new Date()));
  // Null while an answer is awaited, both at the start and after a switch of length.
  const [outcome, setOutcome] = useState<SummarizerOutcome | null>(null);
  const [field, setField] = useState('');
  const [isEdited, setIsEdited] = useState(false);
  const [isHighlightOn, setIsHighlightOn] = useState(false);
  // Kept as text: empty until the preferences are read, then the stored value or the word "null"
  // if there is none. The paraphrase handler acts on it only if it consists of digits.
  const [paraphraseCharLimit, setParaphraseCharLimit] = useState('');
  const [length, setLength] = useState(askedLength);
  const [form, setForm] = useState<SummaryForm>('paragraph');
  const pdf = useExportedPdf();
  const started = useRef(false);
  const mounted = useMounted();
  /** The number of the latest call: an answer to an earlier one, which a switch replaced, is dropped. */
  const latestCall = useRef(0);
  /** The summary this screen has stored, once its write is done: a switch replaces it there. */
  const stored = useRef<Promise<string | null>>(Promise.resolve(null));

  const response = outcome?.delivered ? outcome.result : '';
  const engine = outcome?.delivered ? outcome.engine : undefined;
  // Tells the user which engine made the summary in the two cases that have a text for it;
  // otherwise the box gets undefined.
  const madeBy =
    engine === CONDENSER_ENGINE
      ? texts.condenserAnswered
      : engine === DEVICE_ENGINE
        ? texts.madeOnDevice
        : undefined;
  const totalWords = useMemo(() => countWords(text), [text]);
  // The stored form is read in other modes too, but takes effect only in the standard mode.
  const showsKeyPoints = mode === MODES.standard && form === 'keyPoints';
  const sentences = useMemo(
    () =>
      outcome?.delivered && showsKeyPoints
        ? summarySentences(outcome.result, text, outcome.sentences)
        : [],
    [outcome, showsKeyPoints, text],
  );
  /** What Copy, PDF export and Share take: the form on screen. */
  const shownText = showsKeyPoints ? keyPointsText(sentences) : response;

  // The counts outlive this screen in their provider, so they are cleared on leaving; otherwise
  // the next reader would start with the old numbers.
  useEffect(() => {
    return () => {
      messages.setCount(0);
      messages.setCharacterCount(0);
    };
  }, [messages]);

  /**
   * Keeps the screen's summary in the history: the first one as a new row, a later one (after a
   * switch of length) in place of the one stored before, so that the history holds the summary
   * the screen was left with.
   */
  const keepInHistory = useCallback(
    (summary: string) => {
      // Chains each write onto the one before, so a quick switch waits until the first row is
      // stored and can then replace it. The promise carries the summary last stored: at first
      // null, so summary A is added; after a switch, B is written over A.
      stored.current = stored.current.then(async (previous) => {
        try {
          // A result of 0 means no row was replaced, for instance because it is no longer there,
          // and the summary is then added as a new row.
          const replaced =
            previous !== null &&
            (await history.replaceSummary(text, previous, summary, createdDate)) > 0;
          if (!replaced) await history.add(text, summary, createdDate, historyModeLabel(mode));
        } catch (error) {
          console.warn('Storing the summary failed:', error);
          Utils.toastMessage(texts.summaryNotKept);
          // Handing back the earlier summary keeps the chain usable: the next write still knows
          // which row to replace. A rejection here would make the later writes be skipped.
          return previous;
        }
        // Not awaited, and with its own catch: the summary is already stored, so a failed reread
        // must not count as a failed write.
        history.fetchData().catch((error: unknown) => console.warn('History read failed:', error));
        return summary;
      });
    },
    [history, text, createdDate, mode, texts],
  );

  const summarize = useCallback(
    (chosen: SummaryLength) => {
      // If the user switches while call 1 is running, this becomes 2. The answer to call 1 then
      // finds 1 !== 2 and is neither stored nor shown.
      const call = ++latestCall.current;
      void summarizer.callSummarizerAPI(text, mode, chosen).then((result) => {
        if (call !== latestCall.current) return;
        // Only this call's own summary is stored: a call without one stores nothing.
        if (result.delivered) keepInHistory(result.result);
        // Comes after the history step on purpose of order: a summary that arrives once the user
        // has left is still stored, while the state and the counts are left alone.
        if (!mounted.current) return;
        // An answer without a summary sets both counts to 0 and empties the field.
        const summary = result.delivered ? result.result : '';
        messages.setCount(countWords(summary));
        messages.setCharacterCount(summary.length);
        setOutcome(result);
        setField(summary);
        // Makes the text area show the new response instead of edits to the old one.
        setIsEdited(false);
      });
    },
    [summarizer, text, mode, keepInHistory, mounted, messages],
  );

  // The identity of summarize changes with its dependencies, texts among them, and that runs this
  // effect again. The started ref keeps such a rerun from sending a second request.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    summarize(askedLength);
    void PreferenceStore.getInstance().then((prefs) => {
      if (!mounted.current) return;
      setParaphraseCharLimit(prefs.getString('paraphraseCharLimit') ?? 'null');
      setForm(storedForm(prefs));
    });
  }, [summarize, askedLength, mounted]);

  // Clearing the outcome puts the page back into its waiting state, and the exported PDF is
  // forgotten because it holds the old summary. The choice is also saved as a preference, without
  // waiting for the write.
  const switchLength = (chosen: SummaryLength) => {
    setLength(chosen);
    setOutcome(null);
    pdf.forget();
    void PreferenceStore.getInstance().then((prefs) => prefs.setString(summaryLengthKey, chosen));
    summarize(chosen);
  };

  // Needs no new request, as the key points are worked out from the outcome already there. The PDF
  // is forgotten because the text to export has changed with the form.
  const switchForm = (chosen: SummaryForm) => {
    setForm(chosen);
    pdf.forget();
    void PreferenceStore.getInstance().then((prefs) => prefs.setString(summaryFormKey, chosen));
  };

  // An emptied field stays empty here, since the flag makes the text area show the field even
  // then. The character count follows the edit; the word count stays that of the delivered
  // summary.
  const edit = (next: string) => {
    setField(next);
    setIsEdited(true);
    messages.setCharacterCount(next.length);
  };

  // Takes the form on screen, made from the delivered summary, so edits are not copied. The field
  // is set back to the summary, and the character count with it.
  const copy = () => {
    if (field === '' || response === '') {
      void Utils.showDialogMessage(localizations.emptyResponse);
      return;
    }
    setField(response);
    messages.setCharacterCount(response.length);
    void copyToClipboard(shownText, localizations.copied, texts.copyFailed);
  };

  // Exports the delivered summary in the form on screen, without the edits in the field.
  const download = () => {
    if (response === '') {
      void Utils.showDialogMessage(localizations.emptyResponse);
      return;
    }
    pdf.save(shownText);
  };

  const share = () => {
    if (response === '') void Utils.showDialogMessage(localizations.emptyResponse);
    else void shareText(shownText, { ...texts, copied: localizations.copied });
  };

  // Sends the field, edits included, to the paraphrase screen. With a stored limit of "5000", a
  // field of 5000 characters passes and one of 5001 gets the message.
  const paraphrase = () => {
    if (countWords(field) < 3) {
      void Utils.showDialogMessage('At least 3 words are required.');
      return;
    }
    // Must come before the conversion below: Number('') is 0, which would refuse a text of any
    // length, and Number('null') is NaN, which would let any length through.
    if (!/^\d+$/.test(paraphraseCharLimit)) return;
    if (field.length > Number(paraphraseCharLimit)) {
      void Utils.showDialogMessage(`Maximum character ${paraphraseCharLimit} limit reached`);
      return;
    }
    void appNavigator.pushNamed(RouteNames.paraphraseResultPage, [field, MODES.paraphrase]);
  };

  // One box shows three views: highlighting wins over key points, and key points win over the
  // editable text. The controls for highlighting and for the form are drawn only in the standard
  // mode, so other modes stay with the text area.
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
        <Box sx={{ mb: 1.5 }}>
          <ChoiceGroup
            label={texts.summaryLength}
            value={length}
            choices={lengthChoices(texts)}
            onChange={switchLength}
          />
          {mode === MODES.standard && (
            <Box sx={{ mt: 1 }}>
              <ChoiceGroup
                label={texts.summaryForm}
                value={form}
                choices={formChoices(texts)}
                onChange={switchForm}
              />
            </Box>
          )}
        </Box>
        <ResultBox
          outcome={outcome}
          loadingLabel={labels.summarizing}
          readyLabel={labels.summaryReady}
          madeBy={madeBy}
          characterCount={messages.characterCount}
          onCopy={copy}
          regionLabel={
            isHighlightOn
              ? localizations.originalText
              : showsKeyPoints
                ? texts.keyPoints
                : undefined
          }
          deviceOffer={
            mode === MODES.ai
              ? {
                  message: texts.aiNeedsConnection,
                  // Passes on the length chosen on this screen rather than the one it was opened
                  // with, so a switch made here survives the change to the standard mode.
                  onAccept: () =>
                    void appNavigator.pushReplacementNamed(RouteNames.resultPage, [
                      text,
                      MODES.standard,
                      length,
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
          ) : showsKeyPoints ? (
            <KeyPoints sentences={sentences} label={texts.keyPoints} />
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
        <ShareRow onShare={share} outcome={outcome} pdfUri={pdf.uri}>
          {mode === MODES.standard && (
            <RoundButtonWidget
              text={localizations.highLight}
              onTap={() => setIsHighlightOn((on) => !on)}
              color={AppColors.primaryColor}
              outlined={!isHighlightOn}
              pressed={isHighlightOn}
            />
          )}
        </ShareRow>
      </Box>
    </Box>
  );
}
