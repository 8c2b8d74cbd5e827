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
  /** Greys the button out and takes no taps: there is nothing for it to act on. */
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
      onClick={onTap}
      aria-pressed={pressed}
      disabled={disabled}
      disableElevation
      sx={{
        '&.Mui-disabled': {
          opacity: 0.38,
          color: outlined ? AppColors.primaryColor : AppColors.whiteColor,
        },
        borderRadius: '20px',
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
