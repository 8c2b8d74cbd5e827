import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, MaterialColors } from '../utils/colors';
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
  /** For a row that turns a setting on and off (with `onTap`): whether it is on. */
  checked?: boolean;
}

/** A switch's track and thumb, drawn only: the row that holds it is the control. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        position: 'relative',
        width: 36,
        height: 14,
        mx: 1,
        borderRadius: 7,
        bgcolor: alpha(on ? AppColors.primaryColor : MaterialColors.grey600, on ? 0.6 : 0.4),
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: -3,
          insetInlineStart: on ? 16 : 0,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: on ? AppColors.primaryColor : AppColors.whiteColor,
          boxShadow: 1,
          transition: 'inset-inline-start 150ms',
        }}
      />
    </Box>
  );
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
      {props.checked !== undefined && <SwitchLook on={props.checked} />}
    </>
  );
  const sx = { bgcolor: 'transparent', gap: '2px' };
  return props.onTap ? (
    <ListItemButton
      onClick={props.onTap}
      autoFocus={props.autoFocus}
      {...(props.checked !== undefined && { role: 'switch', 'aria-checked': props.checked })}
      sx={sx}
    >
      {content}
    </ListItemButton>
  ) : (
    <ListItem component="div" sx={sx}>
      {content}
    </ListItem>
  );
}
