/*
 * Shows the terms or the privacy policy in a sandboxed frame below a title bar with a close
 * button. The address is probed with fetch first, and the answer moves the page from checking to
 * ready or failed. The frame exists only in the ready state, and a spinner covers it until its
 * load event arrives. A retry returns to checking and raises the attempt number, which runs the
 * probe again.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { BuildConfig } from '../build_config';
import { RetryNotice } from '../components/retry_notice';
import { useA11yLabels, useAppLocalizations, useAppTexts } from '../l10n/localizations_context';
import { AppColors } from '../utils/colors';
import { twoLineTitleSx } from '../utils/theme';
import { useRouteEntry } from '../utils/routes/navigator_view';
import { closeAboutScreen } from './settings_page';

type DocumentState = 'checking' | 'ready' | 'failed';

/**
 * Whether the document can be fetched. A host that refuses cross-origin reads is still reachable,
 * so a failed readable fetch is retried as an opaque one, which only fails without a connection.
 */
async function documentReachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    // With `no-store` the probe has to go to the network, so a cached copy cannot pass for a
    // connection.
    const response = await fetch(url, { cache: 'no-store', signal });
    // A readable error status such as 404 ends here as a failure; only a rejected fetch goes on to
    // the opaque one.
    return response.ok;
  } catch {
    if (signal.aborted) return false;
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store', signal });
      // An opaque response hides its status, so an error page from such a host also counts as
      // reachable.
      return true;
    } catch {
      return false;
    }
  }
}

export function TermConditionsPage(props: { document: string }) {
  // Every value other than 'termsConditions' selects the privacy policy.
  const isTerms = props.document === 'termsConditions';
  const localizations = useAppLocalizations();
  const labels = useA11yLabels();
  const texts = useAppTexts();
  const entry = useRouteEntry();
  // The address is fixed when the page is built; a retry loads the same document again.
  const [address] = useState(() => (isTerms ? BuildConfig.termsUrl() : BuildConfig.privacyUrl()));
  const title = isTerms ? localizations.termsConditions : localizations.privacyPolicy;
  const [state, setState] = useState<DocumentState>('checking');
  const [attempt, setAttempt] = useState(0);
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    const abort = new AbortController();
    // The probe turns its own failures into false, so no rejection handler is needed.
    void documentReachable(address, abort.signal).then((reachable) => {
      if (!abort.signal.aborted) setState(reachable ? 'ready' : 'failed');
    });
    // Runs on closing and before the next attempt, so a late answer from an old probe cannot
    // overwrite the newer state.
    return () => abort.abort();
  }, [address, attempt]);

  // The address stays the same across retries, so the raised number is what makes the effect run
  // again.
  const retry = () => {
    setState('checking');
    setFramed(false);
    setAttempt((n) => n + 1);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.primaryColor, color: AppColors.whiteColor }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={labels.close}
            onClick={() => closeAboutScreen(entry)}
          >
            <CloseIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={twoLineTitleSx}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {state === 'ready' && (
          <Box
            component="iframe"
            key={attempt}
            title={title}
            src={address}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => setFramed(true)}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block', bgcolor: 'white' }}
          />
        )}
        {(state === 'checking' || (state === 'ready' && !framed)) && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={labels.loadingDocument} />
          </Box>
        )}
        {state === 'failed' && <RetryNotice message={texts.documentNotLoaded} onRetry={retry} />}
      </Box>
    </Box>
  );
}
