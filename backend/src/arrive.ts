// npx tsx backend/src/arrive.ts <indentNo>   (data folder: DATA_DIR, default ./data)
import { resolve } from 'node:path';
import { runBackendCommand } from './commands.js';

process.exitCode = runBackendCommand(resolve(process.env['DATA_DIR'] ?? 'data'), [
  'arrive',
  ...process.argv.slice(2),
]);
