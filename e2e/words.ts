import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Locator } from '@playwright/test';

// The browser tests name the app's texts in English, as its catalogue holds them. A test run in
// another language says the same names through `say`, which gives each text as that language's
// catalogue writes it; English stays word for word, so the English tests find what they always found.

export type Language = 'en' | 'mr' | 'hi';

const catalogue = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(__dirname, '..', 'src', 'i18n', file), 'utf8')).translations;

const ENGLISH = catalogue('messages.json');
const CATALOGUES: Record<Exclude<Language, 'en'>, Record<string, string>> = {
  mr: catalogue('messages.mr.json'),
  hi: catalogue('messages.hi.json'),
};

/** The message ids of each English text (the catalogue holds no English text under two ids that read otherwise). */
const IDS = new Map<string, string[]>();
for (const [id, text] of Object.entries(ENGLISH)) IDS.set(text, [...(IDS.get(text) ?? []), id]);

let shown: Language = 'en';

/** The language the app shows in this test; set by the `language` option of the fixtures. */
export function useLanguage(language: Language): void {
  shown = language;
}

export function shownLanguage(): Language {
  return shown;
}

/**
 * An English text of the app as it reads in the shown language. A text that no message holds
 * (a backend value, one of Ionic's own) reads as it is.
 */
export function say(english: string): string {
  if (shown === 'en') return english;
  const id = IDS.get(english)?.[0];
  return id === undefined ? english : CATALOGUES[shown][id];
}

/** The words of a message that stand before its first value ("Status: " of "Status: {$INTERPOLATION} | ..."). */
export function sayBefore(englishMessage: string): string {
  if (!IDS.has(englishMessage)) throw new Error(`no message reads "${englishMessage}"`);
  return say(englishMessage).split('{')[0];
}

/** The English of a text the shown language gives for one of these English texts. */
export function unsay(text: string, among: readonly string[]): string {
  return among.find((english) => say(english) === text) ?? text;
}

/** The English texts that read otherwise in a language: none of them may show in it. */
export function englishOnly(language: Exclude<Language, 'en'>): Set<string> {
  return new Set(
    Object.keys(ENGLISH)
      .filter((id) => CATALOGUES[language][id] !== ENGLISH[id])
      .map((id) => ENGLISH[id]),
  );
}

/** The status values of the wire, each shown by its own name on cards and chips. */
export const STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered', 'Closed', 'All'] as const;

/** A day of a month ("March 7") as the date pickers name it, in the app's language with Latin digits. */
export function sayDay(englishMonth: string, day: number): string {
  if (shown === 'en') return `${englishMonth} ${day}`;
  const month = new Date(`${englishMonth} 1, 2000`).getMonth();
  return new Date(2000, month, day).toLocaleString(`${shown}-IN-u-nu-latn`, {
    month: 'long',
    day: 'numeric',
  });
}

/** What a part of the screen says: its lines of text, its controls' names and its fields' labels and placeholders. */
export function textsOf(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const name of ['aria-label', 'label', 'placeholder', 'done-text', 'cancel-text'])
          if (el.getAttribute(name)) found.push(el.getAttribute(name) as string);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    for (const root of roots) {
      found.push(...(root as HTMLElement).innerText.split('\n'));
      visit(root);
    }
    return found.map((text) => text.trim()).filter((text) => text !== '');
  });
}
