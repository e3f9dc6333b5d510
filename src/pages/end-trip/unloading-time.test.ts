/*
 * Tables of inputs and results for the functions that stand between Ionic's pickers and the
 * end-trip request. The first group turns what a picker hands over into the texts sent, the second
 * builds what a picker shows on opening and runs it back through the same readers, and the last
 * fixes the pickers' locale. Dates are made from local parts, so the results do not depend on the
 * machine's time zone.
 */
import {
  dateOnOpening,
  pickerLocale,
  timeOnOpening,
  toUnloadingDate,
  toUnloadingTime,
} from './unloading-time';

describe('the unloading date and time as the backend takes them', () => {
  // An offset is cut off and not applied: 23:30 at +05:30 stays on 5 January. Whatever is not one
  // full ISO date gives empty text, which the page treats as nothing picked.
  it.each<[unknown, string]>([
    ['2026-01-05', '2026-01-05'],
    ['2026-11-30', '2026-11-30'],
    ['2026-01-05T09:05:00', '2026-01-05'],
    ['2026-01-05T23:30:00+05:30', '2026-01-05'],
    ['', ''],
    ['2026-1-5', ''],
    ['05/01/2026', ''],
    [['2026-01-05', '2026-01-06'], ''],
    [null, ''],
    [undefined, ''],
  ])('date %j gives %j', (value, date) => {
    expect(toUnloadingDate(value as string)).toBe(date);
  });

  // "24:00" and "12:60" have the right shape and fail only on the range test, hours to 23 and
  // minutes to 59. A trailing Z or offset changes nothing.
  it.each<[unknown, string]>([
    ['09:05', '09:05'],
    ['00:00', '00:00'],
    ['2026-01-05T09:05:00', '09:05'],
    ['2026-01-05T14:45:00', '14:45'],
    ['2026-01-05T23:59:00.000Z', '23:59'],
    ['2026-01-05T07:08:00+05:30', '07:08'],
    ['14:45:30', '14:45'],
    ['2026-01-05', ''],
    ['9:05', ''],
    ['24:00', ''],
    ['12:60', ''],
    ['', ''],
    [['09:05'], ''],
    [undefined, ''],
  ])('time %j gives %j', (value, time) => {
    expect(toUnloadingTime(value as string)).toBe(time);
  });
});

describe('what the pickers show as they open', () => {
  const earlyMorning = new Date(2026, 0, 5, 9, 5);
  const yearsEnd = new Date(2026, 11, 31, 23, 59);

  it.each<[string, string, Date, string]>([
    ['an empty field opens on today', '', earlyMorning, '2026-01-05'],
    ['the last day of the year', '', yearsEnd, '2026-12-31'],
    ['a picked date opens on that date', '2026-03-07', earlyMorning, '2026-03-07'],
  ])('date: %s', (_name, field, now, shown) => {
    expect(dateOnOpening(field, now)).toBe(shown);
    // What a picker opens with must survive Done unchanged, so the opening value goes back through
    // the reader.
    expect(toUnloadingDate(dateOnOpening(field, now))).toBe(shown);
  });

  it.each<[string, string, Date, string, string]>([
    ['an empty field opens on the current minute', '', earlyMorning, '2026-01-05T09:05', '09:05'],
    ['a minute before midnight', '', yearsEnd, '2026-12-31T23:59', '23:59'],
    ['a picked time opens on that time', '16:45', earlyMorning, '2026-01-05T16:45', '16:45'],
    ['a picked time past midnight', '00:10', yearsEnd, '2026-12-31T00:10', '00:10'],
  ])('time: %s', (_name, field, now, shown, sent) => {
    // The day comes from the clock even when the time was picked: "00:10" on 31 December opens as
    // "2026-12-31T00:10", and reading it back drops the day again.
    expect(timeOnOpening(field, now)).toBe(shown);
    expect(toUnloadingTime(timeOnOpening(field, now))).toBe(sent);
  });
});

describe("the pickers' locale", () => {
  it.each([
    ['en', 'default'],
    ['', 'default'],
    ['mr', 'mr-IN-u-nu-latn'],
    ['hi', 'hi-IN-u-nu-latn'],
  ])('for the page in %j is %j', (lang, locale) => {
    expect(pickerLocale(lang)).toBe(locale);
  });

  it('writes Marathi days with the digits the fields show', () => {
    const day = new Intl.DateTimeFormat(pickerLocale('mr'), { day: 'numeric' }).format(new Date(2026, 0, 7));
    expect(day).toBe('7');
  });
});
