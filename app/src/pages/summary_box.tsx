import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { askFileName } from '../components/file_name_prompt';
import { IconButtonWidget } from '../components/icon_button_widget';
import { RoundButtonWidget } from '../components/round_button_widget';
import { useMounted } from '../components/use_mounted';
import type { AppTexts } from '../l10n/app_localizations';
import {
  useA11yLabels,
  useAppLocalizations,
  useAppTexts,
  useFormatText,
  type FormatText,
} from '../l10n/localizations_context';
import type { SummarizerFailure, SummarizerOutcome } from '../provider/summarizer_provider';
import { FileStorage } from '../services/file_storage';
import { ShareService } from '../services/share_service';
import { AppColors } from '../utils/colors';
import { toastClearance } from '../utils/notice_clearance';
import { textDirection } from '../utils/text_direction';
import { screenReaderOnlySx, useModeColors } from '../utils/theme';
import { shareFile } from './copy_text';

const FAILURE_TEXTS = {
  unreachable: 'summarizerUnreachable',
  failed: 'summarizerFailed',
  unreadable: 'summarizerUnreadable',
  noResult: 'summarizerNoResult',
  device: 'deviceSummaryFailed',
} as const satisfies Record<SummarizerFailure, keyof AppTexts>;

/** Why the call brought nothing: the service's own words, or the app's in the language in force. */
function failureMessage(
  outcome: SummarizerOutcome | null,
  texts: AppTexts,
  format: FormatText,
): string {
  if (!outcome || outcome.delivered) return '';
  if (outcome.failure === 'refused') return outcome.message;
  if (outcome.failure === 'overLimit') {
    return format('deviceWordLimit', { words: outcome.words, limit: outcome.limit });
  }
  return texts[FAILURE_TEXTS[outcome.failure]];
}

/** Whether the call brought a result that Copy, Download and the other actions can take. */
export function hasResult(outcome: SummarizerOutcome | null): boolean {
  return outcome?.delivered === true;
}

/**
 * The rounded box of the result screens: the result area (a spinner until the call has ended),
 * or why it brought nothing in its place, the count and Copy. A failed call leaves the result
 * area out, so that nothing can be typed, copied or saved as its result.
 */
export function ResultBox(props: {
  /** The call's outcome; null while the service works. */
  outcome: SummarizerOutcome | null;
  /** What the spinner says to a screen reader while the service works. */
  loadingLabel: string;
  /** What a screen reader reads out when the result has come. */
  readyLabel: string;
  /** A line under the result on who made it; none when there is nothing to say. */
  madeBy?: string;
  characterCount: number;
  onCopy: () => void;
  /**
   * Makes the result area a named region that the keyboard can reach and scroll: for content
   * without a control of its own.
   */
  regionLabel?: string;
  /**
   * For a mode that needs the service: what it says when the service cannot be reached, with
   * the offer of a standard summary made on this device instead.
   */
  deviceOffer?: { message: string; onAccept: () => void };
  children: ReactNode;
}) {
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const { outcome, deviceOffer } = props;
  const unreachable = outcome?.delivered === false && outcome.failure === 'unreachable';
  const offer = unreachable ? deviceOffer : undefined;
  const failure = failureMessage(outcome, texts, useFormatText());
  const message = offer ? offer.message : failure;
  const { panel, hint } = useModeColors();
  const delivered = hasResult(props.outcome);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: panel,
        borderRadius: '20px',
        p: 2,
      }}
    >
      <Box
        {...(props.regionLabel === undefined
          ? {}
          : { tabIndex: 0, role: 'region', 'aria-label': props.regionLabel })}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {props.outcome === null ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress
              aria-label={props.loadingLabel}
              sx={{ color: AppColors.primaryColor }}
            />
          </Box>
        ) : (
          delivered && props.children
        )}
        {/* Both regions are there, empty, before the answer: screen readers announce what
            appears in a region they already know, not a region that arrives with its text. */}
        <Typography
          role="alert"
          dir="auto"
          sx={{ color: AppColors.primaryColor, fontWeight: 500, mt: message === '' ? 0 : 1 }}
        >
          {message}
        </Typography>
        {offer && (
          <Box sx={{ mt: 1.5 }}>
            <RoundButtonWidget
              text={texts.standardSummaryOnDevice}
              onTap={offer.onAccept}
              color={AppColors.primaryColor}
              outlined={false}
            />
          </Box>
        )}
        {delivered && props.madeBy && (
          <Typography data-testid="made-by" sx={{ color: hint, fontSize: 13, mt: 1 }}>
            {props.madeBy}
          </Typography>
        )}
        <Box role="status" sx={screenReaderOnlySx}>
          {props.outcome?.delivered ? props.readyLabel : ''}
        </Box>
      </Box>
      <Box
        {...toastClearance}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}
      >
        <Typography
          data-testid="character-count"
          sx={{ fontSize: 14, visibility: delivered ? 'visible' : 'hidden' }}
        >
          <Box component="span" sx={{ color: AppColors.primaryColor }}>
            {`${props.characterCount} `}
          </Box>
          {localizations.character}
        </Typography>
        <IconButtonWidget
          onTap={props.onCopy}
          icon="assets/images/copyIcon.svg"
          label={labels.copy}
          disabled={!delivered}
        />
      </Box>
    </Box>
  );
}

/**
 * A borderless multi-line text field that fills its box. It shows `value` as a controlled field
 * does, but writes it into the field only when it differs from what the field holds: reading and
 * writing a long text are passes over all of it, which a key press need not pay.
 */
export function PlainTextArea(props: {
  value: string;
  label: string;
  placeholder?: string;
  onChange: (text: string) => void;
}) {
  const { foreground, hint } = useModeColors();
  const field = useRef<HTMLTextAreaElement>(null);
  // What the field holds, as last read from it or written into it, and what it should hold.
  const held = useRef('');
  const wanted = useRef(props.value);
  const show = useCallback(() => {
    if (field.current && wanted.current !== held.current) {
      field.current.value = wanted.current;
      held.current = wanted.current;
    }
  }, []);
  useLayoutEffect(() => {
    wanted.current = props.value;
    show();
  });
  return (
    <Box
      component="textarea"
      ref={field}
      // A text keeps its own reading direction; the empty field (its hint) the screen's.
      dir={textDirection(props.value)}
      aria-label={props.label}
      placeholder={props.placeholder}
      onInput={(event: React.FormEvent<HTMLTextAreaElement>) => {
        held.current = event.currentTarget.value;
        props.onChange(held.current);
        // After the change has been rendered: a value that did not follow the edit is put back.
        queueMicrotask(show);
      }}
      sx={{
        flex: 1,
        minHeight: 160,
        resize: 'none',
        border: 'none',
        outline: 'none',
        bgcolor: 'transparent',
        color: foreground,
        font: 'inherit',
        fontSize: 16,
        '&::placeholder': { color: hint, opacity: 1 },
      }}
    />
  );
}

/**
 * Saves a text as a PDF through the file-name dialog, and keeps the written file's URI where the
 * device can share files, for the Share PDF button; `forget` drops it when the text changes.
 */
export function useExportedPdf() {
  const [uri, setUri] = useState<string | null>(null);
  const mounted = useMounted();
  const save = useCallback(
    (text: string) => {
      void FileStorage.savePDF(text, askFileName).then((saved) => {
        if (saved?.uri && ShareService.canShareFiles() && mounted.current) setUri(saved.uri);
      });
    },
    [mounted],
  );
  const forget = useCallback(() => setUri(null), []);
  return { uri, save, forget };
}

/** The result screens' row of Share, Share PDF once a PDF is exported, and `children` first. */
export function ShareRow(props: {
  onShare: () => void;
  /** Share is off while there is no result to share. */
  outcome: SummarizerOutcome | null;
  pdfUri: string | null;
  children?: ReactNode;
}) {
  const texts = useAppTexts();
  const { pdfUri } = props;
  return (
    <Box {...toastClearance} sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', mt: 1.5 }}>
      {props.children}
      <RoundButtonWidget
        text={texts.share}
        onTap={props.onShare}
        color={AppColors.primaryColor}
        outlined
        disabled={!hasResult(props.outcome)}
      />
      {pdfUri !== null && (
        <RoundButtonWidget
          text={texts.sharePdf}
          onTap={() => void shareFile(pdfUri, texts.shareFailed)}
          color={AppColors.primaryColor}
          outlined
        />
      )}
    </Box>
  );
}
