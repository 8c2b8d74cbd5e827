/*
 * Shows the stored summaries in a sheet over the editor and lets the user act on one of them. The
 * sheet reads its own copy of the rows, narrows it by the search and draws a growing part of the
 * matches; a tap on a row opens the item dialog with that row and the sheet's id. Editing goes
 * through one more dialog, which writes the chosen text into the shared editor controller. Route
 * ids travel down these layers, so that the innermost action can close the ones beneath it and
 * leave the editor page standing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { CustomButtonWidget } from '../../components/custom_button_widget';
import { CustomHeading1 } from '../../components/custom_heading';
import { CustomReadMoreWidget } from '../../components/custom_readmore_widgets';
import { useGrowingList } from '../../components/growing_list';
import {
  HistorySearchField,
  NoSearchMatch,
  useHistorySearch,
} from '../../components/history_search';
import { HeaderHistoryWidget } from '../../components/header_history_widget';
import { useAppLocalizations, useAppTexts } from '../../l10n/localizations_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { HistoryProvider } from '../../provider/history_provider';
import { MessageProvider } from '../../provider/message_provider';
import { useRead } from '../../provider/registry';
import type { HistoryRow } from '../../services/db_helper';
import { FileStorage } from '../../services/file_storage';
import { askFileName } from '../../components/file_name_prompt';
import { AppColors } from '../../utils/colors';
import { appNavigator } from '../../utils/routes/navigator';
import {
  HiddenEntryTitle,
  useEntryTitleId,
  useRouteEntry,
} from '../../utils/routes/navigator_view';
import { Utils } from '../../utils/utils';
import { useModeColors } from '../../utils/theme';
import { textPreview } from '../../utils/text_preview';
import { countWords } from '../../utils/word_count';
import { useMounted } from '../../components/use_mounted';
import { editingPromptController } from './editing_prompt';
import { shareText } from '../copy_text';

/** Share of the screen height that the history sheet takes. */
export const historySheetHeight = 0.6;

/** The text that the Download action saves: the summary, then the input text, each headed. */
export function historyExportText(row: HistoryRow, localizations: AppLocalizations): string {
  // The separators are items of the list and the join adds nothing, so the spacing is exactly what
  // stands here. The first separator has a space on each side of its line breaks, the others have
  // none: a summary "b" is saved as " b" under its heading, while the input text starts right at
  // its line.
  return [
    localizations.summarizedText,
    ' \n\n ',
    row.resultText,
    '\n\n',
    localizations.originalText,
    '\n\n',
    row.extractedText,
  ].join('');
}

/**
 * Closes the given dialogs and the sheet by identity, so that a second tap closes nothing more
 * (popping the top twice would close the editor, and its draft with it).
 */
function closeEntries(...ids: number[]): void {
  // Ids go in the order given. Both callers name the item dialog before the sheet, so the upper
  // layer leaves first.
  for (const id of ids) appNavigator.remove(id);
}

/** Shows a ready-made dialog (a tap outside closes it) and completes when it closes. */
function customDialogWidget(dialog: ReactNode): Promise<unknown> {
  return appNavigator.showDialog(() => dialog);
}

/** Puts a stored text into the editor and counts its words with the editor's rule. */
function putIntoEditor(text: string, messages: MessageProvider): void {
  // The assignment runs the controller's setter, which notifies its listeners before the count
  // changes. The count then drops to 0, and a blank text leaves it there: "   " trims to nothing
  // and stays at 0, while " one two " is counted as "one two". Only the count uses the trimmed
  // text; the editor keeps the stored spaces.
  editingPromptController.text = text;
  messages.setCount(0);
  const trimmed = editingPromptController.text.trim();
  if (trimmed !== '') messages.setCount(countWords(trimmed));
}

/** The ids of the history sheet and of the item dialog opened from it. */
interface OpenedFrom {
  /**
   * Both ids are read while rendering, each by the layer it belongs to, and passed on as plain
   * numbers, since a dialog's own route entry does not give it the ids of the layers below.
   */
  sheetId: number;
  itemId: number;
}

/**
 * Asks which of the row's two texts goes back into the editor. One choice closes three layers:
 * this dialog first, then the item dialog and the sheet named in the ids it was given.
 */
function EditChoiceDialog({ row, opened }: { row: HistoryRow; opened: OpenedFrom }) {
  const localizations = useAppLocalizations();
  const messages = useRead(MessageProvider);
  const entry = useRouteEntry();
  const titleId = useEntryTitleId();
  const choose = (text: string) => {
    // Removing this dialog doubles as the guard against a second tap: when its entry is already
    // gone, the call reports so and the choice stops before it can overwrite the editor's text
    // again.
    if (!appNavigator.remove(entry.id)) return;
    putIntoEditor(text, messages);
    closeEntries(opened.itemId, opened.sheetId);
  };
  const buttonSx = { color: AppColors.primaryColor };
  return (
    <>
      <DialogContent>
        <Typography id={titleId}>{localizations.wantToEdit}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={buttonSx} onClick={() => choose(row.extractedText)}>
          {localizations.originalText}
        </Button>
        <Button sx={buttonSx} onClick={() => choose(row.resultText)}>
          {localizations.summarizedText}
        </Button>
      </DialogActions>
    </>
  );
}

interface ItemDialogProps {
  row: HistoryRow;
  /** The sheet that opened the dialog. */
  sheetId: number;
}

/** One stored summary: both texts, collapsed, and the Download, Edit and Delete actions. */
function HistoryItemDialog({ row, sheetId }: ItemDialogProps) {
  const history = useRead(HistoryProvider);
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  const opened = { sheetId, itemId: useRouteEntry().id };
  // A ref and not state, because a second tap may come before the next render, and a ref shows its
  // new value at once.
  const deleting = useRef(false);

  const download = () => {
    // The file gets both texts under their headings, whereas Share below passes on the summary
    // alone.
    void FileStorage.savePDF(historyExportText(row, localizations), askFileName);
  };

  const edit = () => {
    // The item dialog stays open under the choice, so dismissing the choice by a tap outside leads
    // back to it.
    void customDialogWidget(<EditChoiceDialog row={row} opened={opened} />);
  };

  const share = () => void shareText(row.resultText, { ...texts, copied: localizations.copied });

  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // Through the held list, so that the home screen drops the row too.
      await history.deleteHistory(row.id);
    } catch (error) {
      console.warn('History delete failed:', error);
      Utils.toastMessage(texts.deleteFailed);
      // Cleared only on failure, where the dialog stays open and the user may try again. After a
      // success it stays set, as the dialog is about to close.
      deleting.current = false;
      return;
    }
    // Closing the sheet along with the dialog also means that its own copy of the rows, which
    // still holds the deleted one, is not shown again; the next opening reads afresh.
    closeEntries(opened.itemId, opened.sheetId);
    Utils.plainToastMessage(localizations.historyItemDelete);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <HiddenEntryTitle text={localizations.history} />
      <Box
        sx={{
          width: '90vw',
          maxWidth: '100%',
          height: '40vh',
          overflowY: 'auto',
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <CustomHeading1 text={localizations.originalText} />
        <CustomReadMoreWidget text={row.extractedText} />
        <Box sx={{ height: 12 }} />
        <CustomHeading1 text={localizations.summarizedText} />
        <CustomReadMoreWidget text={row.resultText} />
      </Box>
      <Box sx={{ width: '60vw', maxWidth: '100%' }}>
        <CustomButtonWidget
          text={localizations.download}
          onTap={download}
          icon="assets/images/downloadIcon.svg"
        />
        <CustomButtonWidget text={texts.share} onTap={share} icon="assets/images/shareIcon.svg" />
        <CustomButtonWidget
          text={localizations.edit}
          onTap={edit}
          icon="assets/images/editIcon.svg"
        />
        <CustomButtonWidget
          text={localizations.delete}
          onTap={() => void remove()}
          icon="assets/images/deleteIcon.svg"
        />
      </Box>
    </Box>
  );
}

/**
 * The editor's history sheet: every stored summary, oldest first. A row opens its item dialog,
 * from which it can be saved as a PDF, put back into the editor or deleted.
 */
export function HistoryBottomSheet() {
  const localizations = useAppLocalizations();
  const history = useRead(HistoryProvider);
  // A copy private to this sheet, filled by the effect below. It starts empty, so the no-history
  // text stands until the read finishes, and stays when the read fails.
  const [rows, setRows] = useState<readonly HistoryRow[]>([]);
  const mounted = useMounted();
  const sheetId = useRouteEntry().id;
  const { sheet } = useModeColors();
  // The rows pass through two stages: the search keeps the matches, then the growing list cuts
  // them to the part drawn so far. The empty checks below look at the rows first and the matches
  // second, which tells an empty history from a search without a hit.
  const search = useHistorySearch(rows);
  const tiles = useGrowingList(search.matches);

  useEffect(() => {
    const fetchHistory = async () => {
      try {
        const fetched = await history.readRows();
        // The sheet can be closed while the read is under way; its result is then dropped.
        if (mounted.current) setRows(fetched);
      } catch (error) {
        console.warn('History read failed:', error);
      }
    };
    void fetchHistory();
  }, [history, mounted]);

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and React would rebuild the list and lose its scroll position.
  const bottomSheetHistoryList = () => (
    <List aria-label={localizations.history} sx={{ overflowY: 'auto', flex: 1 }}>
      {tiles.shown.map((row) => (
        <ListItem key={row.id} disablePadding>
          <ListItemButton
            onClick={() =>
              void customDialogWidget(<HistoryItemDialog row={row} sheetId={sheetId} />)
            }
          >
            <ListItemText
              primary={textPreview(row.extractedText)}
              slotProps={{ primary: { noWrap: true, dir: 'auto' } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
      {tiles.hasMore && <ListItem ref={tiles.endRef} aria-hidden sx={{ height: '1px', p: 0 }} />}
    </List>
  );

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: sheet,
        borderRadius: 'inherit',
      }}
    >
      <HeaderHistoryWidget title={localizations.history} />
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 3 }}>{localizations.noHistoryFound}</Typography>
      ) : (
        <>
          <Box sx={{ px: 2 }}>
            <HistorySearchField value={search.query} onChange={search.setQuery} />
          </Box>
          {search.matches.length === 0 ? <NoSearchMatch /> : bottomSheetHistoryList()}
        </>
      )}
    </Box>
  );
}

/** Opens the history sheet over the editor. */
export function showHistoryBottomSheet(): Promise<unknown> {
  // The factor is a share, not a length: on a screen 800 pixels high, 0.6 gives a sheet of 480.
  // The promise is the navigator's own, handed on unchanged.
  return appNavigator.showBottomSheet(() => <HistoryBottomSheet />, {
    heightFactor: historySheetHeight,
  });
}
