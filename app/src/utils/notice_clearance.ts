import { useLayoutEffect, useState } from 'react';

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

/** The bottom distance of the notice shown now, measured again whenever another one shows. */
export function useNoticeBottom(shown: unknown, bottom: number): number {
  const [clear, setClear] = useState(bottom);
  useLayoutEffect(() => {
    if (shown) setClear(clearOfControls(bottom));
  }, [shown, bottom]);
  return clear;
}
