// The app's messages and their translations. `node scripts/i18n.mjs extract` writes the English
// catalogue (src/i18n/messages.json) with Angular's own extraction; `node scripts/i18n.mjs check`
// (a step of npm test) extracts again and fails when the catalogue is behind the code, or a language
// lacks a message, holds one the app no longer has, or drops or adds a placeholder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root, runTool } from './setup.mjs';

export const CATALOGUE = 'src/i18n/messages.json';
/** Every language but English, the source, with its file. */
export const LANGUAGE_FILES = { mr: 'src/i18n/messages.mr.json', hi: 'src/i18n/messages.hi.json' };

/**
 * What a translation must carry over from its English: each placeholder (`{$INTERPOLATION}`, an
 * element's start and end; inside a plural they read `{INTERPOLATION}`), and each plural or select
 * with its variable, in any order.
 */
export function parts(text) {
  const placeholders = [...text.matchAll(/\{\$?[A-Z][A-Z0-9_]*\}/g)].map((m) => m[0].replace('$', ''));
  const choices = [...text.matchAll(/\{(VAR_[A-Z0-9_]+)\s*,\s*(plural|select)\s*,/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
  return [...placeholders, ...choices].sort();
}

/** Plurals and selects must keep an "other" case, the one every language falls back to. */
function lacksOther(text) {
  return /\{VAR_[A-Z0-9_]+\s*,\s*(?:plural|select)\s*,/.test(text) && !/\bother\s*\{/.test(text);
}

/** What is wrong between the extracted messages, the committed catalogue and the languages: none when all agree. */
export function problems(extracted, catalogue, languages) {
  const found = [];
  for (const id of Object.keys(extracted)) {
    // An id of the extraction's own is a hash of the English, which tells a translator nothing.
    if (/^\d+$/.test(id))
      found.push(
        `${JSON.stringify(extracted[id])} has no id of its own: mark it i18n="what it is@@screen.name"`,
      );
    if (!(id in catalogue)) found.push(`${CATALOGUE} lacks "${id}"`);
    else if (catalogue[id] !== extracted[id])
      found.push(`"${id}" reads otherwise in English now: revise its translations, then extract`);
  }
  for (const id of Object.keys(catalogue)) {
    if (!(id in extracted)) found.push(`${CATALOGUE} holds "${id}", which the app no longer has`);
  }
  for (const [language, translations] of Object.entries(languages)) {
    for (const [id, english] of Object.entries(extracted)) {
      const text = translations[id];
      if (typeof text !== 'string' || text.trim() === '') {
        found.push(`${language} lacks "${id}" (${JSON.stringify(english)})`);
        continue;
      }
      if (parts(text).join() !== parts(english).join())
        found.push(
          `${language} "${id}" has other placeholders than its English: ${parts(english).join(' ') || 'none'}`,
        );
      if (lacksOther(text)) found.push(`${language} "${id}" has a plural or select without its "other" case`);
    }
    for (const id of Object.keys(translations)) {
      if (!(id in extracted)) found.push(`${language} holds "${id}", which the app no longer has`);
    }
  }
  return found;
}

const readMessages = (file) => JSON.parse(readFileSync(file, 'utf8')).translations ?? {};

function extractTo(dir) {
  runTool('ng', ['extract-i18n', '--output-path', dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  return readMessages(join(dir, 'messages.json'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mode = process.argv[2];
  try {
    if (mode === 'extract') {
      runTool('ng', ['extract-i18n']);
      runTool('prettier', ['--write', CATALOGUE]);
    } else if (mode === 'check') {
      const dir = mkdtempSync(join(tmpdir(), 'messages-'));
      let extracted;
      try {
        extracted = extractTo(dir);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      const languages = Object.fromEntries(
        Object.entries(LANGUAGE_FILES).map(([language, file]) => [language, readMessages(join(root, file))]),
      );
      const found = problems(extracted, readMessages(join(root, CATALOGUE)), languages);
      if (found.length > 0) {
        throw new Error(`The translations do not match the app's messages:\n  ${found.join('\n  ')}`);
      }
      console.log(
        `${Object.keys(extracted).length} messages, each in ${Object.keys(languages).join(' and ')}`,
      );
    } else {
      throw new Error('usage: node scripts/i18n.mjs extract|check');
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
