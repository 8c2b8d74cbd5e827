import Typography from '@mui/material/Typography';

/** A section heading: the text in capitals, bold. */
export function CustomHeading1({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold' }}>
      {text.toLocaleUpperCase()}
    </Typography>
  );
}
