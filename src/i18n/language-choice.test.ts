/*
 * Checks that choosing a language stores it and then reloads the page, and that neither happens
 * when there is nothing to change or the storage refuses. The storage and the reload are replaced
 * through their injection tokens, while the current language is read from the real document's lang
 * attribute.
 */
import { TestBed } from '@angular/core/testing';

import { LANGUAGE_KEY } from './language';
import { LANGUAGE_STORAGE, LanguageChoice, RELOAD_PAGE } from './language-choice';

describe('choosing the language', () => {
  let kept: Map<string, string>;
  let reload: ReturnType<typeof vi.fn>;
  // Read at each setItem call, so a test can turn refusal on after the providers are set up.
  let refuse: boolean;

  beforeEach(() => {
    kept = new Map();
    reload = vi.fn();
    refuse = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LANGUAGE_STORAGE,
          // The token holds a function that returns the storage, so the value given is itself a
          // function.
          useValue: () => ({
            setItem: (key: string, value: string) => {
              if (refuse) throw new DOMException('full', 'QuotaExceededError');
              kept.set(key, value);
            },
          }),
        },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
  });

  // The attribute belongs to the document, which outlives the injector of each test.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('keeps another language and starts the page again in it', () => {
    TestBed.inject(LanguageChoice).choose('mr');
    expect(kept.get(LANGUAGE_KEY)).toBe('mr');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps English chosen on a phone that started in Hindi, so the phone no longer decides', () => {
    document.documentElement.lang = 'hi';
    const choice = TestBed.inject(LanguageChoice);
    expect(choice.current).toBe('hi');
    choice.choose('en');
    // English is stored like any other choice; without an entry, startLanguage would go back to
    // the phone's Hindi.
    expect(kept.get(LANGUAGE_KEY)).toBe('en');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing for the language the app is in', () => {
    TestBed.inject(LanguageChoice).choose('en');
    expect(kept.size).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('stays as it is when the choice cannot be kept', () => {
    refuse = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(LanguageChoice).choose('hi');
    // The failed setItem returns before the reload, which would only bring the old language back.
    expect(reload).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('the language could not be kept');
    warn.mockRestore();
  });
});
