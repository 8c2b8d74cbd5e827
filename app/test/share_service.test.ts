/*
 * Runs the share service as if on a phone and then as if in a browser, with both Capacitor modules
 * replaced by mocks. The mocks read one mutable object at call time, so a test switches the
 * platform or the plugin's answer by assignment, without importing the service again.
 */
import { describe, expect, it, vi } from 'vitest';

const platform = { native: true, answer: (): Promise<unknown> => Promise.resolve({}) };
const shared: unknown[] = [];

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      shared.push(options);
      return platform.answer();
    },
  },
}));

/**
 * Imported only after the state above is set up, since the mocked modules close over it.
 */
const { ShareService } = await import('../src/services/share_service');

describe('ShareService on the phone', () => {
  it('hands the text or the file to the plugin; a closed sheet is a cancel, a failure throws', async () => {
    platform.native = true;
    platform.answer = () => Promise.resolve({});
    expect(await ShareService.shareText('summary')).toBe('shared');
    expect(await ShareService.shareFile('file:///Download/a.pdf')).toBe('shared');
    // Compared before the failing calls below, because the mock records its options even when its
    // answer then rejects.
    expect(shared).toEqual([{ text: 'summary' }, { files: ['file:///Download/a.pdf'] }]);
    expect(ShareService.canShareFiles()).toBe(true);

    // This rejection and the next are plain errors that differ only in their message, so the text
    // alone separates a closed sheet from a real failure.
    platform.answer = () => Promise.reject(new Error('Share canceled'));
    expect(await ShareService.shareText('summary')).toBe('cancelled');
    platform.answer = () => Promise.reject(new Error('No app can share this'));
    await expect(ShareService.shareText('summary')).rejects.toThrow('No app can share this');
  });
});

describe('ShareService in a browser', () => {
  it('uses navigator.share where there is one, and says when there is none', async () => {
    platform.native = false;
    expect(ShareService.canShareFiles()).toBe(false);
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    vi.stubGlobal('navigator', { share });
    expect(await ShareService.shareText('summary')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'summary' });
    share.mockImplementationOnce(() => Promise.reject(new DOMException('', 'AbortError')));
    expect(await ShareService.shareText('summary')).toBe('cancelled');
    vi.stubGlobal('navigator', {});
    expect(await ShareService.shareText('summary')).toBe('unavailable');
    vi.unstubAllGlobals();
  });
});
