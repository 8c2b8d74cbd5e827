import { useLayoutEffect, useState } from 'react';
import { useNotifications } from '../provider/registry';
import { appNavigator } from './routes/navigator';

/**
 * Marks a screen's bottom controls, which toasts and snack bars rise above instead of covering
 * them while the screen takes input (not under a dialog, whose own buttons they must not cover).
 */
export const toastClearance = { 'data-toast-clear': '' } as const;

/** A notice's distance from the bottom edge: its usual `bottom`, or clear of the marked controls. */
function clearOfControls(bottom: number): number {
  for (const control of document.querySelectorAll('[data-toast-clear]')) {
    if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true }))
      continue;
    bottom = Math.max(bottom, window.innerHeight - control.getBoundingClientRect().top + 8);
  }
  return bottom;
}

/**
 * The bottom distance of the notice shown now, measured again whenever another one shows or the
 * screens change under it (the dialog it came from closes, say).
 */
export function useNoticeBottom(shown: unknown, bottom: number): number {
  const [clear, setClear] = useState(bottom);
  useNotifications(appNavigator);
  const screens = appNavigator.version;
  useLayoutEffect(() => {
    if (shown) setClear(clearOfControls(bottom));
  }, [shown, bottom, screens]);
  return clear;
}
