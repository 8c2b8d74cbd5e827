import { useCallback, useEffect, useState } from 'react';

/** How many items a list draws at first, and adds each time its end comes into reach. */
export const LIST_STEP = 20;

/**
 * Draws a long list a step at a time: the first items at once, more when the marker after them
 * comes within one list height of the visible part. The marker goes last inside the scrolling
 * list; `endRef` is its ref. A history of hundreds of long summaries opens as quickly as a short one.
 */
export function useGrowingList<T>(items: readonly T[]): {
  shown: readonly T[];
  hasMore: boolean;
  endRef: (node: Element | null) => void;
} {
  const [count, setCount] = useState(LIST_STEP);
  const [end, setEnd] = useState<Element | null>(null);
  const hasMore = items.length > count;

  useEffect(() => {
    if (!end || !hasMore) return;
    // Observed anew after each step, so that a marker still in reach adds the next step too.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((now) => now + LIST_STEP);
      },
      { root: end.parentElement, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, hasMore, count]);

  const endRef = useCallback((node: Element | null) => setEnd(node), []);
  return { shown: hasMore ? items.slice(0, count) : items, hasMore, endRef };
}
