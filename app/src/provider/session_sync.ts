import { PreferenceStore } from '../services/preference_store';

/** What a sign-in or a sign-out in another tab leads to in this one. */
export interface SessionChanges {
  signedIn(): void;
  signedOut(): void;
}

/**
 * Follows a sign-in or sign-out in another tab of the web app: a new session calls `signedIn`, the
 * end of one `signedOut`. Returns the function that stops.
 */
export function followSessionOfOtherTabs(changes: SessionChanges): () => void {
  return PreferenceStore.followOtherTabs((store, before) => {
    if (!before.has('token')) return;
    if (store.getString('token')) changes.signedIn();
    else if (before.get('token')) changes.signedOut();
  });
}
