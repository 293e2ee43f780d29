/**
 * Runs `work` once the app has time for it. On the phone the storage writes it carries are
 * asynchronous already, so it runs at once.
 */
export function whenIdle(work: () => void): void {
  work();
}
