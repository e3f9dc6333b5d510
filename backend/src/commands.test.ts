/*
 * Runs the arrive command in this process on the data folder of a started backend, then asks that
 * backend for the indent's status, so a change made beside it must be visible to it. The cases
 * share the data and depend on their order: the first delivers indent 0004, and the second is
 * refused because of that.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { runBackendCommand } from './commands.js';
import { startBackend, statusOf } from './testing.js';

describe('arrive command beside a running backend', async () => {
  const b = await startBackend({ arrivalDelayMs: 0 });
  after(() => b.close());
  const year = new Date().getFullYear();

  const cases = [
    { args: ['arrive', `PTS/${year}/0004`], code: 0, says: /is Delivered/, status: 'Delivered' },
    {
      args: ['arrive', `PTS/${year}/0004`],
      code: 1,
      says: /is Delivered, not InTransit/,
      status: 'Delivered',
    },
    { args: ['arrive', `PTS/${year}/0001`], code: 1, says: /is Pending, not InTransit/, status: 'Pending' },
    { args: ['arrive', 'PTS/1999/0001'], code: 1, says: /no indent/, status: undefined },
    { args: ['arrive'], code: 2, says: /usage/, status: undefined },
  ];
  for (const { args, code, says, status } of cases) {
    test(`${args.join(' ')} exits ${code}`, async () => {
      const lines: string[] = [];
      assert.equal(
        runBackendCommand(b.dataDir, args, (line) => lines.push(line)),
        code,
      );
      assert.match(lines.join('\n'), says);
      // Without an indent number there is no status to ask for.
      if (args[1]) assert.equal(await statusOf(b, args[1]), status);
    });
  }
});
