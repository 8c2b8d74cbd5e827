const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local date as "dd-MMM-yy" with English month names, whatever the interface language. */
export function formatSummaryDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  return `${day}-${months[date.getMonth()]}-${year}`;
}

/** The day a stored summary date ("03-Jan-27") names, at midnight UTC; null for another text. */
function parseSummaryDate(stored: string): Date | null {
  const match = /^(\d{2})-([A-Z][a-z]{2})-(\d{2})$/.exec(stored);
  const month = match ? months.indexOf(match[2]!) : -1;
  if (!match || month < 0) return null;
  const date = new Date(Date.UTC(2000 + Number(match[3]), month, Number(match[1])));
  return date.getUTCMonth() === month ? date : null;
}

/**
 * A stored summary date as the language writes a short date, in Western digits as the rest of
 * the app; English keeps the stored form "03-Jan-27". A text that is no such date shows as it is.
 */
export function displaySummaryDate(stored: string, locale: string): string {
  const date = parseSummaryDate(stored);
  if (!date) return stored;
  const format = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: 'short',
    year: '2-digit',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  });
  if (locale !== 'en') return format.format(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    format.formatToParts(date).find((piece) => piece.type === type)?.value;
  return `${part('day')}-${part('month')}-${part('year')}`;
}
