import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship untranspiled ESM that jsdom-side Vitest must inline to load.
export default defineConfig({
  test: {
    // The first test of a screen also loads its Ionic components; on a busy or slow machine that
    // alone can pass Vitest's default 5 s.
    testTimeout: 20_000,
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
  },
});
