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
}

/** The rounded action button of the result screens, filled or outlined. */
export function RoundButtonWidget({
  text,
  onTap,
  color,
  outlined,
  fontWeight,
  pressed,
}: RoundButtonWidgetProps) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={pressed}
      disableElevation
      sx={{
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
