/*
 * Checks problems() and parts() on small hand-made message sets, so neither Angular's extraction
 * nor the real language files take part. ENGLISH plays the extracted messages for the translation
 * tests, and MARATHI is a matching set that each table case spoils in one place. The table cases
 * look for one expected problem among those found, while the other tests compare the whole result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parts, problems } from './i18n.mjs';

/**
 * worklist.count holds both a plural and a placeholder: its parts are "VAR_PLURAL plural" and
 * "{INTERPOLATION}", so a case can break one and leave the other.
 */
const ENGLISH = {
  'login.submit': 'Login',
  'worklist.updated': 'Updated {$INTERPOLATION}',
  'worklist.count': '{VAR_PLURAL, plural, =1 {one indent} other {{INTERPOLATION} indents}}',
};
const MARATHI = {
  'login.submit': 'लॉग इन करा',
  'worklist.updated': '{$INTERPOLATION} ला अद्ययावत',
  'worklist.count': '{VAR_PLURAL, plural, =1 {एक इंडेंट} other {{INTERPOLATION} इंडेंट}}',
};

describe('the translations against the extracted messages', () => {
  it('find nothing wrong when catalogue and language agree with the code', () => {
    assert.deepEqual(problems(ENGLISH, ENGLISH, { mr: MARATHI }), []);
  });

  // Each row holds the test's name, the catalogue, the Marathi messages and how the expected
  // problem begins.
  const cases: [string, Record<string, string>, Record<string, string>, string][] = [
    [
      'a message missing from a language',
      ENGLISH,
      { ...MARATHI, 'login.submit': undefined as never },
      'mr lacks "login.submit"',
    ],
    ['an empty translation', ENGLISH, { ...MARATHI, 'login.submit': ' ' }, 'mr lacks "login.submit"'],
    ['a message the app no longer has', ENGLISH, { ...MARATHI, 'home.old': 'जुने' }, 'mr holds "home.old"'],
    [
      'a dropped placeholder',
      ENGLISH,
      { ...MARATHI, 'worklist.updated': 'अद्ययावत' },
      'mr "worklist.updated" has other placeholders',
    ],
    [
      'a plural turned into a select',
      ENGLISH,
      { ...MARATHI, 'worklist.count': '{VAR_PLURAL, select, other {{INTERPOLATION} इंडेंट}}' },
      'mr "worklist.count" has other placeholders',
    ],
    [
      'a plural without its other case',
      ENGLISH,
      { ...MARATHI, 'worklist.count': '{VAR_PLURAL, plural, =1 {एक इंडेंट} few {{INTERPOLATION} इंडेंट}}' },
      'mr "worklist.count" has a plural or select without its "other" case',
    ],
  ];
  for (const [what, catalogue, marathi, expected] of cases) {
    it(`report ${what}`, () => {
      const found = problems(ENGLISH, catalogue, { mr: marathi });
      assert.ok(
        found.some((problem) => problem.startsWith(expected)),
        `${JSON.stringify(found)} names no ${expected}`,
      );
    });
  }

  it('report a catalogue behind the code: a message added, changed or taken out', () => {
    // Findings come in the extraction's order, then the catalogue's leftovers. With no language
    // given, none concerns a translation.
    const catalogue = { 'login.submit': 'Log in', 'login.old': 'Old' };
    const found = problems(ENGLISH, catalogue, {});
    assert.deepEqual(found, [
      '"login.submit" reads otherwise in English now: revise its translations, then extract',
      'src/i18n/messages.json lacks "worklist.updated"',
      'src/i18n/messages.json lacks "worklist.count"',
      'src/i18n/messages.json holds "login.old", which the app no longer has',
    ]);
  });
});

describe('the parts a translation must keep', () => {
  it('are its placeholders, inside a plural too, and its plurals', () => {
    // The result is sorted by character code: "V" comes before "{", and "_" before "}", which puts
    // {INTERPOLATION_1} ahead of {INTERPOLATION}. The "$" is dropped, so both spellings compare
    // alike.
    assert.deepEqual(
      parts('{$START_TAG_B}{$INTERPOLATION}{$CLOSE_TAG_B} {VAR_PLURAL, plural, other {{INTERPOLATION_1} x}}'),
      ['VAR_PLURAL plural', '{CLOSE_TAG_B}', '{INTERPOLATION_1}', '{INTERPOLATION}', '{START_TAG_B}'],
    );
  });

  it('leave out the words of a plural case', () => {
    // A placeholder's name must be in capitals, so {one} and {many} do not count.
    assert.deepEqual(parts('{VAR_PLURAL, plural, =1 {one} other {many}}'), ['VAR_PLURAL plural']);
  });
});

describe('an id of its own', () => {
  it('is asked of a message the extraction named by its hash', () => {
    const found = problems({ '5629701919295062419': 'Login' }, { '5629701919295062419': 'Login' }, {});
    assert.deepEqual(found, ['"Login" has no id of its own: mark it i18n="what it is@@screen.name"']);
  });
});
