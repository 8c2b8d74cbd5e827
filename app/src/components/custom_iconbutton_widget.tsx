/*
 * Draws a filled button with an icon before its label, coloured for the current theme mode. The
 * label is cut to the allowed number of lines, while the tooltip keeps the full text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useModeColors } from '../utils/theme';
import { assetUrl } from './asset';

export interface CustomIconButtonWidgetProps {
  text: string;
  onTap: () => void;
  icon: string;
  /** Lines the label may wrap onto before it is cut with an ellipsis. */
  maxLines?: number;
}

/** A labelled import button; the buttons of a row share its width equally. */
export function CustomIconButtonWidget({
  text,
  onTap,
  icon,
  maxLines = 1,
}: CustomIconButtonWidgetProps) {
  const { importButton, foreground } = useModeColors();
  // The zero flex basis ignores label length, so two such buttons in a 300 px row without gaps get
  // 150 px each; the zero minimum width lets a long label shrink to its ellipsis. One line uses
  // nowrap, while maxLines 2 switches to a line clamp.
  return (
    <Button
      onClick={onTap}
      variant="contained"
      disableElevation
      title={text}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '6px',
        bgcolor: importButton,
        color: foreground,
        textTransform: 'none',
        gap: 0.5,
        px: 1,
        '&:hover': { bgcolor: importButton },
      }}
    >
      <Box component="img" src={assetUrl(icon)} alt="" sx={{ height: 20, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(maxLines === 1
            ? { whiteSpace: 'nowrap' }
            : {
                display: '-webkit-box',
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
                lineHeight: 1.25,
              }),
        }}
      >
        {text}
      </Box>
    </Button>
  );
}
