// Short lines that are page furniture by their form, in the languages the app offers: a date
// stamp ("Last updated on 3 January 2027", "Aktualisiert am 4. Januar 2027, 09:12 Uhr"), a
// sharing prompt ("Share", "Artikel teilen") and a copyright line.

const LOCALES = ['en', 'de', 'nl', 'es', 'id', 'ar', 'ar-SY', 'hi'];

/** Month and weekday names, long and short, in each locale, as Intl spells them. */
function calendarWords(): string[] {
  const words: string[] = [];
  for (const locale of LOCALES) {
    for (const width of ['long', 'short'] as const) {
      const month = new Intl.DateTimeFormat(locale, { month: width, timeZone: 'UTC' });
      const weekday = new Intl.DateTimeFormat(locale, { weekday: width, timeZone: 'UTC' });
      for (let m = 0; m < 12; m++) words.push(month.format(Date.UTC(2001, m, 15)));
      for (let d = 0; d < 7; d++) words.push(weekday.format(Date.UTC(2001, 0, d + 1)));
    }
  }
  return words.flatMap(tokens);
}

/** Words that introduce a date stamp: "updated", "published", "posted"… */
const STAMP_WORDS = [
  'last updated update published posted modified edited first date time',
  'aktualisiert zuletzt veröffentlicht geändert stand',
  'bijgewerkt laatst gepubliceerd geplaatst gewijzigd',
  'actualizado actualizada actualización última publicado publicada modificado',
  'diperbarui diperbaharui pembaruan terakhir diterbitkan dipublikasikan',
  'آخر تحديث تم التحديث نشر النشر تاريخ',
  'अपडेटेड अपडेट प्रकाशित अंतिम',
];

/** Little words of a date stamp: "on", "at", "am", "el", relative times ("3 hours ago"). */
const FILLER_WORDS = [
  'on at ago hour hours minute minutes day days',
  'am um uhr vor stunde stunden minuten tag tagen',
  'op om uur geleden',
  'el de del a las los hace hora horas minuto minutos día días',
  'pada pukul jam yang lalu menit hari',
  'في الساعة منذ ساعة ساعات دقيقة دقائق يوم',
  'को बजे पहले घंटे मिनट दिन',
];

/** "By" before an author's name, which a date stamp may end with. */
const BY_WORDS = new Set(['by', 'von', 'door', 'por', 'oleh', 'بقلم']);
const MAX_NAME_WORDS = 3;

const SHARE_WORDS = new Set(['share', 'teilen', 'delen', 'compartir', 'bagikan', 'شارك', 'शेयर']);
const MAX_SHARE_WORDS = 5;

const COPYRIGHT =
  /©|\(c\)\s*\p{Nd}{4}|\bcopyright\b|all rights reserved|alle rechte vorbehalten|alle rechten voorbehouden|todos los derechos reservados|hak cipta|جميع الحقوق محفوظة|सर्वाधिकार सुरक्षित/iu;
const MAX_COPYRIGHT_WORDS = 20;

/** A date stamp or a sharing prompt is a few words at most. */
const MAX_STAMP_WORDS = 16;

function tokens(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s.,:;|/()[\]–—-]+/u)
    .filter(Boolean);
}

const DATE_WORDS = new Set(calendarWords());
const STAMP_AND_FILLER = new Set([...STAMP_WORDS, ...FILLER_WORDS].flatMap(tokens));
/** A day, a year or a part of a time, as in "3", "3rd", "2027", "14:05", "10:30am". */
const NUMBER = /^\p{Nd}{1,4}(st|nd|rd|th|e|er|am|pm|h)?$/u;
/** A time zone or the half of the day, as printed: "CET", "WIB", "IST", "PM". */
const ZONE = /^[A-Z]{2,4}$/;

function isDateStamp(line: string): boolean {
  const raw = line.split(/[\s.,:;|/()[\]–—-]+/u).filter(Boolean);
  if (raw.length === 0 || raw.length > MAX_STAMP_WORDS) return false;
  let dated = false;
  let nameWords = -1;
  for (const word of raw) {
    const token = word.toLowerCase();
    if (nameWords >= 0) {
      if (++nameWords > MAX_NAME_WORDS) return false;
    } else if (NUMBER.test(token) || DATE_WORDS.has(token)) {
      dated = true;
    } else if (BY_WORDS.has(token)) {
      nameWords = 0;
    } else if (!STAMP_AND_FILLER.has(token) && !ZONE.test(word)) {
      return false;
    }
  }
  return dated;
}

function isSharePrompt(line: string): boolean {
  const words = tokens(line);
  return (
    words.length <= MAX_SHARE_WORDS &&
    words.some((word) => SHARE_WORDS.has(word)) &&
    !/[.!?।؟]$/u.test(line.trim())
  );
}

function isCopyrightLine(line: string): boolean {
  return COPYRIGHT.test(line) && tokens(line).length <= MAX_COPYRIGHT_WORDS;
}

/** Whether a line of a page's text is a date stamp, a sharing prompt or a copyright line. */
export function isFurnitureLine(line: string): boolean {
  return isDateStamp(line) || isSharePrompt(line) || isCopyrightLine(line);
}
