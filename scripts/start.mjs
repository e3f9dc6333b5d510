// npm start: install what is missing, build the app, run it against the local backend.
import { buildApp, ensurePackages, root, runTool } from './setup.mjs';

try {
  ensurePackages();
  buildApp();
  runTool('tsx', ['backend/src/main.ts'], { cwd: root });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
