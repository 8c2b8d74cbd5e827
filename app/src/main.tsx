import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/urbanist/400.css';
import '@fontsource/urbanist/500.css';
import '@fontsource/urbanist/700.css';
import './app.css';
import { App } from './app';
import type { FirebaseOptions } from './build_settings';
import { DefaultFirebaseOptions } from './firebase_options';
import { ForgotPasswordProvider } from './provider/forgot_password_provider';
import { HistoryProvider } from './provider/history_provider';
import { LanguageProvider } from './provider/local_provider';
import { MessageProvider } from './provider/message_provider';
import { LoginProvider } from './provider/login_provider';
import { HolderRegistry, HolderRegistryProvider, install } from './provider/registry';
import { SignupProvider } from './provider/signup_provider';
import { SummarizerProvider } from './provider/summarizer_provider';
import { ThemeModeProvider } from './provider/theme_provider';
import { DBHelper } from './services/db_helper';
import { showStartFailure } from './pages/start_failure_page';

/**
 * The state holders, outermost first: SummarizerProvider, MessageProvider, LoginProvider,
 * SignupProvider, HistoryProvider, LanguageProvider, ThemeModeProvider, ForgotPasswordProvider.
 * Each is created when a screen first looks it up, and lives as long as the app.
 */
function holderInstallations(dbHelper: DBHelper) {
  return [
    install(SummarizerProvider, () => new SummarizerProvider()),
    install(MessageProvider, () => new MessageProvider()),
    install(LoginProvider, () => new LoginProvider()),
    install(SignupProvider, () => new SignupProvider()),
    install(HistoryProvider, () => new HistoryProvider(dbHelper)),
    install(LanguageProvider, () => new LanguageProvider()),
    install(ThemeModeProvider, () => new ThemeModeProvider()),
    install(ForgotPasswordProvider, () => new ForgotPasswordProvider()),
  ];
}

export function AppRoot(props: { dbHelper: DBHelper }) {
  const [registry] = useState(() => new HolderRegistry(holderInstallations(props.dbHelper)));
  return (
    <HolderRegistryProvider registry={registry}>
      <App />
    </HolderRegistryProvider>
  );
}

async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // The native layer brings Firebase up itself; waiting for its options confirms it is ready.
    const { FirebaseApp } = await import('@capacitor-firebase/app');
    await FirebaseApp.getOptions();
  } else {
    const { initializeApp } = await import('firebase/app');
    initializeApp(options);
  }
}

async function main(): Promise<void> {
  // Portrait, up and down. On Android the manifest's sensor-portrait allows both, and the
  // plugin's "portrait" would narrow it to portrait-up; in a browser "portrait" means both (and
  // the lock is often refused, which is fine there).
  if (!Capacitor.isNativePlatform()) {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
  const firebase = DefaultFirebaseOptions.currentPlatform;
  if (firebase) await initializeFirebase(firebase);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<AppRoot dbHelper={new DBHelper()} />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
  const root = document.getElementById('root');
  if (root) void showStartFailure(root);
});
