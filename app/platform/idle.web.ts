// Longest wait for an idle moment: a busy page still saves within a second.
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once the browser is idle: after the frame a tap or a keystroke paints, never in
 * the middle of one (localStorage writes are synchronous).
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, 0);
  }
}
