import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useIsDark } from '../utils/theme';
import { assetUrl, whiteTint } from './asset';

export interface CustomListTileProps {
  title: string;
  icon: string;
  subtitle: string;
  /** Without an action the row is plain text, not announced as a button. */
  onTap?: () => void;
  /** The subtitle shows only when this is true. */
  showSubtitle: boolean;
  trailing?: ReactNode;
  /** Takes the focus when it appears (a row the focus comes back to). */
  autoFocus?: boolean;
}

/** A row of the settings screen. */
export function CustomListTile(props: CustomListTileProps) {
  const dark = useIsDark();
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 0 }}>
        <Box
          component="img"
          src={assetUrl(props.icon)}
          alt=""
          sx={{ height: 24, width: 24, filter: dark ? whiteTint : 'brightness(0)' }}
        />
      </ListItemIcon>
      <ListItemText
        primary={props.title}
        secondary={props.showSubtitle ? props.subtitle : undefined}
        // A long address breaks anywhere rather than run off the sheet.
        sx={{ minWidth: 0, '& .MuiListItemText-secondary': { overflowWrap: 'anywhere' } }}
      />
      {props.trailing}
    </>
  );
  const sx = { bgcolor: 'transparent', gap: '2px' };
  return props.onTap ? (
    <ListItemButton onClick={props.onTap} autoFocus={props.autoFocus} sx={sx}>
      {content}
    </ListItemButton>
  ) : (
    <ListItem component="div" sx={sx}>
      {content}
    </ListItem>
  );
}
