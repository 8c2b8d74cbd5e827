import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../utils/colors';
import { useIsDark } from '../utils/theme';
import { assetUrl, whiteTint } from './asset';

export interface IconButtonWidgetProps {
  onTap: () => void;
  /** Asset path of the icon, e.g. "assets/images/copyIcon.svg". */
  icon: string;
  /** The accessible name: the button shows no text. */
  label: string;
  height?: number;
  width?: number;
  /** Mirrors the icon in right-to-left languages (arrows). */
  mirrorInRtl?: boolean;
  /** Greys the icon out and takes no taps; it keeps the focus, as a disabled round button does. */
  disabled?: boolean;
}

/** A bare tappable icon; tinted white in the dark theme. */
export function IconButtonWidget(props: IconButtonWidgetProps) {
  const dark = useIsDark();
  return (
    <ButtonBase
      onClick={props.disabled ? undefined : props.onTap}
      aria-label={props.label}
      aria-disabled={props.disabled || undefined}
      focusRipple
      sx={{
        opacity: props.disabled ? 0.38 : undefined,
        borderRadius: '8px',
        bgcolor: 'transparent',
        p: 0.5,
        color: AppColors.primaryColor,
      }}
    >
      <Box
        component="img"
        src={assetUrl(props.icon)}
        alt=""
        className={props.mirrorInRtl ? 'mirror-in-rtl' : undefined}
        sx={{
          display: 'block',
          height: props.height,
          width: props.width,
          filter: dark ? whiteTint : undefined,
        }}
      />
    </ButtonBase>
  );
}
