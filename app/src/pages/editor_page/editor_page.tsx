/*
 * Lets the user type, import or restore a text, keeps its word count in view and hands the text to
 * the result page. The text lives in the shared `editingPromptController`, while the count and the
 * error line live in `MessageProvider`, so the small components at the top show them apart from
 * the page. Typed text is counted through `countTyped`; code that changes the text itself calls
 * `wordCounter` afterwards. The word limit and the summary length come from `PreferenceStore`
 * shortly after the first draw. `submit` checks the text step by step, and `send` stores it, opens
 * the result page and empties the editor.
 */
import { MODES, type SummaryLength } from '@brevalo/contract';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { assetUrl, whiteTint } from '../../components/asset';
import { ChoiceGroup } from '../../components/choice_group';
import { CustomIconButtonWidget } from '../../components/custom_iconbutton_widget';
import { HeaderWidget } from '../../components/header_widget';
import { IconButtonWidget } from '../../components/icon_button_widget';
import {
  askImportPlacement,
  importPrompts,
  type ImportPlacement,
} from '../../components/import_dialogs';
import { askForWebAddress, showWebPageProgress } from '../../components/web_page_dialogs';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../../l10n/localizations_context';
import { MessageProvider } from '../../provider/message_provider';
import { useRead, useWatch } from '../../provider/registry';
import { PreferenceStore } from '../../services/preference_store';
import { Services } from '../../services/services';
import {
  ImageSource,
  isImportStatus,
  localizedImportStatus,
  TextExtractionServices,
} from '../../services/text_extraction_services';
import { readWebPage } from '../../services/web_page_import';
import { AppColors } from '../../utils/colors';
import { appNavigator } from '../../utils/routes/navigator';
import { RouteNames } from '../../utils/routes/route_names';
import { useIsDark, useModeColors } from '../../utils/theme';
import { toastClearance } from '../../utils/notice_clearance';
import { Utils } from '../../utils/utils';
import { countWords, cutToWords } from '../../utils/word_count';
import { PlainTextArea } from '../summary_box';
import { useMounted } from '../../components/use_mounted';
import { lengthChoices, storedLength, summaryLengthKey } from '../../components/summary_choices';
import { showHistoryBottomSheet } from './history_bottom_sheet';
import { editingPromptController } from './editing_prompt';
import { useControllerText } from './text_controller';

/** Up to this length a typed text is counted at every key; a longer one once typing pauses. */
const COUNT_AT_EVERY_KEY_CHARS = 50_000;
/**
 * Each key starts this wait again. With keys 100 ms apart in a text of 60,000 characters, there is
 * one count, 250 ms after the last key.
 */
const TYPING_PAUSE_MS = 250;

/** A stored limit as a whole number, or null when it is not one (none stored, or not read yet). */
function wholeNumber(text: string): number | null {
  // Digits only, from start to end: '5000' gives 5000, while '', 'null', '-5' and '1.5' give null.
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The editor's field: the one part of the screen that is drawn again as the text changes. */
function EditorField(props: { onTyped: () => void }) {
  const localizations = useAppLocalizations();
  const text = useControllerText(editingPromptController);
  return (
    <PlainTextArea
      value={text}
      label={localizations.enterTextHere}
      placeholder={localizations.enterTextHere}
      onChange={(next) => {
        // The controller is set before `onTyped` runs, because the counting reads the controller's
        // text and is not given `next`.
        editingPromptController.text = next;
        props.onTyped();
      }}
    />
  );
}

/**
 * The line that shows `MessageProvider.errorMessage`, fading in and out. Its room is kept while
 * it is empty, so that the text box below never moves.
 */
function ErrorLine() {
  const { errorMessage } = useWatch(MessageProvider);
  const showsError = errorMessage !== '';
  return (
    <Typography
      role="alert"
      noWrap
      sx={{
        color: AppColors.primaryColor,
        height: 20,
        opacity: showsError ? 1 : 0,
        fontSize: 14,
        lineHeight: '20px',
        transition: 'opacity 800ms',
      }}
    >
      {errorMessage}
    </Typography>
  );
}

/**
 * The limit is printed as the stored text, not as a parsed number, so nothing stands after the
 * slash until the preferences have been read.
 */
function WordCounter(props: { wordsLimit: string }) {
  const { count } = useWatch(MessageProvider);
  const localizations = useAppLocalizations();
  return (
    <Typography data-testid="word-counter" sx={{ fontSize: 14 }}>
      <Box component="span" sx={{ color: AppColors.primaryColor }}>
        {`${count} / ${props.wordsLimit} `}
      </Box>
      {localizations.words}
    </Typography>
  );
}

export interface EditorPageProps {
  title: string;
  /**
   * Compared with `MODES`: the standard mode takes the standard word limit and any other value the
   * advance limit, but `send` opens the result page only for the standard and AI modes.
   */
  mode: string;
}

export function EditorPage({ title, mode }: EditorPageProps) {
  const messages = useRead(MessageProvider);
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const dark = useIsDark();
  const { panel } = useModeColors();
  // Kept as text. It is empty until the effect below has read the preferences, and `wholeNumber`
  // turns that into null, so `submit` stops at its limit check until then.
  const [wordsLimit, setWordsLimit] = useState('');
  const [length, setLength] = useState<SummaryLength>('medium');
  const mounted = useMounted();

  // Each opening starts from an empty editor.
  useState(() => editingPromptController.clear());

  useEffect(() => {
    // `MessageProvider` lives as long as the app, so the count of an earlier visit would still be
    // showing beside the emptied field without this reset.
    messages.setCount(0);
    void (async () => {
      const prefs = await PreferenceStore.getInstance();
      // A missing limit becomes the text 'null', which `wholeNumber` rejects just as it rejects
      // the empty start value.
      const standardWordsLimit = prefs.getString('standardWordsLimit') ?? 'null';
      const advanceWordsLimit = prefs.getString('advanceWordsLimit') ?? 'null';
      // The user may have left the page while the store was being opened; its state is then left
      // alone.
      if (!mounted.current) return;
      setWordsLimit(mode === MODES.standard ? standardWordsLimit : advanceWordsLimit);
      setLength(storedLength(prefs));
    })();
  }, [messages, mode, mounted]);

  const pendingCount = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Drops a count still waiting when the page goes. It would otherwise write into the shared
  // `MessageProvider` up to 250 ms later, when another screen may already be using it.
  useEffect(() => () => clearTimeout(pendingCount.current), []);

  const wordCounter = () => {
    // A count made now replaces a waiting one, which would only go over the same text again.
    clearTimeout(pendingCount.current);
    messages.setCount(0);
    messages.setCount(countWords(editingPromptController.text));
  };

  // Counting is a pass over the whole text; a long one is counted when the keys stop coming.
  const countTyped = () => {
    // Cancelling first is what restarts the pause at each key. A text of exactly 50,000 characters
    // is still counted at once; one of 50,001 waits.
    clearTimeout(pendingCount.current);
    if (editingPromptController.text.length <= COUNT_AT_EVERY_KEY_CHARS) wordCounter();
    else pendingCount.current = setTimeout(wordCounter, TYPING_PAUSE_MS);
  };

  /**
   * The callback of one import. A status is shown as a message and leaves the field as it is.
   * Text fills an empty field; a field with text keeps it unless the user chooses to replace it.
   * A PDF whose scanned pages are read afterwards delivers again, in the place chosen the first time.
   */
  const importIntoField = () => {
    // Belongs to one call of `importIntoField`, so each import makes its own choice and all
    // deliveries of that import share it. Null means that no text has arrived yet.
    let placement: { before: string; how: ImportPlacement } | 'cancelled' | null = null;
    return async (imported: string) => {
      // Tested before the placement, so that a status neither opens the placement dialog nor uses
      // up the first delivery.
      if (isImportStatus(imported)) {
        await Utils.showDialogMessage(localizedImportStatus(imported, texts));
        return;
      }
      if (placement === null) {
        // The text from before the import is kept, so a second delivery is built on it and not on
        // the first result. With "A" in the field, "B" gives "A", a blank line and "B"; a later "B
        // C" then gives "A", a blank line and "B C", without a second "B".
        const before = editingPromptController.text;
        // Blanks and line breaks alone count as an empty field, so no question is asked for them.
        const how = before.trim() === '' ? 'replace' : await askImportPlacement();
        // A dismissed question is remembered as 'cancelled' and not left as null, otherwise the
        // next delivery of the same import would ask again.
        placement = how === null ? 'cancelled' : { before, how };
      }
      if (placement === 'cancelled') return;
      // Trailing blanks of the old text are cut before the two line breaks, so exactly one blank
      // line separates the parts however the old text ended.
      editingPromptController.text =
        placement.how === 'add' ? `${placement.before.trimEnd()}\n\n${imported}` : imported;
      // This text did not come through the field's `onTyped`, so it has to be counted here.
      wordCounter();
    };
  };

  // A web page's article comes in like any other import; a failure is only ever a message.
  const importWebPage = async () => {
    const typed = await askForWebAddress(appNavigator);
    if (typed === null) return;
    // One controller for each reading: its signal goes to `readWebPage`, and the progress display
    // gets a callback that aborts it.
    const reading = new AbortController();
    const closeProgress = showWebPageProgress(appNavigator, () => reading.abort());
    let outcome;
    try {
      outcome = await readWebPage(typed, texts, reading.signal);
    } finally {
      // In `finally`, so that the progress display goes away even when the reading throws.
      closeProgress();
    }
    // A null outcome ends without a message. After the page has gone, an article must not be
    // written either, because the controller is shared with the next opening of the editor.
    if (outcome === null || !mounted.current) return;
    if ('error' in outcome) await Utils.showDialogMessage(outcome.error);
    else await importIntoField()(outcome.text);
  };

  // `sentMode` is the page's own mode unless the caller overrides it, as the offline path of
  // `submit` does to have an AI text summarized the standard way.
  const send = (toSummarize: string, sentMode = mode) => {
    // Saved for `restoreText`, since the field is emptied below. The write is not waited for, so
    // opening the result page does not depend on it.
    void PreferenceStore.getInstance().then((prefs) =>
      prefs.setString('recentExtractedText', toSummarize),
    );
    // `send` can run from a dialog's callback or after the connection check, when this page may
    // already be gone; no result page is opened then.
    if (mounted.current && (sentMode === MODES.standard || sentMode === MODES.ai)) {
      void appNavigator.pushNamed(RouteNames.resultPage, [toSummarize, sentMode, length]);
    }
    editingPromptController.clear();
    wordCounter();
  };

  // Runs when the user agrees to have a text over the limit shortened. It reads the controller
  // again and sends nothing if there is no numeric limit or `cutToWords` gives null.
  const cutAndContinue = () => {
    const limit = wholeNumber(wordsLimit);
    if (limit === null) return;
    const cut = cutToWords(editingPromptController.text, limit);
    if (cut !== null) send(cut);
  };

  const submit = async () => {
    const current = editingPromptController.text;
    const words = countWords(current);
    // Comes before the minimum check, because an empty text is also under 100 words and would get
    // the message about length instead.
    if (current === '') {
      messages.setErrorMessage(localizations.textFiledMustBeFilled);
      return;
    }
    // 99 words are refused and 100 are accepted.
    if (words < 100) {
      messages.setErrorMessage(localizations.minWordLimit + localizations.words);
      return;
    }
    // A standard summary is made on this device without a connection; an AI summary is not.
    if (mode !== MODES.standard && !(await Services.checkInternetConnectivity())) {
      // Without a connection nothing is sent yet: the dialog offers a standard summary, and its
      // callback sends the text as it was when `submit` started.
      void Utils.showAgreeDialogBox(
        localizations.aiSummary,
        texts.aiNeedsConnection,
        () => send(current, MODES.standard),
        texts.standardSummaryOnDevice,
      );
      return;
    }
    const limit = wholeNumber(wordsLimit);
    if (limit === null) return;
    // A text of exactly the limit goes through: with a limit of 1000, 1000 words are sent and 1001
    // open the dialog. Returning after that leaves the sending to `cutAndContinue`.
    if (words > limit) {
      void Utils.showAgreeDialogBox(
        localizations.maxWordLimit,
        `${localizations.only} ${wordsLimit} ${localizations.proceed}`,
        cutAndContinue,
      );
      return;
    }
    send(current);
  };

  const chooseLength = (chosen: SummaryLength) => {
    // The choice shows at once and is saved in the background; the next opening reads it back
    // through `storedLength`.
    setLength(chosen);
    void PreferenceStore.getInstance().then((prefs) => prefs.setString(summaryLengthKey, chosen));
  };

  const deleteText = () => {
    if (editingPromptController.text === '') {
      void Utils.showDialogMessage(localizations.noTextToDelete);
      return;
    }
    // The dialog is not waited for. The text is cleared only inside this callback, which also has
    // to close the dialog itself through `close`.
    void Utils.showDeleteDialog(localizations.deleteMessage, (close) => {
      editingPromptController.clear();
      wordCounter();
      close();
    });
  };

  const restoreText = async () => {
    const recent = (await PreferenceStore.getInstance()).getString('recentExtractedText');
    // Null means that no text has been stored under this key, which `send` fills. The field is
    // then left as it is.
    if (recent === null) {
      void Utils.showDialogMessage(localizations.noHistory);
      return;
    }
    editingPromptController.text = recent;
    wordCounter();
  };

  // The outer box is positioned so that the round send button can be pinned to its corner, and
  // `minHeight: 0` lets the main column shrink to the space left under the header. The import
  // buttons call `importIntoField()` inside their tap handlers, which gives each import a fresh
  // placement.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <HeaderWidget
        title={title}
        actions={
          <IconButtonWidget
            onTap={() => void showHistoryBottomSheet()}
            icon="assets/images/historyIcon.svg"
            label={labels.history}
          />
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pb: 2, minHeight: 0 }}
      >
        <ErrorLine />
        <Box
          sx={{
            flex: 1,
            minHeight: 120,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: panel,
            borderRadius: '20px',
            p: 2,
            mt: 1,
          }}
        >
          <EditorField onTyped={countTyped} />
          <Box
            {...toastClearance}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <WordCounter wordsLimit={wordsLimit} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <IconButtonWidget
                onTap={deleteText}
                icon="assets/images/deleteIcon.svg"
                label={labels.deleteText}
              />
              <IconButtonWidget
                onTap={() => void restoreText()}
                icon="assets/images/recentHistoryIcon.svg"
                label={labels.restoreText}
              />
            </Box>
          </Box>
        </Box>
        <Box {...toastClearance} sx={{ mt: 1.5 }}>
          <ChoiceGroup
            label={texts.summaryLength}
            value={length}
            choices={lengthChoices(texts)}
            onChange={chooseLength}
          />
        </Box>
        {/* Four imports share a row where each label fits; on a narrow phone the last wraps. */}
        <Box
          {...toastClearance}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(88px, 1fr))',
            gap: 1,
            mt: 1.5,
          }}
        >
          <CustomIconButtonWidget
            maxLines={2}
            text={localizations.docFile}
            icon="assets/images/docIcon.svg"
            onTap={() =>
              void new TextExtractionServices().extractTextFromWord(
                importIntoField(),
                importPrompts,
              )
            }
          />
          <CustomIconButtonWidget
            maxLines={2}
            text={localizations.pdfFile}
            icon="assets/images/pdfIcon.svg"
            onTap={() =>
              void new TextExtractionServices().extractTextFromPDF(importIntoField(), importPrompts)
            }
          />
          <CustomIconButtonWidget
            maxLines={2}
            text={localizations.txtFile}
            icon="assets/images/txtIcon.svg"
            onTap={() =>
              void new TextExtractionServices().extractTextFromTxt(importIntoField(), importPrompts)
            }
          />
          <CustomIconButtonWidget
            maxLines={2}
            text={texts.webPage}
            icon="assets/images/webIcon.svg"
            onTap={() => void importWebPage()}
          />
        </Box>
        <Typography sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>
          {localizations.extractTextFromImage}
        </Typography>
        <Box {...toastClearance} sx={{ display: 'flex', gap: 1, width: '60%' }}>
          <CustomIconButtonWidget
            maxLines={2}
            text={localizations.camera}
            icon="assets/images/cameraIcon.svg"
            onTap={() =>
              void new TextExtractionServices().extractTextFromImage(
                ImageSource.camera,
                importIntoField(),
                importPrompts,
              )
            }
          />
          <CustomIconButtonWidget
            maxLines={2}
            text={localizations.gallery}
            icon="assets/images/galleryIcon.svg"
            onTap={() =>
              void new TextExtractionServices().extractTextFromImage(
                ImageSource.gallery,
                importIntoField(),
                importPrompts,
              )
            }
          />
        </Box>
      </Box>
      <Fab
        {...toastClearance}
        onClick={() => void submit()}
        aria-label={labels.summarize}
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 16,
          borderRadius: '10px',
          boxShadow: 'none',
          bgcolor: AppColors.primaryColor,
          '&:hover': { bgcolor: AppColors.primaryColor },
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/goNext.svg')}
          alt=""
          className="mirror-in-rtl"
          sx={{ width: 24, filter: dark ? whiteTint : undefined }}
        />
      </Fab>
    </Box>
  );
}
