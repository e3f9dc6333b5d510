/*
 * Checks the order in which the starting language is decided: a valid stored choice, then the
 * first phone language that the app has, then English.
 */
import { LANGUAGE_KEY, Language, phoneLanguage, startLanguage } from './language';

/**
 * Answers null for any other key, so reading under a wrong key would look like no choice at all.
 */
const stored = (value: string | null) => () => ({
  getItem: (key: string) => (key === LANGUAGE_KEY ? value : null),
});

describe('the language the app starts in', () => {
  it.each<[string, string | null, readonly string[], Language]>([
    ['an English phone, no choice', null, ['en-US', 'en'], 'en'],
    ['a Marathi phone, no choice', null, ['mr-IN'], 'mr'],
    ['a Hindi phone, no choice', null, ['hi'], 'hi'],
    ['a phone in a language the app lacks', null, ['de-DE', 'fr'], 'en'],
    ['the first of the phone languages the app has', null, ['ta-IN', 'hi-IN', 'mr-IN'], 'hi'],
    ['a tag written with an underscore and capitals', null, ['MR_in'], 'mr'],
    ['a phone with no languages', null, [], 'en'],
    ['Marathi chosen on an English phone', 'mr', ['en-US'], 'mr'],
    ['English chosen on a Hindi phone', 'en', ['hi-IN'], 'en'],
    ['a stored value that is no language of the app', 'fr', ['hi-IN'], 'hi'],
    ['a stored value in another case', 'MR', ['en'], 'en'],
  ])('%s', (_what, choice, preferred, language) => {
    // Only phone tags are normalised: "MR_in" is split to "MR" and lowered to "mr", while a stored
    // "MR" matches no code and leaves the phone's "en".
    expect(startLanguage(stored(choice), preferred)).toBe(language);
  });

  it('follows the phone when the storage refuses to be read', () => {
    // Fails on reaching the storage, before getItem, so the call that obtains it must also be
    // inside the try block.
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(startLanguage(refusing, ['mr-IN'])).toBe('mr');
    expect(phoneLanguage(['mr-IN'])).toBe('mr');
  });
});
