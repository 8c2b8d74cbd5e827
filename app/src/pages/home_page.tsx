/*
 * Draws the home screen: the summary totals, the searchable history and the button that starts a
 * new summary. On its first effect it starts the connectivity check, the history read and the
 * preloading side by side, and an update check follows once the device proves to be online. The
 * cards come from the watched history provider by way of the search and the growing list, so a row
 * deleted through that provider, here or in the editor's sheet, leaves this list too. Deletion
 * runs from a card through a confirming dialog to the provider.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { assetUrl, preloadImages, whiteTint } from '../components/asset';
import { useGrowingList } from '../components/growing_list';
import { HistorySearchField, NoSearchMatch, useHistorySearch } from '../components/history_search';
import { IconButtonWidget } from '../components/icon_button_widget';
import { preloadAppLocalizations } from '../l10n/app_localizations';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { HistoryProvider } from '../provider/history_provider';
import { useWatch } from '../provider/registry';
import { ApiServices } from '../services/api_services';
import type { HistoryRow } from '../services/db_helper';
import { FirebaseRemoteConfigClass } from '../services/firebase_remote_config';
import { Services } from '../services/services';
import { AppColors, MaterialColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { preloadScreens } from '../utils/routes/lazy_screen';
import { RouteNames } from '../utils/routes/route_names';
import { productSans, useIsDark, useModeColors, wrappingLabelSx } from '../utils/theme';
import { toastClearance } from '../utils/notice_clearance';
import { Utils } from '../utils/utils';
import { useMounted, useStillShown } from '../components/use_mounted';
import { showSettingsSheet } from './settings_page';
import { textPreview } from '../utils/text_preview';

/**
 * Obtains the service key and asks the service for a newer release; failures only reach the log.
 * A reply that comes after the home screen has gone (a logout meanwhile) shows nothing: the next
 * home screen makes its own check.
 */
async function checkAppUpdate(homeShown: () => boolean): Promise<void> {
  try {
    // The key has to be there first, as the update request takes it as an argument. A failure here
    // therefore skips the request and goes straight to the log.
    const key = await new FirebaseRemoteConfigClass().initializeConfig();
    await new ApiServices().checkAppUpdate(key, {
      showUpdateDialog: (onUpdate) => {
        // Asked when the reply arrives and not when the request starts, because the screen may go
        // away in between. That is why a function is passed in and not a boolean.
        if (homeShown()) Utils.showUpdateDialog(onUpdate);
      },
      showPartialUpdateDialog: (onUpdate) => {
        if (homeShown()) Utils.showPartialUpdateDialog(onUpdate);
      },
    });
  } catch (error) {
    console.warn(`Error during app update check: ${(error as Error).message}`);
  }
}

/**
 * Memoised, so that typing in the search field or growing the list redraws only the cards whose
 * props changed. This works only while the parent hands over the same row objects and the same
 * delete function from render to render.
 */
const HistoryCard = memo(function HistoryCard(props: {
  row: HistoryRow;
  /**
   * Takes the id, so that one function can serve all the cards; a closure made per row would be
   * new on each render and defeat the memo.
   */
  onDelete: (id: number) => void;
}) {
  const { row } = props;
  const labels = useA11yLabels();
  const { panel } = useModeColors();
  const dark = useIsDark();
  // The list item is the positioned ancestor here. The button is set to static so that its
  // "::after" layer stretches over the whole item and not just over the button's own box; without
  // that, a tap on the date row would open nothing. Delete sits in a box with a higher z-index,
  // outside the button, so its tap does not open the row.
  return (
    <Box
      component="li"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: panel,
        borderRadius: '12px',
        mb: 1.5,
        listStyle: 'none',
      }}
    >
      {/* The button's tap area covers the whole card, the date row too; Delete lies above it. */}
      <ButtonBase
        onClick={() =>
          void appNavigator.pushNamed(RouteNames.historyPage, [row.extractedText, row.resultText])
        }
        sx={{
          position: 'static',
          display: 'block',
          width: '100%',
          textAlign: 'start',
          px: 2,
          pt: 1.5,
          borderRadius: '12px',
          '&::after': { content: '""', position: 'absolute', inset: 0 },
        }}
      >
        <Typography sx={{ textAlign: 'end', fontSize: 12, fontWeight: 600 }}>{row.mode}</Typography>
        <Typography
          dir="auto"
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textPreview(row.resultText)}
        </Typography>
      </ButtonBase>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          pb: 1,
        }}
      >
        {/* The lighter grey on the black card; on the light card it would be too faint. */}
        {/* Dates read "20-Dec-26" in every language, right-to-left ones too. */}
        <Typography
          dir="ltr"
          sx={{ color: dark ? AppColors.darkGreyColor : MaterialColors.grey600, fontSize: 12 }}
        >
          {row.createdDate}
        </Typography>
        <Box sx={{ position: 'relative', zIndex: 1 }}>
          <IconButtonWidget
            onTap={() => props.onDelete(row.id)}
            icon="assets/images/deleteIcon.svg"
            label={labels.delete}
          />
        </Box>
      </Box>
    </Box>
  );
});

/** The marker after the cards drawn so far, which draws more as it comes into reach. */
const endMarkSx = { listStyle: 'none', height: '1px' } as const;

export function HomePage() {
  const history = useWatch(HistoryProvider);
  const localizations = useAppLocalizations();
  const texts = useAppTexts();
  const labels = useA11yLabels();
  const dark = useIsDark();
  const { panel } = useModeColors();
  const mounted = useMounted();
  const stillShown = useStillShown();
  // Lets the start-up work run once for each mounted home screen. The effect below also depends on
  // the localizations, so a language change runs it again, and without this flag the checks and
  // dialogs would repeat.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The two outcomes exclude each other: offline shows the error dialog and asks for no update,
    // online starts the update check if the screen is still mounted.
    void Services.checkInternetConnectivity().then((online) => {
      if (!online) void Utils.showDialogMessage(localizations.internetError);
      else if (mounted.current) void checkAppUpdate(stillShown);
    });
    // Not chained to the connectivity check, so the history is read at once and offline too. A
    // failure is logged and leaves the rest of the start-up alone.
    history.fetchData().catch((error: unknown) => console.warn('History read failed:', error));
    // The web app fetches its screens, catalogues and pictures on first use; having them all lets
    // it go on offline, in any language.
    void preloadScreens();
    // Started without waiting, like the screens above, so that none of the preloading holds up the
    // home screen.
    void preloadAppLocalizations();
    preloadImages();
  }, [history, localizations, mounted, stillShown]);

  // Kept stable by useCallback for the sake of the memoised cards; it changes only with the
  // provider or the language texts.
  const deleteRow = useCallback(
    (id: number) => {
      // Nothing is deleted until the dialog runs this callback. The dialog is closed by hand at
      // the end, after the awaited delete, so it stays up while the delete is under way.
      void Utils.showDeleteDialog(localizations.deleteMessage, async (close) => {
        try {
          await history.deleteHistory(id);
        } catch (error) {
          // The row stays listed: it is still stored.
          console.warn('History delete failed:', error);
          Utils.toastMessage(texts.deleteFailed);
        }
        // Reached after success and failure alike, since the catch above does not return. After a
        // failure the user sees the toast, the dialog closes, and a new try starts from the card.
        close();
      });
    },
    [history, localizations, texts],
  );

  // Read anew on each render. The provider is watched, so its changes bring the screen back here
  // with the current list.
  const rows = history.historyList;
  // The total above the list counts all rows, not the matches: with 12 stored and 3 matching, it
  // still shows 12 while the cards are drawn from the 3. The empty states keep the same
  // distinction, and the search field stays visible when nothing matches, so that the query can be
  // changed.
  const search = useHistorySearch(rows);
  const cards = useGrowingList(search.matches);

  // The outer box is positioned so that the floating button can be placed against it. The main
  // area takes the height left under the header, and its zero minimum height lets it shrink, so a
  // long history scrolls inside its own list and the header and totals stay in place. The button's
  // inline-end inset puts it on the left in right-to-left languages.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box
        component="header"
        sx={{
          height: 75,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/appIdentity.svg')}
          alt={labels.appLogo}
          sx={{ height: 40, filter: dark ? whiteTint : undefined }}
        />
        <IconButtonWidget
          onTap={() => void showSettingsSheet()}
          icon="assets/images/settingIcon.svg"
          label={labels.settings}
          height={22}
          width={22}
        />
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}
      >
        <Typography component="h2" sx={{ fontFamily: productSans, fontSize: 20, mb: 1 }}>
          {localizations.analytics}
        </Typography>
        <Box sx={{ bgcolor: panel, borderRadius: '12px', p: 2, mb: 2 }}>
          {/* Long labels wrap inside the card, hyphenated where the language allows, else broken. */}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={wrappingLabelSx}>{localizations.totalSummary}</Typography>
            <Typography sx={{ ...wrappingLabelSx, textAlign: 'end' }}>
              {localizations.lastSummary}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <Typography
              data-testid="total-summaries"
              sx={{ fontFamily: productSans, fontSize: 24, fontWeight: 'bold' }}
            >
              {rows.length}
            </Typography>
            <Typography
              data-testid="last-summary-date"
              dir="ltr"
              sx={{ fontFamily: productSans, fontSize: 20, fontWeight: 500 }}
            >
              {history.lastSummaryDate}
            </Typography>
          </Box>
        </Box>
        {rows.length > 0 && (
          <>
            <Typography component="h2" noWrap sx={{ fontFamily: productSans, fontSize: 20, mb: 1 }}>
              {localizations.summaryHistory}
            </Typography>
            <HistorySearchField value={search.query} onChange={search.setQuery} />
          </>
        )}
        {rows.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{localizations.noHistory}</Typography>
          </Box>
        ) : search.matches.length === 0 ? (
          <Box sx={{ flex: 1, mb: '8vh' }}>
            <NoSearchMatch />
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label={localizations.summaryHistory}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, mb: '8vh' }}
          >
            {cards.shown.map((row) => (
              <HistoryCard key={row.id} row={row} onDelete={deleteRow} />
            ))}
            {cards.hasMore && <Box component="li" ref={cards.endRef} aria-hidden sx={endMarkSx} />}
          </Box>
        )}
      </Box>
      <Fab
        {...toastClearance}
        variant="extended"
        onClick={() => void Utils.showSummarizeModeDialog()}
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 'calc(16px + 2vh)',
          bgcolor: AppColors.primaryColor,
          color: AppColors.whiteColor,
          fontWeight: 'bold',
          textTransform: 'none',
          gap: 1,
          '&:hover': { bgcolor: AppColors.primaryColor },
        }}
      >
        <EditIcon />
        {localizations.generate}
      </Fab>
    </Box>
  );
}
