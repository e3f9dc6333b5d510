/**
 * Code fetched on first use: a screen, a dialog, an overlay's controller.
 *
 * Older engines (Chromium before the module map stopped keeping failures, the WebViews of many phones)
 * remember a module whose fetch failed for as long as the page lives: asked again, the same address
 * fails at once, even with the network back. Such a module is asked for once more under an address of
 * its own. Every chunk the build makes for `import()` is imported by `import()` alone, never by another
 * chunk's static import, so the module made from that address is the only one there is; later asks for
 * the failed address get the same module, never a second copy.
 */

/** What stood in for each failed address, by the address without its query. */
const replaced = new Map<string, Promise<unknown>>();
let attempts = 0;

/** The address of the module that could not be fetched, when the engine's message names it. */
export function failedModuleAddress(error: unknown, origin: string): string | undefined {
  const message = error instanceof Error ? error.message : '';
  for (const [candidate] of message.matchAll(/[a-z][a-z0-9+.-]*:\/\/[^\s'"`]+/gi)) {
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    // Only the app's own files: an address from elsewhere in a message is never loaded as code.
    if (url.origin === origin && url.pathname.endsWith('.js')) return url.origin + url.pathname;
  }
  return undefined;
}

/** How the module is asked for under another address; a stand-in in tests. */
export type ImportAt = (address: string) => Promise<unknown>;

const importAt: ImportAt = (address) => import(/* @vite-ignore */ address);

/**
 * A loader for the module that `load` imports, giving `pick`'s part of it. When the fetch fails and
 * the engine names the address, the same file is asked for under a new one; when that fails too, the
 * first error stands, and the next call tries both again. Once a module has served, from either
 * address, every later call uses it without importing again: an import of a module already loaded
 * still waits for a task of its own, behind whatever the page has queued.
 */
export function lazyCode<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
  again: ImportAt = importAt,
  origin: string = globalThis.location?.origin ?? '',
): () => Promise<T> {
  let served: Promise<M> | undefined;
  return async () => {
    if (served) return pick(await served);
    try {
      const module = await load();
      served = Promise.resolve(module);
      return pick(module);
    } catch (error) {
      const address = failedModuleAddress(error, origin);
      if (address === undefined) throw error;
      let replacement = replaced.get(address);
      if (!replacement) {
        replacement = again(`${address}?again=${++attempts}`);
        replaced.set(address, replacement);
        replacement.catch(() => replaced.delete(address));
      }
      let module: M;
      try {
        module = (await replacement) as M;
      } catch {
        throw error;
      }
      served = Promise.resolve(module);
      return pick(module);
    }
  };
}
