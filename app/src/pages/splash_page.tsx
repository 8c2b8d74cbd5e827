import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../components/asset';
import { useA11yLabels } from '../l10n/localizations_context';
import { PreferenceStore } from '../services/preference_store';
import { AppColors } from '../utils/colors';
import { appNavigator } from '../utils/routes/navigator';
import { RouteNames } from '../utils/routes/route_names';
import { LoginPage } from './login_page';

/** How long the logo shows before the app decides where to go. */
export const splashDelayMs = 3000;

/** Opens the home screen when a session token is stored, the login screen otherwise. */
async function checkIsLogin(): Promise<void> {
  const token = (await PreferenceStore.getInstance()).getString('token');
  if (token) void appNavigator.pushReplacementNamed(RouteNames.homePage);
  else void appNavigator.pushPageReplacement(() => <LoginPage />);
}

/**
 * The first screen of every start: the logo on the primary colour. `preloadHome` fetches the home
 * screen's code meanwhile, so that it opens at once.
 */
export function SplashPage({ preloadHome }: { preloadHome: () => Promise<void> }) {
  const labels = useA11yLabels();
  useEffect(() => {
    void preloadHome();
    const timer = setTimeout(() => void checkIsLogin(), splashDelayMs);
    return () => clearTimeout(timer);
  }, [preloadHome]);
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AppColors.primaryColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <img src={assetUrl('assets/images/appLogo.svg')} alt={labels.appLogo} />
    </Box>
  );
}
