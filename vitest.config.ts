import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship untranspiled ESM that jsdom-side Vitest must inline to load.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
  },
});
