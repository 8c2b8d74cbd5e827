import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { appNavigator } from '../utils/routes/navigator';
import { useRouteEntry } from '../utils/routes/navigator_view';

/** Whether the screen is still shown, for work that completes after it may have closed. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Whether the screen this hook runs in is still on the navigation stack; a screen that has left
 * it stays mounted a moment for its exit.
 */
export function useStillShown(): () => boolean {
  const entry = useRouteEntry();
  return useCallback(() => appNavigator.entries.some((other) => other.id === entry.id), [entry]);
}
