import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { AppColors } from '../utils/colors';

export interface RoundButtonWidgetProps {
  text: string;
  onTap: () => void;
  /** Fill colour of the filled form. */
  color: string;
  outlined: boolean;
  fontWeight?: CSSProperties['fontWeight'];
  /** For a toggle: whether it is on, told to screen readers. */
  pressed?: boolean;
  /**
   * Greys the button out and takes no taps: there is nothing for it to act on. It keeps the
   * focus, so that a result that fails to come never drops the user's place.
   */
  disabled?: boolean;
}

/** The rounded action button of the result screens, filled or outlined. */
export function RoundButtonWidget({
  text,
  onTap,
  color,
  outlined,
  fontWeight,
  pressed,
  disabled,
}: RoundButtonWidgetProps) {
  return (
    <Button
      onClick={disabled ? undefined : onTap}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      disableElevation
      sx={{
        opacity: disabled ? 0.38 : undefined,
        borderRadius: '20px',
        minHeight: 48,
        boxShadow: 'none',
        textTransform: 'none',
        fontWeight,
        px: 2.5,
        ...(outlined
          ? {
              bgcolor: 'transparent',
              border: `2px solid ${AppColors.primaryColor}`,
              color: AppColors.primaryColor,
            }
          : {
              bgcolor: color,
              border: 'none',
              color: AppColors.whiteColor,
              '&:hover': { bgcolor: color },
            }),
      }}
    >
      {text}
    </Button>
  );
}
