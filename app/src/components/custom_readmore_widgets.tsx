import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppTexts } from '../l10n/localizations_context';
import { MaterialColors } from '../utils/colors';
import { textPreview } from '../utils/text_preview';

const collapsedLines = 2;
// The link's touch area reaches 48 high above and below its line without moving the lines.
const linkSx = {
  fontWeight: 'bold',
  fontSize: 14,
  color: MaterialColors.pink,
  cursor: 'pointer',
  display: 'inline-block',
  minWidth: 48,
  py: '14px',
  my: '-14px',
} as const;

/**
 * How many characters of `text`, followed by "… Show more", fit in two lines of `box`. The cut
 * is searched in the text's start, which holds far more than two lines: a text of megabytes is
 * laid out whole only when its start fits.
 */
function fittingLength(box: HTMLElement, text: string, suffix: string): number | null {
  const style = getComputedStyle(box);
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
  const limit = lineHeight * collapsedLines + 1;
  const probe = box.cloneNode() as HTMLElement;
  Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', insetInline: '0' });
  box.parentElement?.appendChild(probe);
  const fits = (shown: string) => {
    probe.textContent = shown;
    return probe.getBoundingClientRect().height <= limit;
  };
  try {
    const start = textPreview(text);
    const searched = fits(start) ? text : start;
    if (searched === text && fits(text)) return null;
    let low = 0;
    let high = searched.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(text.slice(0, middle) + suffix)) low = middle;
      else high = middle - 1;
    }
    return low;
  } finally {
    probe.remove();
  }
}

/** A long text cut after two lines with "Show more"; expanded, it ends with "Show less". */
export function CustomReadMoreWidget({ text }: { text: string }) {
  const { showMore, showLess } = useAppTexts();
  const [expanded, setExpanded] = useState(false);
  /** Where the collapsed text ends: null when it fits whole, undefined until measured. */
  const [cut, setCut] = useState<number | null | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setCut(fittingLength(element, text, `… ${showMore}`));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [text, showMore]);

  const toggle = (
    <Link component="button" type="button" onClick={() => setExpanded(!expanded)} sx={linkSx}>
      {expanded ? showLess : showMore}
    </Link>
  );
  return (
    <Box sx={{ position: 'relative' }}>
      <Box ref={box} dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {cut === undefined ? (
          textPreview(text)
        ) : cut === null ? (
          text
        ) : expanded ? (
          <>
            {text}
            {'\n'}
            {toggle}
          </>
        ) : (
          <>
            {text.slice(0, cut)}
            {'… '}
            {toggle}
          </>
        )}
      </Box>
    </Box>
  );
}
