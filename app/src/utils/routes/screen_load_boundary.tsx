import { Component, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { RetryNotice } from '../../components/retry_notice';

/** The code of a screen or dialog could not be fetched (offline, or a newer build replaced it). */
export class ScreenLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next render fetch the code again. */
    readonly retry: () => void,
  ) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const localizations = useAppLocalizations();
  return <RetryNotice message={localizations.internetError} onRetry={onRetry} fillScreen />;
}

/**
 * Keeps a screen whose code failed to load from taking the whole app down: it says so and offers
 * a retry, while the screens below keep their state. Other errors pass on unchanged.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          error.retry();
          this.setState({ error: undefined });
        }}
      />
    );
  }
}
