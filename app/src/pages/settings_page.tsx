import { Fragment, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { assetUrl } from '../components/asset';
import { CustomDividerWidget } from '../components/custom_divider_widget';
import { CustomHeading1 } from '../components/custom_heading';
import { CustomListTile } from '../components/custom_list_tile';
import { HeaderHistoryWidget } from '../components/header_history_widget';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations, useAppTexts, useFormatText } from '../l10n/localizations_context';
import { AppLanguages } from '../models/local_model';
import { HistoryProvider } from '../provider/history_provider';
import { LanguageNotLoadedError, LanguageProvider } from '../provider/local_provider';
import { useRead } from '../provider/registry';
import { ThemeModeProvider } from '../provider/theme_provider';
import { SUMMARIZE_ON_DEVICE } from '../services/device_summarizer';
import { endServiceSession } from '../services/login_api_service';
import { PreferenceStore } from '../services/preference_store';
import { AppColors, MaterialColors } from '../utils/colors';
import { MyPref } from '../utils/my_pref';
import { appNavigator, type RouteArguments, type StackEntry } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import { entryTitleId, useRouteEntry } from '../utils/routes/navigator_view';
import { Utils } from '../utils/utils';
import { useIsDark } from '../utils/theme';
import { showLoginPageAlone } from './login_page';

/**
 * Shows the settings screen in a bottom sheet 90 % of the screen high (the home screen's button),
 * with the focus on the row `focusedRow` when it comes back from the screen that row opened.
 */
export function showSettingsSheet(focusedRow?: string): Promise<unknown> {
  return appNavigator.showBottomSheet(() => <SettingsPage focusedRow={focusedRow} />, {
    heightFactor: 0.9,
  });
}

/** The settings sheet: account, theme and language, the about links, and logout. */
export function SettingsPage({ focusedRow }: { focusedRow?: string }) {
  const themeProvider = useRead(ThemeModeProvider);
  const localizations = useAppLocalizations();
  const dark = useIsDark();
  return (
    <Box
      sx={{ height: '100%', backgroundColor: dark ? AppColors.blackColor : MaterialColors.grey600 }}
    >
      <Box
        component="section"
        aria-label={localizations.settings}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          backgroundColor: dark ? MaterialColors.grey900 : AppColors.whiteColor,
          px: 2,
          pt: 1,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <MenuRoundedIcon aria-hidden />
        </Box>
        <HeaderHistoryWidget title={localizations.settings} />
        <Box sx={{ flex: 1, overflowY: 'auto', textAlign: 'start' }}>
          <CustomHeading1 text={localizations.account} />
          <AccountOptions localizations={localizations} />
          <CustomHeading1 text={localizations.apps} />
          <AppOptions localizations={localizations} />
          <CustomHeading1 text={localizations.about} />
          <AboutOptions localizations={localizations} focusedRow={focusedRow} />
          <LogoutOption localizations={localizations} themeProvider={themeProvider} />
        </Box>
      </Box>
    </Box>
  );
}

function AccountOptions({ localizations }: { localizations: AppLocalizations }) {
  const [email, setEmail] = useState('');

  useEffect(() => {
    let shown = true;
    const getData = async () => {
      const stored = await MyPref.getUserEmail();
      if (shown) setEmail(stored);
    };
    void getData();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <CustomListTile
      title={localizations.email}
      icon="assets/images/mail.svg"
      subtitle={email}
      showSubtitle
    />
  );
}

/** "Summarize on this device": every standard summary is made here, and the text stays here. */
function DeviceSummaryOption() {
  const texts = useAppTexts();
  const [on, setOn] = useState(false);

  useEffect(() => {
    let shown = true;
    void PreferenceStore.getInstance().then((prefs) => {
      if (shown) setOn(prefs.getBool(SUMMARIZE_ON_DEVICE) === true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const toggle = () => {
    const next = !on;
    setOn(next);
    void PreferenceStore.getInstance().then((prefs) => prefs.setBool(SUMMARIZE_ON_DEVICE, next));
  };

  return (
    <CustomListTile
      title={texts.summarizeOnDevice}
      icon="assets/images/standardIcon.svg"
      subtitle={texts.summarizeOnDeviceHint}
      showSubtitle
      checked={on}
      onTap={toggle}
    />
  );
}

/** Hands a dialog's content its entry id and a way to close exactly that dialog. */
function InDialog(props: { children: (id: number, close: () => void) => ReactNode }) {
  const entry = useRouteEntry();
  return props.children(entry.id, () => appNavigator.remove(entry.id));
}

/** Each language under its own name, the same in every interface language. */
const appLanguages = [
  new AppLanguages('English', 'en'),
  new AppLanguages('Deutsch', 'de'),
  new AppLanguages('Nederlands', 'nl'),
  new AppLanguages('Español', 'es'),
  new AppLanguages('Bahasa Indonesia', 'id'),
  new AppLanguages('العربية', 'ar'),
  new AppLanguages('हिन्दी', 'hi'),
];

function AppOptions({ localizations }: { localizations: AppLocalizations }) {
  const themeProvider = useRead(ThemeModeProvider);
  const languageProvider = useRead(LanguageProvider);
  const texts = useAppTexts();

  const buildLanguageTile = (language: AppLanguages, current: string, close: () => void) => {
    const selected = language.locale === current;
    return (
      <ListItemButton
        key={language.locale}
        role="option"
        aria-selected={selected}
        selected={selected}
        // The list shows four rows; the current language may be further down.
        autoFocus={selected}
        onClick={() => {
          // The holder stores the choice once its texts have loaded; a failed load leaves the
          // language in force, both shown and stored.
          languageProvider.setLanguage(language.locale).catch((error: unknown) => {
            console.warn('Language: the chosen language could not be shown:', error);
            if (error instanceof LanguageNotLoadedError)
              Utils.toastMessage(texts.languageNotLoaded);
          });
          close();
        }}
        sx={{ color: selected ? AppColors.primaryColor : undefined }}
      >
        <ListItemText
          primary={language.name}
          slotProps={{ primary: { lang: language.locale, dir: 'auto' } }}
        />
      </ListItemButton>
    );
  };

  const buildLanguageDialog = (languages: readonly AppLanguages[], current: string) => (
    <InDialog>
      {(id, close) => (
        <>
          <DialogTitle>{localizations.settingsDialogs.chooseLanguage}</DialogTitle>
          <DialogContent>
            <List
              role="listbox"
              aria-labelledby={entryTitleId(id)}
              sx={{ width: '100%', height: 200, overflowY: 'auto' }}
            >
              {languages.map((language) => buildLanguageTile(language, current, close))}
            </List>
          </DialogContent>
        </>
      )}
    </InDialog>
  );

  const showLanguageDialog = async () => {
    const prefs = await PreferenceStore.getInstance();
    // Nothing stored (after a logout) marks English; otherwise the language in force is marked,
    // not a stored one whose texts could not be fetched.
    const current = prefs.getString('languageCode') === null ? 'en' : languageProvider.shownLocale;
    void appNavigator.showDialog(() => buildLanguageDialog(appLanguages, current));
  };

  return (
    <>
      <CustomListTile
        title={localizations.theme}
        icon="assets/images/themeIcon.svg"
        subtitle=""
        showSubtitle={false}
        onTap={() => Utils.showThemeDialog(themeProvider)}
      />
      <CustomDividerWidget />
      <CustomListTile
        title={localizations.language}
        icon="assets/images/languageIcon.svg"
        subtitle=""
        showSubtitle={false}
        onTap={() => void showLanguageDialog()}
      />
      <CustomDividerWidget />
      <DeviceSummaryOption />
      <ClearHistoryOption />
    </>
  );
}

/** Deletes every stored summary, after a confirmation that says how many. */
function ClearHistoryOption() {
  const history = useRead(HistoryProvider);
  const texts = useAppTexts();
  const format = useFormatText();
  const clear = async () => {
    try {
      // Counted afresh: another tab may have stored summaries since the list was read.
      await history.fetchData();
    } catch (error) {
      console.warn('History read failed:', error);
      Utils.toastMessage(texts.clearFailed);
      return;
    }
    const count = history.historyList.length;
    if (count === 0) {
      Utils.toastMessage(texts.historyEmpty);
      return;
    }
    void Utils.showDeleteDialog(format('clearHistoryConfirm', { count }), async (close) => {
      try {
        await history.clearHistory();
        Utils.toastMessage(texts.historyCleared);
      } catch (error) {
        console.warn('History clear failed:', error);
        Utils.toastMessage(texts.clearFailed);
      }
      close();
    });
  };
  return (
    <CustomListTile
      title={texts.clearHistory}
      icon="assets/images/deleteIcon.svg"
      subtitle=""
      showSubtitle={false}
      onTap={() => void clear()}
    />
  );
}

/** Screens opened from the settings sheet: the entry that the sheet stood on, and the row. */
const openedFromSheet = new Map<number, { below: number; row: string }>();

/**
 * Opens a screen above the settings screen. A page cannot be drawn over the modal sheet, so the
 * sheet gives way while the screen is open and comes back when the screen closes onto the entry
 * that the sheet stood on. The screen opens before the sheet goes (and the sheet comes back
 * before the screen goes): the stack never drops to a single entry on the way, which would make
 * the browser's history step back while the new entry is pushed.
 */
function useOpenAbove(): (row: string, name: string, args?: RouteArguments) => void {
  const entry = useRouteEntry();
  return (row, name, args) => {
    const entries = appNavigator.entries;
    const below = entries[entries.findIndex((e) => e.id === entry.id) - 1];
    const closed = appNavigator.pushNamed(name, args);
    if (entry.kind !== 'sheet' || !below) return;
    const screen = appNavigator.top!;
    openedFromSheet.set(screen.id, { below: below.id, row });
    appNavigator.remove(entry.id);
    void closed.then(() => {
      // Closed by a back action rather than its own button.
      if (openedFromSheet.delete(screen.id) && appNavigator.top?.id === below.id) {
        void showSettingsSheet(row);
      }
    });
  };
}

/** Closes a screen; one opened from the settings sheet brings the sheet back as it goes. */
export function closeAboutScreen(screen: StackEntry): void {
  const opened = openedFromSheet.get(screen.id);
  openedFromSheet.delete(screen.id);
  const entries = appNavigator.entries;
  if (opened && entries.at(-1)?.id === screen.id && entries.at(-2)?.id === opened.below) {
    void showSettingsSheet(opened.row);
  }
  appNavigator.remove(screen.id);
}

function AboutOptions(props: { localizations: AppLocalizations; focusedRow?: string }) {
  const { localizations } = props;
  const openAbove = useOpenAbove();
  const arrow = <ArrowForwardIosIcon className="mirror-in-rtl" sx={{ fontSize: 16 }} aria-hidden />;
  const rows = [
    {
      title: localizations.helpCenter,
      icon: 'assets/images/helpCentIcon.svg',
      route: RouteNames.supportPage,
    },
    {
      title: localizations.termsConditions,
      icon: 'assets/images/termsIcon.svg',
      route: RouteNames.termsConditionsPage,
      args: 'termsConditions',
    },
    {
      title: localizations.privacyPolicy,
      icon: 'assets/images/privacyIcon.svg',
      route: RouteNames.termsConditionsPage,
      args: 'privacyPolicy',
    },
  ];
  return rows.map((row, index) => (
    <Fragment key={row.icon}>
      {index > 0 && <CustomDividerWidget />}
      <CustomListTile
        title={row.title}
        icon={row.icon}
        subtitle=""
        showSubtitle={false}
        trailing={arrow}
        autoFocus={row.icon === props.focusedRow}
        onTap={() => openAbove(row.icon, row.route, row.args)}
      />
    </Fragment>
  ));
}

function LogoutOption(props: {
  localizations: AppLocalizations;
  themeProvider: ThemeModeProvider;
}) {
  const { localizations, themeProvider } = props;
  // Clears every stored key, secrets included; the history database is left alone. The service
  // is asked to end the session too, without waiting for it.
  const logout = async () => {
    const prefs = await PreferenceStore.getInstance();
    const token = prefs.getString('token');
    void prefs.clear();
    endServiceSession(token);
    showLoginPageAlone();
  };
  return (
    <ListItemButton
      onClick={() => void Utils.showDialogBox(() => void logout(), localizations, themeProvider)}
      sx={{ bgcolor: 'transparent', gap: '2px', color: AppColors.primaryColor }}
    >
      <ListItemIcon sx={{ minWidth: 0 }}>
        <Box
          component="img"
          src={assetUrl('assets/images/logout.svg')}
          alt=""
          className="mirror-in-rtl"
          sx={{ height: 24, width: 24 }}
        />
      </ListItemIcon>
      <ListItemText primary={localizations.logout} />
    </ListItemButton>
  );
}
