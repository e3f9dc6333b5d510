// npm run bench: build the app as shipped, then time it in a slowed-down Chromium against a bare page.
import { buildApp, ensureChromium, ensurePackages, runTool } from './setup.mjs';

try {
  ensurePackages();
  const chrome = ensureChromium();
  if (!process.env.BUILD_DIR && !process.env.BENCH_BUILDS) {
    buildApp();
  }
  // The yardsticks: a bare Ionic login page and a bare Ionic list, each also with the router and
  // HttpClient that the app's screens stand on, built with the same toolchain.
  for (const project of ['bare', 'bare-routed', 'bare-list', 'bare-list-routed'])
    runTool('ng', ['build', project]);
  runTool('tsx', ['bench/main.ts'], { env: { ...process.env, CHROME_PATH: chrome } });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
