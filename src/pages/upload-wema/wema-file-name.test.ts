import { describe, expect, it } from 'vitest';

import { wemaFileName, wemaFileNamer } from './wema-file-name';

const fixedClock = (...times: number[]) => {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)];
};

describe('wemaFileNamer', () => {
  it.each([
    ['AB/19/7', 'AB_19_7_1766448000123.jpg'],
    ['IND001', 'IND001_1766448000123.jpg'],
    ['A/B/C/D', 'A_B_C_D_1766448000123.jpg'],
    ['/X/', '_X__1766448000123.jpg'],
  ])('names a picture of %s as %s', (indentNo, name) => {
    expect(wemaFileNamer(() => 1766448000123)(indentNo)).toBe(name);
  });

  it('gives a name one millisecond later when the clock has not moved', () => {
    const name = wemaFileNamer(fixedClock(1766448000123));
    expect([name('AB/19/7'), name('AB/19/7'), name('CD/1')]).toEqual([
      'AB_19_7_1766448000123.jpg',
      'AB_19_7_1766448000124.jpg',
      'CD_1_1766448000125.jpg',
    ]);
  });

  it('never repeats a name when the clock is set back', () => {
    const name = wemaFileNamer(fixedClock(5000, 4000, 7000));
    expect([name('A'), name('A'), name('A')]).toEqual(['A_5000.jpg', 'A_5001.jpg', 'A_7000.jpg']);
  });

  it('pads nothing and keeps whole milliseconds only', () => {
    expect(wemaFileNamer(() => 1000.9)('A')).toBe('A_1000.jpg');
  });

  it('names from the real clock', () => {
    const before = Date.now();
    const name = wemaFileName('AB/19/7');
    const stamp = Number(/^AB_19_7_(\d+)\.jpg$/.exec(name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 1);
  });
});
