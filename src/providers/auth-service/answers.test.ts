import { firstRecordSays, isCountSuccess, isSuccess, records } from './answers';

describe('reading change answers', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['01', false],
    [true, false],
    [[1], false],
    [null, false],
    ['1 ', false],
  ])('a change answered %j is a success: %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected);
  });

  it.each([
    [1, true],
    [2, true],
    ['3', true],
    ['1.5', true],
    [0, false],
    ['0', false],
    [-1, false],
    [true, false],
    ['abc', false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
  ])('raising again answered %j is a success: %s', (answer, expected) => {
    expect(isCountSuccess(answer)).toBe(expected);
  });
});

describe('list answers', () => {
  it('looks for the sentinel in the first record only', () => {
    expect(firstRecordSays([{ status: 'No indent raised' }, { indentNo: 'A' }], 'No indent raised')).toBe(
      true,
    );
    expect(firstRecordSays([{ indentNo: 'A' }, { status: 'No indent raised' }], 'No indent raised')).toBe(
      false,
    );
    expect(firstRecordSays([], 'No indent raised')).toBe(false);
    expect(firstRecordSays({ status: 'No indent raised' }, 'No indent raised')).toBe(false);
  });

  it('treats anything but a list as no records, and odd entries as empty records', () => {
    expect(records(null)).toEqual([]);
    expect(records('text')).toEqual([]);
    expect(records([{ a: 1 }, null, 3, ['x']])).toEqual([{ a: 1 }, {}, {}, {}]);
  });
});
