import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Lets the page show through the system status bar until the returned function is called.
 * Browsers have no status bar, so there it does nothing.
 */
export function showThroughStatusBar(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const report = (error: unknown) => console.warn('Status bar change failed:', error);
  void Promise.all([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
  ]).catch(report);
  return () => {
    StatusBar.setOverlaysWebView({ overlay: false }).catch(report);
  };
}
