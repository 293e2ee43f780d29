/*
 * Sets source slots by hand and checks when the values joined, narrowed or gated from them tell
 * their listeners. The list kept by heard holds what each value read at the moment of the call.
 */
import { gatedLive, joinLive, liveSlot, narrowLive, type Live } from '../live';

/** What a listener of `live` is told, read when it is told. */
function heard<T>(live: Live<T>) {
  const told: T[] = [];
  const stop = live.subscribe(() => told.push(live.get()));
  return { told, stop };
}

describe('live values made from others', () => {
  it('a join tells its listeners only of a change of the joined value', () => {
    const a = liveSlot(1);
    const b = liveSlot(10);
    const larger = joinLive(a, b, Math.max);
    const { told, stop } = heard(larger);
    // The larger value starts at 10: 5 leaves it there, 12 raises it, 11 changes nothing and 20
    // raises it again.
    a.set(5);
    a.set(12);
    b.set(11);
    b.set(20);
    stop();
    // Nobody listens by now, yet get must still answer with the new 30.
    a.set(30);
    expect(told).toEqual([12, 20]);
    expect(larger.get()).toBe(30);
  });

  it('a narrowed value keeps the last of its kind and is silent about the others', () => {
    const entry = liveSlot<string | number>('rice');
    const name = narrowLive(entry, (v): v is string => typeof v === 'string');
    const { told } = heard(name);
    entry.set(7);
    expect(name.get()).toBe('rice');
    entry.set('beans');
    entry.set(8);
    expect(told).toEqual(['beans']);
    expect(name.get()).toBe('beans');
  });

  it('a gated value is silent while closed and catches up as it opens', () => {
    const count = liveSlot(0);
    const open = liveSlot(false);
    const shown = gatedLive(count, open);
    const { told } = heard(shown);
    count.set(1);
    count.set(2);
    expect(told).toEqual([]);
    // Opening reports the current 2 once; the 1 that passed while closed is not made up for.
    open.set(true);
    count.set(3);
    expect(told).toEqual([2, 3]);
  });
});
