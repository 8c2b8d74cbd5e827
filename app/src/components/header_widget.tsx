/*
 * Draws the bar at the top of a page. Its colour follows the theme mode and the spoken name of the
 * back button follows the language; a press goes to the page's own handler or, without one, to the
 * navigator.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useA11yLabels } from '../l10n/localizations_context';
import { appNavigator } from '../utils/routes/navigator';
import { twoLineTitleSx, useModeColors } from '../utils/theme';
import { assetUrl } from './asset';

export interface HeaderWidgetProps {
  /**
   * Drawn as the page's `h1`; it takes the width that the back button and the actions leave.
   */
  title: string;
  /** Controls placed at the end of the bar. */
  actions?: ReactNode;
  /** Runs instead of closing the page when given. */
  onBack?: () => void;
}

/** A page's app bar: back button, title and actions, 70 high. */
export function HeaderWidget({ title, actions, onBack }: HeaderWidgetProps) {
  const { foreground } = useModeColors();
  const labels = useA11yLabels();
  // A given `onBack` replaces the pop altogether, so it must leave the page itself if that is
  // wanted. The picture's empty `alt` leaves the naming to `aria-label`.
  return (
    <AppBar position="static" sx={{ height: 70, color: foreground, justifyContent: 'center' }}>
      <Toolbar sx={{ minHeight: 70, gap: 1 }}>
        <IconButton
          aria-label={labels.back}
          onClick={onBack ?? (() => appNavigator.pop())}
          edge="start"
        >
          <Box
            component="img"
            src={assetUrl('assets/images/Back.svg')}
            alt=""
            className="mirror-in-rtl"
            sx={{ width: 32, height: 32 }}
          />
        </IconButton>
        <Typography
          component="h1"
          variant="h6"
          sx={{ ...twoLineTitleSx, flex: 1, color: foreground }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
