import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useLayoutEffect, useRef, useState } from 'react';
import { MaterialColors } from '../utils/colors';

const collapsedLines = 2;
const linkSx = { fontWeight: 'bold', fontSize: 14, color: MaterialColors.pink, cursor: 'pointer' };

/** How many characters of `text`, followed by "… Show more", fit in two lines of `box`. */
function fittingLength(box: HTMLElement, text: string, suffix: string): number | null {
  const style = getComputedStyle(box);
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
  const limit = lineHeight * collapsedLines + 1;
  const probe = box.cloneNode() as HTMLElement;
  Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', insetInline: '0' });
  box.parentElement?.appendChild(probe);
  try {
    probe.textContent = text;
    if (probe.getBoundingClientRect().height <= limit) return null;
    let low = 0;
    let high = text.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      probe.textContent = text.slice(0, middle) + suffix;
      if (probe.getBoundingClientRect().height <= limit) low = middle;
      else high = middle - 1;
    }
    return low;
  } finally {
    probe.remove();
  }
}

/** A long text cut after two lines with "Show more"; expanded, it ends with "Show less". */
export function CustomReadMoreWidget({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setCut(fittingLength(element, text, '… Show more'));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [text]);

  const toggle = (
    <Link component="button" type="button" onClick={() => setExpanded(!expanded)} sx={linkSx}>
      {expanded ? 'Show less' : 'Show more'}
    </Link>
  );
  return (
    <Box sx={{ position: 'relative' }}>
      <Box ref={box} dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {cut === null ? (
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
