import { lazy, type ComponentType } from 'react';
import { ScreenLoadError } from './screen_load_boundary';

const screenLoaders: Array<() => Promise<unknown>> = [];

/**
 * A screen loaded on first use, so that heavy screens stay out of the initial bundle:
 * `lazyScreen(() => import('../../pages/editor_page').then((m) => m.EditorPage))`. A failed load
 * throws a `ScreenLoadError`, whose `retry` makes the next render load it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<void> } {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new ScreenLoadError(error, () => (current = attempt()));
      }
    });
  let current = attempt();
  screenLoaders.push(load);
  const LazyScreen = (props: P) => {
    const Screen = current;
    return <Screen {...props} />;
  };
  // Fetches the code ahead of use; a failure is left to the first render, which offers a retry.
  LazyScreen.preload = () =>
    load().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/**
 * Fetches the code of every screen and dialog ahead of use, so that they open offline too; that
 * code may bring screens of its own, which are fetched in turn.
 */
export async function preloadScreens(): Promise<void> {
  let fetched = 0;
  while (fetched < screenLoaders.length) {
    const batch = screenLoaders.slice(fetched);
    fetched = screenLoaders.length;
    await Promise.allSettled(batch.map((load) => load()));
  }
}
