// Commands run against a backend's data folder from a terminal, beside a
// running backend: SQLite lets both open the same file.
import { Store } from './store/index.js';

export const COMMANDS_USAGE = 'usage: arrive <indentNo>   (an InTransit indent is Delivered at once)';

/** Runs one command; answers the exit code and prints what happened. */
export function runBackendCommand(
  dataDir: string,
  args: readonly string[],
  print: (line: string) => void = console.log,
): number {
  const [command, indentNo] = args;
  if (command !== 'arrive' || !indentNo) {
    print(COMMANDS_USAGE);
    return 2;
  }
  const store = new Store(dataDir, { arrivalDelayMs: 0, demoPassword: 'Demo@1234' });
  try {
    if (store.indents.arrive(indentNo)) {
      print(`${indentNo} is Delivered`);
      return 0;
    }
    const indent = store.indents.indent(indentNo);
    print(indent ? `${indentNo} is ${indent.indentStatus}, not InTransit` : `no indent ${indentNo}`);
    return 1;
  } finally {
    store.close();
  }
}
