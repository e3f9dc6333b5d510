import { Bench } from './harness';
import { startupBench } from './startup';
import { worklistBench } from './worklist';

// Each part measures against a bare page in the same run, so the figures hold on any machine.
async function main(): Promise<void> {
  const bench = await Bench.start();
  try {
    await startupBench(bench);
    await worklistBench(bench);
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error('the benchmark failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
