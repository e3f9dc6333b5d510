/**
 * Runs `work` once the screen has drawn its next frame and the browser has nothing more pressing:
 * code fetched ahead of need must not hold up what the user is waiting to see. Its failure is
 * quiet; whatever it fetched is fetched again when needed.
 */
export function whenIdle(work: () => unknown): void {
  const run = () =>
    void Promise.resolve()
      .then(work)
      .catch(() => undefined);
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 50);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle));
  else setTimeout(idle);
}
