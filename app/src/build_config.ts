import { checkServiceOrigin, type BuildSettings } from './build_settings';

declare const __BUILD_SETTINGS__: BuildSettings;

const settings: BuildSettings = __BUILD_SETTINGS__;

/** A configured origin, or the page's own; refused unless https (http only on loopback). */
function origin(configured: string, what: string): string {
  return configured || checkServiceOrigin(window.location.origin, what);
}

function onWebHost(address: string): string {
  return address.startsWith('/') ? `${BuildConfig.webHost()}${address}` : address;
}

/** The app's build configuration, resolved against the page where it runs. */
export const BuildConfig = {
  /** Origin of the service's API endpoints ("/api/..."). */
  apiHost: (): string => origin(settings.apiHost, 'The API host'),
  /** Origin of the service's web host (support form, documents). */
  webHost: (): string => origin(settings.webHost, 'The web host'),
  termsUrl: (): string => onWebHost(settings.termsUrl),
  privacyUrl: (): string => onWebHost(settings.privacyUrl),
  storeId: settings.storeId,
  /** The store's app-details page of this application. */
  storePageUrl: (): string => {
    const url = new URL(settings.storeUrl);
    url.searchParams.set('id', settings.storeId);
    return url.href;
  },
  firebase: settings.firebase,
} as const;
