/*
 * Checks how the page is drawn through the phone's status bar, with the Capacitor modules mocked.
 * The mocks read the shared platform flags at call time and append each plugin call to one list,
 * so a test sets the flags first and then compares the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = { native: true, failing: false };
const calls: unknown[] = [];

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/status-bar', () => {
  const record = (name: string) => async (options: unknown) => {
    // Recorded before the throw, so a refused call is in the list too.
    calls.push([name, options]);
    if (platform.failing) throw new Error('not available');
  };
  return {
    StatusBar: {
      setOverlaysWebView: record('overlay'),
      setBackgroundColor: record('color'),
    },
  };
});

/**
 * Imported here, after platform and calls are initialised, because the mocks read both.
 */
const { showThroughStatusBar } = await import('../src/services/status_bar');

describe('showThroughStatusBar', () => {
  beforeEach(() => {
    calls.length = 0;
    platform.failing = false;
  });

  it('makes the bar transparent over the page on a phone, and gives the space back after', async () => {
    platform.native = true;
    const restore = showThroughStatusBar();
    await Promise.resolve();
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['color', { color: '#00000000' }],
    ]);
    restore();
    // No await precedes this check, so restore must call the plugin synchronously.
    expect(calls.at(-1)).toEqual(['overlay', { overlay: false }]);
  });

  it('does nothing in a browser, and a refusing plugin is only logged', async () => {
    platform.native = false;
    // The second pair of parentheses runs the returned restore function as well.
    showThroughStatusBar()();
    expect(calls).toEqual([]);

    platform.native = true;
    platform.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    showThroughStatusBar()();
    // A timer fires after the pending microtasks, so the rejected calls have been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
