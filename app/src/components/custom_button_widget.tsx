import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { assetUrl } from './asset';

export interface CustomButtonWidgetProps {
  text: string;
  onTap: () => void;
  icon: string;
}

/** A row of an action list: the label, then the icon at the end. */
export function CustomButtonWidget({ text, onTap, icon }: CustomButtonWidgetProps) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemText primary={text} />
      <Box component="img" src={assetUrl(icon)} alt="" sx={{ height: 24 }} />
    </ListItemButton>
  );
}
