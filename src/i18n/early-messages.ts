// Imported first by main.ts, so that it stands before any of the app's code runs.

/**
 * Messages made before the chosen language's are loaded: a `$localize` at the top of a module that
 * start-up evaluates at once (main.ts's imports) runs that early, and stays in English whatever the
 * language. $localize asks this hook until loadTranslations puts the translation in its place.
 */
const early: string[] = [];

/** From now on until endEarlyMessages, each message made is kept, untranslated. */
export function watchEarlyMessages(): void {
  early.length = 0;
  $localize.translate = (parts, substitutions) => {
    early.push(parts.raw[0]);
    return [parts, substitutions];
  };
}

watchEarlyMessages();

/** The messages made so far, and from now on none: the language is in place. */
export function endEarlyMessages(): readonly string[] {
  $localize.translate = undefined;
  return early.splice(0);
}
