/*
 * Renders small controls to static HTML strings and looks in the markup for the text, roles,
 * styles and accessible names they should carry. Nothing is mounted, so effects and clicks do not
 * run and the handlers passed in are mere fillers. One helper wraps a control in the registry,
 * theme and language it may need; only the divider is rendered bare. The German and Arabic
 * catalogues are loaded once beforehand, and the preference store is replaced before each test.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ButtonWidget } from '../src/components/button_widget';
import { CustomDividerWidget } from '../src/components/custom_divider_widget';
import { CustomHeading1 } from '../src/components/custom_heading';
import { CustomIconButtonWidget } from '../src/components/custom_iconbutton_widget';
import { CustomListTile } from '../src/components/custom_list_tile';
import { HeaderWidget } from '../src/components/header_widget';
import { IconButtonWidget } from '../src/components/icon_button_widget';
import { loadAppLocalizations, type SupportedLanguage } from '../src/l10n/app_localizations';
import { LocaleFrame } from '../src/components/locale_frame';
import { HolderRegistry, HolderRegistryProvider, install } from '../src/provider/registry';
import { ThemeModeProvider, type Brightness } from '../src/provider/theme_provider';
import { PreferenceStore } from '../src/services/preference_store';
import { memoryBackends } from './memory_backends';

// Rendering is synchronous and cannot wait for a catalogue, so the languages used by the header
// test have to be in place before it starts.
beforeAll(() => Promise.all([loadAppLocalizations('de'), loadAppLocalizations('ar')]));
beforeEach(() => PreferenceStore.useBackends(memoryBackends()));

/** Renders a control below the registry, the theme and the catalogue, in the given mode. */
function render(node: ReactNode, mode: Brightness = 'light', locale: SupportedLanguage = 'en') {
  // Stands in for the system's theme source: it reports the wanted mode, and its subscription
  // hands back an unsubscribe function that does nothing. The same mode also sets the frame's dark
  // flag below, so that provider and frame agree.
  const system = { current: () => mode, onChange: () => () => undefined };
  const registry = new HolderRegistry([
    install(ThemeModeProvider, () => new ThemeModeProvider(system)),
  ]);
  return renderToStaticMarkup(
    <HolderRegistryProvider registry={registry}>
      <LocaleFrame locale={locale} dark={mode === 'dark'}>
        {node}
      </LocaleFrame>
    </HolderRegistryProvider>,
  );
}

const noop = () => undefined;
const asyncNoop = () => Promise.resolve();

describe('shared controls', () => {
  it('ButtonWidget shows only the white indicator while loading, and the label otherwise', () => {
    const loading = render(<ButtonWidget onTap={asyncNoop} loading text="Login" />);
    expect(loading).toContain('role="progressbar"');
    // The angle brackets restrict the match to text between tags; a label kept in an attribute
    // while loading would not fail this.
    expect(loading).not.toContain('>Login<');
    const idle = render(<ButtonWidget onTap={asyncNoop} loading={false} text="Login" />);
    expect(idle).toContain('>Login<');
    expect(idle).not.toContain('progressbar');
  });

  it('CustomListTile shows the subtitle only when its flag is set', () => {
    const tile = (showSubtitle: boolean) =>
      render(
        <CustomListTile
          title="Email"
          icon="assets/images/mail.svg"
          subtitle="someone@example.org"
          onTap={noop}
          showSubtitle={showSubtitle}
        />,
      );
    expect(tile(false)).not.toContain('someone@example.org');
    expect(tile(true)).toContain('someone@example.org');
  });

  it('CustomHeading1 shows its text in capitals; CustomDividerWidget shows nothing', () => {
    // Static markup shows the text before any style applies, so the capitals must be in the string
    // itself. A CSS text-transform would leave "About" here and fail.
    expect(render(<CustomHeading1 text="About" />)).toContain('>ABOUT<');
    expect(renderToStaticMarkup(<CustomDividerWidget />)).toBe('');
  });

  it('CustomIconButtonWidget keeps its label on one line, cut with an ellipsis', () => {
    const markup = render(
      <CustomIconButtonWidget
        text="Extract Text From Image, a rather long label"
        onTap={noop}
        icon="assets/images/cameraIcon.svg"
      />,
    );
    // There is no layout to measure, so the inline styles are the evidence; React writes them
    // without a space after the colon.
    expect(markup).toContain('white-space:nowrap');
    expect(markup).toContain('text-overflow:ellipsis');
  });

  it('icon buttons carry a localized name and are tinted white in the dark mode only', () => {
    const icon = (mode: Brightness) =>
      render(
        <IconButtonWidget onTap={noop} icon="assets/images/copyIcon.svg" label="Copy" />,
        mode,
      );
    expect(icon('light')).toContain('aria-label="Copy"');
    expect(icon('light')).not.toContain('invert(1)');
    expect(icon('dark')).toContain('invert(1)');
    // The icon path is passed in without a leading slash and comes out with one, so it resolves
    // from the site root whatever the current route.
    expect(icon('light')).toContain('src="/assets/images/copyIcon.svg"');

    // Only a title is passed in, so the name of the back button has to come from the catalogue of
    // the frame's locale.
    expect(render(<HeaderWidget title="History" />)).toContain('aria-label="Back"');
    expect(render(<HeaderWidget title="Verlauf" />, 'light', 'de')).toContain(
      'aria-label="Zurück"',
    );
    expect(render(<HeaderWidget title="السجل" />, 'light', 'ar')).toContain('aria-label="رجوع"');
  });
});
