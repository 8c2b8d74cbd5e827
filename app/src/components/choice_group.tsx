/*
 * Draws a label beside a row of toggle buttons and holds no selection itself: a tap goes out
 * through the change callback, and the pressed button moves only once the parent renders again
 * with the new value.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { AppColors } from '../utils/colors';

export interface Choice<T extends string> {
  /**
   * Must be unique within a group, as it is also the React key.
   */
  value: T;
  text: string;
}

/** A named row of choices of which one is on; each choice is a button that says if it is pressed. */
export function ChoiceGroup<T extends string>(props: {
  label: string;
  /**
   * A value that matches no choice leaves every button unpressed.
   */
  value: T;
  choices: ReadonlyArray<Choice<T>>;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 600, flexShrink: 0 }}>
        {props.label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={props.value}
        disabled={props.disabled}
        aria-labelledby={labelId}
        onChange={(_, value: T | null) => {
          // An exclusive group reports null when the pressed button is tapped again; dropping it
          // keeps that choice on, so the parent never receives an empty selection.
          if (value !== null && value !== props.value) props.onChange(value);
        }}
      >
        {props.choices.map((choice) => (
          <ToggleButton
            key={choice.value}
            value={choice.value}
            sx={{
              minHeight: 48,
              minWidth: 48,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': {
                bgcolor: AppColors.primaryColor,
                color: AppColors.whiteColor,
              },
            }}
          >
            {choice.text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
