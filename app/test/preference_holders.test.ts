import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { LanguageNotLoadedError, LanguageProvider } from '../src/provider/local_provider';
import {
  ThemeModeProvider,
  type Brightness,
  type BrightnessSource,
} from '../src/provider/theme_provider';
import { PreferenceStore } from '../src/services/preference_store';
import { memoryBackends } from './memory_backends';

// Lets a test hold back the loading of one catalogue, as a slow network would.
const slowCatalogue = vi.hoisted(() => ({ code: '', arrived: Promise.resolve() }));
vi.mock('../src/l10n/app_localizations', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/l10n/app_localizations')>();
  return {
    ...actual,
    loadAppLocalizations: async (locale: string) => {
      if (locale === slowCatalogue.code) await slowCatalogue.arrived;
      return actual.loadAppLocalizations(locale);
    },
  };
});

function fakeSystem(initial: Brightness) {
  let brightness = initial;
  const listeners: (() => void)[] = [];
  const source: BrightnessSource = {
    current: () => brightness,
    onChange: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  return {
    source,
    change(next: Brightness) {
      brightness = next;
      for (const listener of listeners) listener();
    },
  };
}

/** Lets every pending asynchronous step (store loading and persisting) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let backends: ReturnType<typeof memoryBackends>;
beforeEach(() => {
  backends = memoryBackends();
  PreferenceStore.useBackends(backends);
});

describe('ThemeModeProvider', () => {
  // 1 and 2 are the user's choice, kept across starts; 0 or nothing follow the system.
  it.each<[string | undefined, Brightness, 'light' | 'dark']>([
    ['2', 'light', 'dark'],
    ['1', 'dark', 'light'],
    ['0', 'dark', 'dark'],
    [undefined, 'dark', 'dark'],
    [undefined, 'light', 'light'],
    // An index outside 0 to 2 is ignored.
    ['7', 'dark', 'dark'],
  ])(
    'with "themeMode" %s stored and the system %s, starts %s and writes nothing',
    async (stored, system, held) => {
      if (stored !== undefined) backends.plainData.set('themeMode', stored);
      const holder = new ThemeModeProvider(fakeSystem(system).source);
      expect(holder.themeMode).toBe(system);
      await settle();
      expect(holder.themeMode).toBe(held);
      expect(backends.plainData.get('themeMode')).toBe(stored);
    },
  );

  it('keeps a choice made before the stored one was read', async () => {
    backends.plainData.set('themeMode', '1');
    const holder = new ThemeModeProvider(fakeSystem('light').source);
    void holder.setTheme('dark');
    await settle();
    expect(holder.themeMode).toBe('dark');
    expect(backends.plainData.get('themeMode')).toBe('2');
  });

  it('notifies at once when set, then stores; a later system change takes over again', async () => {
    const system = fakeSystem('dark');
    const holder = new ThemeModeProvider(system.source);
    await settle();
    const seen: string[] = [];
    holder.addListener(() => seen.push(holder.themeMode));
    const stored = holder.setTheme('light');
    expect(seen).toEqual(['light']);
    await stored;
    expect(backends.plainData.get('themeMode')).toBe('1');
    system.change('light');
    system.change('dark');
    await settle();
    expect(seen).toEqual(['light', 'light', 'dark']);
    // Following the system again, across starts too.
    expect(backends.plainData.get('themeMode')).toBe('0');
    const next = new ThemeModeProvider(fakeSystem('light').source);
    await settle();
    expect(next.themeMode).toBe('light');
  });
});

describe('LanguageProvider', () => {
  it('starts in English and takes the stored language once it is read, notifying once', async () => {
    backends.plainData.set('languageCode', '"de"');
    const holder = new LanguageProvider();
    // The frame follows the notified locale, so its catalogue must be loaded by then.
    const listener = vi.fn(() => lookupAppLocalizations(holder.shownLocale).cancel);
    holder.addListener(listener);
    expect(holder.locale).toBe('en');
    expect(holder.shownLocale).toBe('en');
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(holder.locale).toBe('de');
    expect(holder.shownLocale).toBe('de');
    expect(listener).toHaveReturnedWith('Abbrechen');
  });

  it('stays English, but still notifies, when no language is stored', async () => {
    const holder = new LanguageProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    await settle();
    expect(holder.locale).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies only after the new language is stored, writing "in" as "id"', async () => {
    const holder = new LanguageProvider();
    await settle();
    const storedWhenNotified: (string | undefined)[] = [];
    holder.addListener(() => storedWhenNotified.push(backends.plainData.get('languageCode')));
    const setting = holder.setLanguage('nl');
    expect(holder.locale).toBe('nl');
    expect(holder.shownLocale).toBe('en');
    expect(storedWhenNotified).toEqual([]);
    await setting;
    expect(storedWhenNotified).toEqual(['"nl"']);
    expect(lookupAppLocalizations(holder.shownLocale).cancel).toBe('Annuleren');
    await holder.setLanguage('in');
    expect(holder.locale).toBe('in');
    expect(backends.plainData.get('languageCode')).toBe('"id"');
  });

  it('shows the language chosen last, even when an earlier choice loads after it', async () => {
    const holder = new LanguageProvider();
    await settle();
    let arrive = () => undefined as void;
    slowCatalogue.code = 'hi';
    slowCatalogue.arrived = new Promise<void>((resolve) => (arrive = resolve));
    const shown: string[] = [];
    holder.addListener(() => shown.push(holder.shownLocale));
    const hindi = holder.setLanguage('hi');
    await settle();
    await holder.setLanguage('es');
    arrive();
    await hindi;
    expect(holder.locale).toBe('es');
    expect(holder.shownLocale).toBe('es');
    expect(shown.at(-1)).toBe('es');
    expect(backends.plainData.get('languageCode')).toBe('"es"');
  });

  it('neither stores nor shows a language whose catalogue fails, unless a later choice came', async () => {
    const holder = new LanguageProvider();
    await settle();
    await holder.setLanguage('de');
    const listener = vi.fn();
    holder.addListener(listener);
    let fail = (_error: Error) => undefined as void;
    slowCatalogue.code = 'ar';
    slowCatalogue.arrived = new Promise<void>((_resolve, reject) => (fail = reject));
    const arabic = holder.setLanguage('ar');
    fail(new Error('offline'));
    await expect(arabic).rejects.toBeInstanceOf(LanguageNotLoadedError);
    expect([holder.locale, holder.shownLocale]).toEqual(['de', 'de']);
    expect(backends.plainData.get('languageCode')).toBe('"de"');
    expect(listener).not.toHaveBeenCalled();

    slowCatalogue.arrived = new Promise<void>((_resolve, reject) => (fail = reject));
    const superseded = holder.setLanguage('ar');
    await holder.setLanguage('nl');
    fail(new Error('offline'));
    await expect(superseded).resolves.toBeUndefined();
    expect([holder.locale, holder.shownLocale]).toEqual(['nl', 'nl']);
    expect(backends.plainData.get('languageCode')).toBe('"nl"');
  });
});
