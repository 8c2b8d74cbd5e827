import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { appNavigator, type RouteGenerator, type StackEntry } from './navigator';
import { ScreenLoadBoundary } from './screen_load_boundary';
import { screenReaderOnlySx } from '../theme';

/** How long a page slides, and how long a closed dialog or sheet stays for its exit. */
export const pageTransitionMs = 300;

interface Layer {
  entry: StackEntry;
  leaving: boolean;
  /** False while the entry still slides in. */
  settled: boolean;
}

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry (page, dialog or sheet) that this component is rendered in. */
export function useRouteEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside of a route');
  return entry;
}

/** The id of the element that names a dialog or sheet (its title) for assistive technology. */
export function entryTitleId(entryId: number): string {
  return `route-title-${entryId}`;
}

/** The naming id of the dialog or sheet that this component is rendered in. */
export function useEntryTitleId(): string {
  return entryTitleId(useRouteEntry().id);
}

/** A title read out by screen readers only, for a dialog whose visible content has none. */
export function HiddenEntryTitle({ text }: { text: string }) {
  return (
    <Box component="span" id={useEntryTitleId()} sx={screenReaderOnlySx}>
      {text}
    </Box>
  );
}

/**
 * Moves the focus along with the pages, as a native app does: into a page that opens, and back to
 * where it was in a page that is uncovered again. Dialogs and sheets handle their own focus.
 */
function usePageFocus(stackElement: HTMLElement | null, topPageId: number | undefined): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownPage = useRef(topPageId);
  useEffect(() => {
    if (!stackElement) return;
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const page = event.target.closest<HTMLElement>('[data-entry-id]');
      if (page && page !== event.target)
        lastFocused.current.set(Number(page.dataset.entryId), event.target);
    };
    stackElement.addEventListener('focusin', remember);
    return () => stackElement.removeEventListener('focusin', remember);
  }, [stackElement]);
  useEffect(() => {
    const previous = shownPage.current;
    shownPage.current = topPageId;
    // Closed pages are gone from the document; their controls are not kept.
    for (const [id, element] of lastFocused.current) {
      if (!element.isConnected) lastFocused.current.delete(id);
    }
    if (!stackElement || topPageId === undefined || previous === topPageId) return;
    const page = stackElement.querySelector<HTMLElement>(`[data-entry-id="${topPageId}"]`);
    if (!page || page.contains(document.activeElement)) return;
    const saved = lastFocused.current.get(topPageId);
    const target = saved?.isConnected && page.contains(saved) ? saved : page;
    target.focus({ preventScroll: true });
  }, [stackElement, topPageId]);
}

/**
 * A frameless dialog in the bottom-end corner. Its end edge is the usual 40 px dialog inset
 * less a tenth of the screen width, and its bottom edge 5 % of the height above the usual 24 px.
 */
const cornerDialogSlots = {
  container: { sx: { alignItems: 'flex-end', justifyContent: 'flex-end' } },
  paper: {
    sx: {
      m: 0,
      marginInlineEnd: 'max(0px, calc(40px - 10vw))',
      marginBottom: 'calc(5vh + 24px)',
      maxWidth: 'none',
      bgcolor: 'transparent',
      backgroundImage: 'none',
      boxShadow: 'none',
    },
  },
} as const;

/** New entries join on top; entries gone from the stack stay a moment for their exit. */
function merge(previous: readonly Layer[], entries: readonly StackEntry[]): Layer[] {
  const live = new Set(entries.map((entry) => entry.id));
  const known = new Set(previous.map((layer) => layer.entry.id));
  const layers = previous.map((layer) =>
    live.has(layer.entry.id) ? layer : { ...layer, leaving: true },
  );
  for (const entry of entries) {
    if (!known.has(entry.id)) {
      // The very first page is just there; every later page slides in.
      layers.push({ entry, leaving: false, settled: previous.length === 0 });
    }
  }
  return layers;
}

function useStackVersion(): number {
  return useSyncExternalStore(
    (onChange) => appNavigator.addListener(onChange),
    () => appNavigator.version,
  );
}

/** Keeps the browser's back button and the Android back button popping the top entry. */
function useBackActions(): void {
  useEffect(() => {
    // One extra history entry stands for "the app can go back"; using it pops the stack. After a
    // reload the page may start on the entry left from before, which is then stepped off.
    let guarded =
      (window.history.state as { navigatorGuard?: unknown } | null)?.navigatorGuard === true;
    // While our own history.back() is under way nothing else touches the history: a pushState
    // in between would make that back() land one entry too far, outside the app.
    let ownBackPending = false;
    const sync = () => {
      if (ownBackPending) return;
      if (appNavigator.canPop && !guarded) {
        window.history.pushState({ navigatorGuard: true }, '');
        guarded = true;
      } else if (!appNavigator.canPop && guarded) {
        guarded = false;
        ownBackPending = true;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (ownBackPending) {
        ownBackPending = false;
      } else {
        guarded = false;
        appNavigator.pop();
      }
      sync();
    };
    const unsubscribe = appNavigator.addListener(sync);
    window.addEventListener('popstate', onPopState);
    sync();

    const native = Capacitor.isNativePlatform()
      ? CapacitorApp.addListener('backButton', () => {
          if (!appNavigator.pop()) void CapacitorApp.exitApp();
        })
      : null;
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      void native?.then((handle) => handle.remove());
    };
  }, []);
}

/** Whether a key press goes to a text being typed, where Enter and Space are text. */
function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target instanceof HTMLTextAreaElement ||
      (target instanceof HTMLInputElement &&
        !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file'].includes(target.type)))
  );
}

/**
 * Keeps Enter and Space from pressing the focused control until `release` is called: the focus
 * has just moved to the next page's control, which the second of two quick presses would hit.
 */
function holdOffKeyPresses(): () => void {
  const hold = (event: KeyboardEvent) => {
    if ((event.key === 'Enter' || event.key === ' ') && !isTyping(event.target)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  window.addEventListener('keydown', hold, true);
  window.addEventListener('keyup', hold, true);
  return () => {
    window.removeEventListener('keydown', hold, true);
    window.removeEventListener('keyup', hold, true);
  };
}

/**
 * Whether a page is still sliding in or out after the top page changed. Meanwhile taps and key
 * presses are held off, as on a phone: a second press of Back would otherwise go through the page
 * that slides out to the control below it, and a second press of a button to whatever the new
 * page has there.
 */
function usePageMoving(topPageId: number | undefined): boolean {
  const [moving, setMoving] = useState(false);
  const shownPage = useRef(topPageId);
  useLayoutEffect(() => {
    const previous = shownPage.current;
    shownPage.current = topPageId;
    // The very first page does not slide.
    if (previous === undefined || previous === topPageId) return;
    setMoving(true);
    const release = holdOffKeyPresses();
    const timer = setTimeout(() => {
      release();
      setMoving(false);
    }, pageTransitionMs);
    return () => {
      clearTimeout(timer);
      release();
      setMoving(false);
    };
  }, [topPageId]);
  return moving;
}

/**
 * Renders the navigation stack: pages stacked and kept mounted, dialogs and sheets above. Named
 * routes open the screens that `generateRoute` gives.
 */
export function NavigatorView(props: { initialRoute: string; generateRoute: RouteGenerator }) {
  useState(() => {
    appNavigator.setRouteGenerator(props.generateRoute);
    if (appNavigator.entries.length === 0) void appNavigator.pushNamed(props.initialRoute);
  });
  const version = useStackVersion();
  const [seen, setSeen] = useState({ version, layers: merge([], appNavigator.entries) });
  if (seen.version !== version) {
    setSeen({ version, layers: merge(seen.layers, appNavigator.entries) });
  }
  const layers = seen.layers;
  // Dialogs and sheets mount inside the stack, so that they hide only the entries below them
  // from assistive technology, never the toasts or the pages opened above them.
  const [stackElement, setStackElement] = useState<HTMLDivElement | null>(null);
  useBackActions();

  const leavingIds = layers.filter((layer) => layer.leaving).map((layer) => layer.entry.id);
  const leavingKey = leavingIds.join(',');
  useEffect(() => {
    if (!leavingKey) return;
    const ids = new Set(leavingKey.split(',').map(Number));
    const timer = setTimeout(() => {
      setSeen((current) => ({
        ...current,
        layers: current.layers.filter((layer) => !ids.has(layer.entry.id)),
      }));
    }, pageTransitionMs);
    return () => clearTimeout(timer);
  }, [leavingKey]);

  const settle = (id: number) =>
    setSeen((current) => ({
      ...current,
      layers: current.layers.map((layer) =>
        layer.entry.id === id ? { ...layer, settled: true } : layer,
      ),
    }));

  const pageIndexes = layers.flatMap((layer, index) =>
    layer.entry.kind === 'page' ? [index] : [],
  );
  const topLivePage = pageIndexes.filter((index) => !layers[index]!.leaving).at(-1) ?? -1;
  const topLive = layers.findLastIndex((layer) => !layer.leaving);
  // A page is painted only while no settled page covers it.
  usePageFocus(
    stackElement,
    topLive >= 0 && topLive === topLivePage ? layers[topLive]!.entry.id : undefined,
  );
  const pageMoving = usePageMoving(topLivePage >= 0 ? layers[topLivePage]!.entry.id : undefined);
  const coveredBelow = pageIndexes
    .filter((index) => layers[index]!.settled && !layers[index]!.leaving)
    .at(-1);

  return (
    <div className="navigator-stack" ref={setStackElement}>
      {layers.map((layer, index) => {
        const { entry } = layer;
        const body = (
          <EntryContext.Provider value={entry}>
            <ScreenLoadBoundary>
              <Suspense fallback={null}>{entry.render()}</Suspense>
            </ScreenLoadBoundary>
          </EntryContext.Provider>
        );
        // Later entries lie above earlier ones, whatever their kind: a page opened from a
        // sheet covers the sheet. Only the topmost entry takes input and focus.
        const hidden = coveredBelow !== undefined && index < coveredBelow;
        const interactive = index === topLive;
        const layering = {
          inert: !interactive,
          'aria-hidden': interactive ? undefined : true,
          sx: { zIndex: index + 1, visibility: hidden ? 'hidden' : undefined },
        } as const;

        if (entry.kind !== 'page') {
          if (!stackElement) return null;
          const modal = {
            ...layering,
            open: !layer.leaving,
            container: stackElement,
            disableEnforceFocus: !interactive,
            onClose: () => {
              if (entry.options.barrierDismissible) appNavigator.remove(entry.id);
            },
          };
          return entry.kind === 'dialog' ? (
            // A DialogTitle without an id of its own takes this one.
            <Dialog
              key={entry.id}
              {...modal}
              aria-labelledby={entryTitleId(entry.id)}
              slotProps={entry.options.placement === 'bottom-end' ? cornerDialogSlots : undefined}
            >
              {body}
            </Dialog>
          ) : (
            <Drawer
              key={entry.id}
              {...modal}
              anchor="bottom"
              slotProps={{
                paper: {
                  role: 'dialog',
                  'aria-modal': true,
                  'aria-labelledby': entryTitleId(entry.id),
                  sx: {
                    height: `${entry.options.heightFactor * 100}%`,
                    borderTopLeftRadius: 20,
                    borderTopRightRadius: 20,
                  },
                },
              }}
            >
              {body}
            </Drawer>
          );
        }

        const motion = layer.leaving
          ? index > topLivePage
            ? 'route-page--out'
            : ''
          : layer.settled
            ? ''
            : 'route-page--in';
        return (
          <Box
            key={entry.id}
            {...layering}
            className={`route-page ${motion}`}
            data-route={entry.name ?? undefined}
            data-entry-id={entry.id}
            tabIndex={-1}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget && !layer.leaving) settle(entry.id);
            }}
            sx={{ ...layering.sx, bgcolor: 'background.default' }}
          >
            {body}
          </Box>
        );
      })}
      {pageMoving && (
        <Box
          className="navigator-tap-guard"
          aria-hidden
          sx={{ position: 'fixed', inset: 0, zIndex: layers.length + 1 }}
        />
      )}
    </div>
  );
}
