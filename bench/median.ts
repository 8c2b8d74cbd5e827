/** The middle value of the runs (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median N ms   runs [a, b, …]": the runs' median, padded to `width`, and each run, in ms. */
export function timingFigures(milliseconds: number[], width = 0): string {
  const runs = milliseconds.map((ms) => ms.toFixed(0)).join(', ');
  return `median ${median(milliseconds).toFixed(0).padStart(width)} ms   runs [${runs}]`;
}
