import { toUnloadingDate, toUnloadingTime } from './unloading-time';

describe('the unloading date and time as the backend takes them', () => {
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
