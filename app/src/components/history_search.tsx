import { useMemo, useState } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppTexts } from '../l10n/localizations_context';
import type { HistoryRow } from '../services/db_helper';
import { foldForSearch, matchesTerms, searchTerms } from '../utils/search_text';

/** Each row's input and summary as search compares them, folded once per row. */
const foldedRows = new WeakMap<HistoryRow, readonly string[]>();

function foldedTexts(row: HistoryRow): readonly string[] {
  let folded = foldedRows.get(row);
  if (!folded) {
    folded = [foldForSearch(row.extractedText), foldForSearch(row.resultText)];
    foldedRows.set(row, folded);
  }
  return folded;
}

/** The query and the rows whose input or summary holds each of its words. */
export function useHistorySearch(rows: readonly HistoryRow[]) {
  const [query, setQuery] = useState('');
  const matches = useMemo(() => {
    const terms = searchTerms(query);
    return terms.length === 0 ? rows : rows.filter((row) => matchesTerms(terms, foldedTexts(row)));
  }, [rows, query]);
  return { query, setQuery, matches };
}

export function HistorySearchField(props: { value: string; onChange: (query: string) => void }) {
  const texts = useAppTexts();
  return (
    <TextField
      type="search"
      size="small"
      fullWidth
      label={texts.searchHistory}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ htmlInput: { dir: 'auto' } }}
      sx={{ mb: 1.5, '& .MuiInputBase-root': { minHeight: 48 } }}
    />
  );
}

/** Said in place of the list when no row matches the query. */
export function NoSearchMatch() {
  const texts = useAppTexts();
  return (
    <Typography role="status" sx={{ textAlign: 'center', mt: 3 }}>
      {texts.noSearchMatch}
    </Typography>
  );
}
