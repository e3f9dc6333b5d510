// npm run build: the app as shipped, into dist/browser.
import { buildApp, ensurePackages } from './setup.mjs';

try {
  ensurePackages();
  buildApp();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
