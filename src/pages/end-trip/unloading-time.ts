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
