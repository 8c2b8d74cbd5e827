import bidiFactory from 'bidi-js';

/** The Unicode bidi algorithm, with its mirroring and character types. */
export const bidi = bidiFactory();

/** Odd embedding levels run right to left. */
export const isRtlLevel = (level: number) => level % 2 === 1;

/** Visual order (left to right) of items with the given levels. */
export function visualOrder(levels: number[]): number[] {
  const order = levels.map((_, i) => i);
  const highest = Math.max(0, ...levels);
  const lowestOdd = Math.min(...levels.filter(isRtlLevel), highest + 1);
  for (let level = highest; level >= Math.max(1, lowestOdd); level--) {
    let i = 0;
    while (i < order.length) {
      if ((levels[order[i] ?? 0] ?? 0) >= level) {
        let j = i;
        while (j < order.length && (levels[order[j] ?? 0] ?? 0) >= level) j++;
        order.splice(i, j - i, ...order.slice(i, j).reverse());
        i = j;
      } else i++;
    }
  }
  return order;
}
