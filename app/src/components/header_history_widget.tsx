/*
 * Draws the heading row of a sheet from the route entry the sheet is rendered in. One entry id
 * serves twice: it gives the title its element id and tells the navigator what to close.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useA11yLabels } from '../l10n/localizations_context';
import { appNavigator } from '../utils/routes/navigator';
import { entryTitleId, useRouteEntry } from '../utils/routes/navigator_view';

/** The title row of a sheet, with a close button that closes the sheet; the title names it. */
export function HeaderHistoryWidget({ title }: { title: string }) {
  const labels = useA11yLabels();
  // The id must come from the entry that holds this sheet, as the button removes precisely that
  // entry.
  const entry = useRouteEntry();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}
    >
      <Typography
        component="h2"
        id={entryTitleId(entry.id)}
        sx={{ fontWeight: 'bold', fontSize: 18 }}
      >
        {title}
      </Typography>
      <IconButton aria-label={labels.close} onClick={() => appNavigator.remove(entry.id)}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
