/*
 * Checks the delay between retries and the sender that uses it, with a fake flush and hand-driven
 * timers. The sender sets a timer when a pass does not get through, and each further failure
 * lengthens the wait until a pass ends as 'done'. Random is fixed at 0.5 where exact delays are
 * compared.
 */
import type { StopReason } from '../outbox';
import { createSender, retryDelay, type Timers } from '../sender';

/**
 * Nothing fires by itself: pending holds the timers set and not yet cleared, and a test runs them
 * by hand.
 */
function fakeTimers() {
  const pending: { run: () => void; ms: number }[] = [];
  const timers: Timers = {
    set: (run, ms) => {
      const timer = { run, ms };
      pending.push(timer);
      return timer;
    },
    clear: (handle) => {
      const at = pending.indexOf(handle as (typeof pending)[number]);
      if (at !== -1) pending.splice(at, 1);
    },
  };
  return { timers, pending };
}

describe('retry timer', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [30, 300_000],
  ])('waits, before retry %i, about %i ms and never more than five minutes', (n, ms) => {
    // The delay doubles from 5 seconds: retry 4 gives 5 x 2 x 2 x 2 = 40 seconds. Retry 7 would
    // give 320 and is held at 300.
    expect(retryDelay(n, () => 0.5)).toBe(ms);
    expect(retryDelay(n, () => 0.999)).toBeLessThanOrEqual(300_000);
    expect(retryDelay(n, () => 0)).toBeGreaterThanOrEqual(ms * 0.8);
  });

  it('retries while the backend stays away, waiting longer each time, and stops once through', async () => {
    const reasons: StopReason[] = ['unreachable', 'unreachable', 'unreachable', 'done'];
    const flush = jest.fn(async () => reasons.shift() ?? 'done');
    const { timers, pending } = fakeTimers();
    const sender = createSender({ flush }, { timers, random: () => 0.5 });

    await sender.kick();
    const waits: number[] = [];
    while (pending.length > 0) {
      expect(pending).toHaveLength(1);
      // Taken out before it runs, as a timer that has fired is no longer pending.
      const [timer] = pending.splice(0, 1);
      waits.push(timer.ms);
      timer.run();
      // Gives the flush time to finish and the sender time to set its next timer before the loop
      // looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(waits).toEqual([5_000, 10_000, 20_000]);
    expect(flush).toHaveBeenCalledTimes(4);
  });

  it('a kick (network back, foreground) sends at once and replaces the waiting timer', async () => {
    const flush = jest.fn(async (): Promise<StopReason> => 'unreachable');
    const { timers, pending } = fakeTimers();
    const sender = createSender({ flush }, { timers, random: () => 0.5 });
    await sender.kick();
    await sender.kick();
    // Two failed kicks leave one timer, the second and longer one.
    expect(pending.map((t) => t.ms)).toEqual([10_000]);
    flush.mockRejectedValueOnce(new Error('database locked'));
    await sender.kick();
    // A flush that throws counts as one more failure, so the wait doubles again.
    expect(pending.map((t) => t.ms)).toEqual([20_000]);
    sender.stop();
    expect(pending).toEqual([]);
  });
});
