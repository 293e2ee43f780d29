/*
 * Checks the time limit around a sale request, once with a send that never settles and once with
 * one that answers at once.
 */
import { SALE_NO_ANSWER, saleFailureMessage, SaleTimedOut, withinTimeLimit } from '../saleAttempt';

describe('a sale attempt with no answer', () => {
  it('fails after the time limit and cancels its request', async () => {
    let signal: AbortSignal | undefined;
    const hung = withinTimeLimit((given) => {
      signal = given;
      return new Promise<never>(() => {});
    }, 20);
    await expect(hung).rejects.toBeInstanceOf(SaleTimedOut);
    // The limit aborts before it rejects, so the signal already reads aborted here.
    expect(signal?.aborted).toBe(true);
    expect(saleFailureMessage(new SaleTimedOut())).toBe(SALE_NO_ANSWER);
  });

  it('passes an answer that comes in time through', async () => {
    await expect(withinTimeLimit(async () => 'sold', 1000)).resolves.toBe('sold');
  });
});
