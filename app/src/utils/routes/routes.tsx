/*
 * Turns a navigation request, a route name with optional arguments, into a function that renders
 * the matching screen. The arguments are read once, when the request is resolved, so the returned
 * function closes over plain strings. The splash screen is imported directly, while the other
 * pages come from dynamic imports wrapped by `lazyScreen`. The splash route also receives
 * `preloadHomePage`, which works on the same `HomePage` constant that the home route renders.
 */
import { isSummaryLength } from '@brevalo/contract';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { RouteArguments, RouteSettings } from './navigator';
import { SplashPage } from '../../pages/splash_page';
import { lazyScreen } from './lazy_screen';
import { RouteNames } from './route_names';

/** Item `index` of list arguments; missing items (or no list at all) read as the empty text. */
export function listArgument(args: RouteArguments, index: number): string {
  // A bare string is not an array, so it reads as empty here too. With `['a']`, index 0 gives 'a'
  // and index 1 gives ''.
  return Array.isArray(args) ? (args[index] ?? '') : '';
}

/** The single text argument of the document screen; none reads as the empty text. */
export function textArgument(args: RouteArguments): string {
  // A list reads as empty even when it holds one text, so the caller must pass the string itself.
  return typeof args === 'string' ? args : '';
}

export function NoRouteFoundPage() {
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      No route Found
    </Box>
  );
}

/**
 * The lazy screens are made once, at module level. One made during a render would be a new
 * component type each time, and React would remount the screen and lose its state.
 */
const SettingsPage = lazyScreen(() =>
  import('../../pages/settings_page').then((m) => m.SettingsPage),
);
const SupportPage = lazyScreen(() => import('../../pages/support_page').then((m) => m.SupportPage));
const TermConditionsPage = lazyScreen(() =>
  import('../../pages/terms_conditions_page').then((m) => m.TermConditionsPage),
);

const HomePage = lazyScreen(() => import('../../pages/home_page').then((m) => m.HomePage));

/** Fetches the home screen's code while the splash screen shows, so that it opens at once. */
export function preloadHomePage(): Promise<void> {
  return HomePage.preload();
}
const EditorPage = lazyScreen(() =>
  import('../../pages/editor_page/editor_page').then((m) => m.EditorPage),
);
const ResultPage = lazyScreen(() => import('../../pages/result_page').then((m) => m.ResultPage));
const ParaphraseResultPage = lazyScreen(() =>
  import('../../pages/paraphrase_result_page').then((m) => m.ParaphraseResultPage),
);
const HistoryPage = lazyScreen(() => import('../../pages/history_page').then((m) => m.HistoryPage));

export class Routes {
  /** The screen for a navigation request; a name outside the table gives the fallback page. */
  static generateRoute(settings: RouteSettings): () => ReactNode {
    switch (settings.name) {
      case RouteNames.splashPage:
        return () => <SplashPage preloadHome={preloadHomePage} />;
      case RouteNames.homePage:
        return () => <HomePage />;
      case RouteNames.editorPage: {
        // The order of the items is the agreement with callers: title, then mode. `['Notes']`
        // opens the editor with title 'Notes' and an empty mode.
        const title = listArgument(settings.arguments, 0);
        const mode = listArgument(settings.arguments, 1);
        return () => <EditorPage title={title} mode={mode} />;
      }
      case RouteNames.resultPage: {
        const text = listArgument(settings.arguments, 0);
        const mode = listArgument(settings.arguments, 1);
        const length = listArgument(settings.arguments, 2);
        // The length arrives as free text, so one that `isSummaryLength` rejects becomes 'medium'
        // before it reaches the page.
        return () => (
          <ResultPage
            text={text}
            mode={mode}
            length={isSummaryLength(length) ? length : 'medium'}
          />
        );
      }
      case RouteNames.paraphraseResultPage: {
        const text = listArgument(settings.arguments, 0);
        const mode = listArgument(settings.arguments, 1);
        return () => <ParaphraseResultPage text={text} mode={mode} />;
      }
      case RouteNames.historyPage: {
        // Both items are strings, so the type checker does not notice if a caller swaps them.
        const extractedText = listArgument(settings.arguments, 0);
        const resultText = listArgument(settings.arguments, 1);
        return () => <HistoryPage extractedText={extractedText} resultText={resultText} />;
      }
      case RouteNames.settingsPage:
        return () => <SettingsPage />;
      case RouteNames.supportPage:
        return () => <SupportPage />;
      case RouteNames.termsConditionsPage: {
        const document = textArgument(settings.arguments);
        return () => <TermConditionsPage document={document} />;
      }
      default:
        return () => <NoRouteFoundPage />;
    }
  }
}
