/*
 * Reads settings from environment variables, starts the stack, prints its addresses and the demo
 * accounts, and closes it on an interrupt or termination signal; a failed start ends the process
 * with code 1.
 */
import { resolve } from 'node:path';

import { startStack } from './stack';

// Runs the app with the local backend and the trip-tracking stand-in, for development and demos.
const env = process.env;

async function main(): Promise<void> {
  // Defaults replace only unset variables: an empty `PORT` becomes `Number('')`, which is 0, not
  // 8100.
  const stack = await startStack({
    dataDir: resolve(env['DATA_DIR'] ?? 'data'),
    appDir: resolve(env['APP_DIR'] ?? 'dist/browser'),
    ports: {
      web: Number(env['PORT'] ?? 8100),
      backend: Number(env['BACKEND_PORT'] ?? 8101),
      tracking: Number(env['TRACKING_PORT'] ?? 8102),
    },
    arrivalDelayMs: env['ARRIVAL_DELAY_MS'] !== undefined ? Number(env['ARRIVAL_DELAY_MS']) : undefined,
    trackingAuthorization: env['TRACKING_AUTHORIZATION'],
    mapKey: env['MAP_KEY'] ?? '',
    demoPassword: env['DEMO_PASSWORD'],
  });

  console.log(`
Plenora Tarvix System is running:
  app                 ${stack.webURL}/
  local backend       ${stack.backendURL}/
  tracking stand-in   ${stack.trackingURL}

Demo accounts (password: ${env['DEMO_PASSWORD'] ? '(from DEMO_PASSWORD)' : 'Demo@1234'}):
  PICK01  branch (pickup) user
  LSP01   transporter
  DEL01   delivery point user
  VRQ01   control tower

Press Ctrl+C to stop.`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Handling a signal turns off Node's own exit, so the process must be ended here, once the
    // stack has closed.
    process.on(signal, () => void stack.close().then(() => process.exit(0)));
  }
}

main().catch((error) => {
  console.error('the local stack could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
