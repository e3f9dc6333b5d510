import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';

/** Longer than any single step should take; well under the two minutes a log may stay silent. */
const QUIET_MS = 60_000;

/**
 * When nothing has finished for a minute, says which tests are still running and for how long, so
 * that a stall names what it waits on instead of leaving the log silent.
 */
export default class HeartbeatReporter implements Reporter {
  private readonly running = new Map<TestCase, number>();
  private lastWord = Date.now();
  private timer: NodeJS.Timeout | undefined;

  onBegin(): void {
    this.timer = setInterval(() => this.speakIfQuiet(), QUIET_MS / 4);
    this.timer.unref();
  }

  onTestBegin(test: TestCase): void {
    this.running.set(test, Date.now());
  }

  onTestEnd(test: TestCase): void {
    this.running.delete(test);
    this.lastWord = Date.now();
  }

  onEnd(_result: FullResult): void {
    clearInterval(this.timer);
  }

  private speakIfQuiet(): void {
    const now = Date.now();
    if (now - this.lastWord < QUIET_MS) return;
    this.lastWord = now;
    const lines = [...this.running].map(
      ([test, since]) =>
        `    ${test.titlePath().filter(Boolean).join(' › ')} (${Math.round((now - since) / 1000)} s)`,
    );
    console.log(
      `  … nothing finished for ${QUIET_MS / 1000} s; running:\n${lines.join('\n') || '    no test (starting workers or servers)'}`,
    );
  }
}
