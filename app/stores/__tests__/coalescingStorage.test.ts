/*
 * Checks a storage that holds changed values back and writes them later as JSON, merging changes
 * to a key that come close together. The timing tests fake the clock, so a pause or the longest
 * wait passes by advancing timers, and read the outcome from the writes an in-memory store
 * records. The others use real time with flushes, which force pending values out.
 */
import {
  createCoalescingStorage,
  flushAllStorages,
  serializeStorageValue,
} from '../coalescingStorage';
import { createMemoryStore } from '../../platform/testing/memoryStore';

type State = { items: { id: number }[]; text: string };
const value = (text: string, items = [{ id: 1 }]) => ({ state: { items, text }, version: 0 });

describe('coalescing storage', () => {
  afterEach(() => jest.useRealTimers());

  test('a burst of changes is written once, with the last value, after the pause', async () => {
    jest.useFakeTimers();
    const mem = createMemoryStore();
    const storage = createCoalescingStorage<State>(mem, { delayMs: 300, maxWaitMs: 5000 });
    // Each change comes 100 ms after the last, short of the 300 ms pause, so every one restarts
    // the wait. After the loop 400 ms have gone by since 'r', but only 100 since 'rice'.
    for (const text of ['r', 'ri', 'ric', 'rice']) {
      storage.setItem('k', value(text));
      jest.advanceTimersByTime(100);
    }
    expect(mem.writes).toHaveLength(0);
    // Until it is written, a read gives the pending value.
    expect(storage.getItem('k')).toEqual(value('rice'));
    jest.advanceTimersByTime(300);
    await storage.flush();
    expect(mem.writes.map((w) => JSON.parse(w.value).state.text)).toEqual(['rice']);
  });

  test('changes that never pause are still written within the longest wait', () => {
    jest.useFakeTimers();
    const mem = createMemoryStore();
    const storage = createCoalescingStorage<State>(mem, { delayMs: 300, maxWaitMs: 1000 });
    // The 20 changes span 2000 ms and no gap reaches 300 ms, so only the 1000 ms limit can cause a
    // write. That fits one write near 1000 ms and perhaps a second near the end.
    for (let i = 0; i < 20; i++) {
      storage.setItem('k', value(String(i)));
      jest.advanceTimersByTime(100);
    }
    expect(mem.writes.length).toBeGreaterThanOrEqual(1);
    expect(mem.writes.length).toBeLessThanOrEqual(2);
  });

  test('a due write waits for the idle moment and writes the value held then', async () => {
    jest.useFakeTimers();
    const mem = createMemoryStore();
    const idle: (() => void)[] = [];
    const storage = createCoalescingStorage<State>(mem, {
      delayMs: 100,
      whenIdle: (work) => idle.push(work),
    });
    storage.setItem('k', value('one'));
    jest.advanceTimersByTime(100);
    expect(mem.writes).toHaveLength(0);
    // A tap landing before the page is idle: the idle write carries it.
    storage.setItem('k', value('two'));
    // The queued work takes the pending value when it runs, not when the timer handed it over, so
    // 'two' is written and 'one' never is.
    idle.shift()?.();
    await Promise.resolve();
    expect(mem.writes.map((w) => JSON.parse(w.value).state.text)).toEqual(['two']);
    // Leaving never waits for an idle moment.
    storage.setItem('k', value('three'));
    await storage.flush();
    expect(mem.writes.map((w) => JSON.parse(w.value).state.text)).toEqual(['two', 'three']);
  });

  test('leaving the app writes every pending value at once', async () => {
    const mem = createMemoryStore();
    // With a 60-second delay neither timer can fire during the test, so both writes must come from
    // the shared flush.
    const a = createCoalescingStorage<State>(mem, { delayMs: 60_000 });
    const b = createCoalescingStorage<State>(mem, { delayMs: 60_000 });
    a.setItem('cart', value('one'));
    b.setItem('products', value('two'));
    await flushAllStorages();
    expect(mem.writes.map((w) => w.key).sort()).toEqual(['cart', 'products']);
  });

  test('no write overtakes the first read of its key, and writes keep their order', async () => {
    const mem = createMemoryStore({ k: JSON.stringify(value('stored')) });
    const release = mem.holdReads();
    const storage = createCoalescingStorage<State>(mem, { delayMs: 0 });
    const read = storage.getItem('k');
    storage.setItem('k', value('first'));
    // This flush claims 'first' while the read is still held, so the later 'second' becomes a
    // write of its own instead of replacing it.
    const firstFlush = storage.flush();
    storage.setItem('k', value('second'));
    const secondFlush = storage.flush();
    release();
    expect(await read).toEqual(value('stored'));
    await Promise.all([firstFlush, secondFlush]);
    expect(mem.writes.map((w) => JSON.parse(w.value).state.text)).toEqual(['first', 'second']);
    expect(JSON.parse(mem.values.get('k')!).state.text).toBe('second');
  });

  test('the text written is plain JSON of the value, also when a list is reused', () => {
    const items = [{ id: 1 }, { id: 2 }];
    const first = { state: { items, same: items, text: 'a "quote"', gone: undefined }, version: 0 };
    expect(serializeStorageValue(first)).toBe(JSON.stringify(first));
    // The second element of the earlier list turns up alone in a new array, so any text kept for
    // it must come out without the first element's.
    const next = { state: { items, same: [items[1]], text: '' }, version: 0 };
    expect(serializeStorageValue(next)).toBe(JSON.stringify(next));
  });
});
