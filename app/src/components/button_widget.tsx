import { useRef } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../utils/colors';

export interface ButtonWidgetProps {
  /** Taps while the returned promise is pending do nothing, so a request is never sent twice. */
  onTap: () => Promise<void>;
  loading: boolean;
  text: string;
}

/** The wide action button of the account screens; a spinner replaces the label while loading. */
export function ButtonWidget({ onTap, loading, text }: ButtonWidgetProps) {
  const running = useRef(false);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onTap();
    } finally {
      running.current = false;
    }
  };
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={() => void tap()}
      aria-label={text}
      aria-busy={loading || undefined}
      sx={{
        minHeight: 66,
        borderRadius: '16px',
        bgcolor: AppColors.primaryColor,
        fontSize: 16,
        textTransform: 'none',
        '&:hover': { bgcolor: AppColors.primaryColor },
      }}
    >
      {loading ? (
        <CircularProgress size={28} thickness={4} sx={{ color: AppColors.whiteColor }} />
      ) : (
        text
      )}
    </Button>
  );
}
