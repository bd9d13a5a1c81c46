/**
 * Dates and times in the words and order of a language, through the platform's `Intl`. English
 * keeps the app's own short forms, which the rest of the interface was drawn around. Every other
 * language uses its own month names and order; a platform whose `Intl` lacks the language (older
 * phone ICU data, Swahili on some builds) shows the English form rather than failing.
 */

/** The calendar fields of a time, already in the zone it is shown in. */
export type CalendarFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
};

// CLDR's digits for all nine languages are the Latin ones (Arabic too, since CLDR 42). Pinned so
// that a phone with older ICU data writes the same digits as a browser and as the counters.
const NUMBERING = 'latn';

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(
  languageCode: string,
  shape: 'dayMonthTime' | 'time',
  amPm: boolean,
): Intl.DateTimeFormat | null {
  const id = `${languageCode}|${shape}|${amPm}`;
  if (formatters.has(id)) return formatters.get(id) ?? null;
  let made: Intl.DateTimeFormat | null = null;
  try {
    if (
      typeof Intl !== 'undefined' &&
      Intl.DateTimeFormat.supportedLocalesOf([languageCode]).length
    ) {
      made = new Intl.DateTimeFormat(`${languageCode}-u-nu-${NUMBERING}`, {
        ...(shape === 'dayMonthTime' ? { day: 'numeric', month: 'short' } : {}),
        hour: amPm ? 'numeric' : '2-digit',
        minute: '2-digit',
        ...(amPm ? { hour12: true } : { hourCycle: 'h23' }),
        timeZone: 'UTC',
      });
    }
  } catch {
    made = null;
  }
  formatters.set(id, made);
  return made;
}

function utcDateOf(fields: CalendarFields): Date {
  return new Date(Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute));
}

/** The day, month and time of `fields` in `languageCode`, or null where it keeps its own form. */
export function localDayMonthTime(
  languageCode: string,
  fields: CalendarFields,
  amPm = false,
): string | null {
  if (languageCode === 'en') return null;
  return formatterFor(languageCode, 'dayMonthTime', amPm)?.format(utcDateOf(fields)) ?? null;
}

/** The time of day of `fields` in `languageCode`, or null where it keeps its own form. */
export function localTime(languageCode: string, fields: CalendarFields): string | null {
  if (languageCode === 'en') return null;
  return formatterFor(languageCode, 'time', false)?.format(utcDateOf(fields)) ?? null;
}
