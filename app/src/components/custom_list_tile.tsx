import Box from '@mui/material/Box';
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
  onTap: () => void;
  /** The subtitle shows only when this is true. */
  showSubtitle: boolean;
  trailing?: ReactNode;
}

/** A row of the settings screen. */
export function CustomListTile(props: CustomListTileProps) {
  const dark = useIsDark();
  return (
    <ListItemButton onClick={props.onTap} sx={{ bgcolor: 'transparent', gap: '2px' }}>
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
      />
      {props.trailing}
    </ListItemButton>
  );
}
