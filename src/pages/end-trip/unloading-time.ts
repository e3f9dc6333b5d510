/**
 * The date and time pickers answer with ISO texts ("2026-01-05", "2026-01-05T09:05:00", "09:05",
 * sometimes with seconds or an offset). The backend takes the wall-clock values as picked,
 * "YYYY-MM-DD" and 24-hour "HH:mm"; nothing is converted between time zones.
 */
type PickerValue = string | string[] | null | undefined;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const ISO_TIME = /^(?:\d{4}-\d{2}-\d{2}T)?(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/** The picked date as "YYYY-MM-DD", or empty text when the picker gave no single date. */
export function toUnloadingDate(value: PickerValue): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DATE.exec(value);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** The picked time as "HH:mm" on the 24-hour clock, or empty text when the picker gave no time. */
export function toUnloadingTime(value: PickerValue): string {
  if (typeof value !== 'string') return '';
  const match = ISO_TIME.exec(value);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return '';
  return `${match[1]}:${match[2]}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day of `now` on the phone's own clock, as "YYYY-MM-DD". */
function localDate(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * What the date picker shows as it opens, in the ISO form it takes: the date already in the field,
 * or else today. The picker is set to it, so that its Done confirms the day it highlights even when
 * the user does not move it; left without a value, Ionic's picker highlights today and confirms
 * nothing.
 */
export function dateOnOpening(unloadingDate: string, now: Date): string {
  return unloadingDate || localDate(now);
}

/** What the time picker shows as it opens: the time already in the field, or else the current minute. */
export function timeOnOpening(unloadingTime: string, now: Date): string {
  const time = unloadingTime || `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
  // With today's date as well: a time alone leaves the picker's day, month and year unset, unlike
  // the parts it starts from when it has no value.
  return `${localDate(now)}T${time}`;
}

/**
 * The locale of the pickers' month, weekday and day names. In English they keep the phone's own
 * (Ionic's default), as before languages came; in Marathi or Hindi the language's, with the Latin
 * digits the fields show the picked value in (Marathi's own would write its days in Devanagari ones).
 */
export function pickerLocale(lang: string): string {
  return lang === 'mr' || lang === 'hi' ? `${lang}-IN-u-nu-latn` : 'default';
}
