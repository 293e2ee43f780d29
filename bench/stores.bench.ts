// Cost of one keystroke in the product search box (filter + search text + persistence) with
// 5,000 products, against an in-memory storage. Run alone: npx tsx bench/stores.bench.ts
import type { Product } from '@vamu/common';
import { performance } from 'node:perf_hooks';
import { createJSONStorage } from 'zustand/middleware';

import type { KeyValueStore } from '../app/platform/storage';
import { createCoalescingStorage } from '../app/stores/coalescingStorage';
import { createProductStore, type StoredProductData } from '../app/stores/products';
import { STAPLES } from './productNames';

const PRODUCTS = 5000;
const ROUNDS = 20;

const words = STAPLES;
const sizes = ['50kg bag', '1 litre', '500 g', 'carton', 'pack of 10'];

function makeProducts(n: number): Product[] {
  // Everything derives from the index, so each run gets the same list: item 1 costs 137, and
  // prices stay between 100 and 20,099.
  return Array.from({ length: n }, (_, i) => ({
    _id: (0x5f0000000000 + i).toString(16).padStart(24, '0'),
    name: `${words[i % words.length]} ${sizes[i % sizes.length]} no. ${i}`,
    retail_price: 100 + ((i * 37) % 20000),
    count_in_stock: i % 50,
    description: `Good quality ${words[i % words.length].toLowerCase()} from the market, item ${i}`,
    image: `https://images.example.invalid/products/${i}.jpg`,
    volume: i % 3 === 0 ? '1 litre' : '',
    weight: i % 3 === 1 ? '50 kg' : '',
    unit: i % 3 === 2 ? '10 pieces' : '',
    store: '5f00000000000000000000aa',
    createdAt: '2024-03-05T10:00:00.000Z',
  }));
}

function memory(): KeyValueStore & { writes: number; bytes: number } {
  const values = new Map<string, string>();
  // The methods update the counters through `m`, so this same object must be returned; a copy
  // would keep its counters at zero.
  const m = {
    writes: 0,
    bytes: 0,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      m.writes += 1;
      // Length of the latest value only, not a running sum, and in UTF-16 units rather than
      // encoded bytes.
      m.bytes = value.length;
      values.set(key, value);
    },
    removeItem: async (key: string) => void values.delete(key),
  };
  return m;
}

// What a user types: a word letter by letter, then deletes it again.
const keystrokes = ['s', 'su', 'sug', 'suga', 'sugar', 'suga', 'sug', 'su', 's', ''];

const kib = (chars: number) => (chars / 1024).toFixed(0);

/**
 * Expects ascending, non-empty input. For 199 timings and 0.95 the index is floor(189.05) = 189;
 * the clamp keeps a share of 1 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function run(label: string, coalesced: boolean) {
  const mem = memory();
  const storage = coalesced
    ? createCoalescingStorage<StoredProductData>(mem, { delayMs: 60_000, maxWaitMs: 60_000 })
    : createJSONStorage<StoredProductData>(() => mem)!;
  const store = createProductStore(storage);
  const products = makeProducts(PRODUCTS);
  store.getState().setProducts(products);
  store.getState().filterProducts('');
  store.getState().setSearchKey('');
  // Writes out the loaded list before the counters are read; left pending, it would be mixed up
  // with the typing. Only the coalescing storage has `flush`.
  if ('flush' in storage) await (storage as { flush(): Promise<void> }).flush();
  const writesBefore = mem.writes;
  // Kept now because later writes overwrite `mem.bytes`.
  const loadedBytes = mem.bytes;

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Nothing is awaited in these loops, so no timer or promise callback runs between keystrokes
    // and only synchronous work is timed. Each round ends on the empty text, so the next starts
    // from the whole list.
    for (const text of keystrokes) {
      const start = performance.now();
      store.getState().filterProducts(text);
      store.getState().setSearchKey(text);
      times.push(performance.now() - start);
    }
  }
  const writesWhileTyping = mem.writes - writesBefore;
  let flushMs = 0;
  if ('flush' in storage) {
    // Typing ended on an empty search, so a new one is set to give the flush a changed state to
    // write and `mem.bytes` the size with a search.
    store.getState().filterProducts('rice');
    store.getState().setSearchKey('rice');
    const start = performance.now();
    await (storage as { flush(): Promise<void> }).flush();
    flushMs = performance.now() - start;
  }
  // The first keystroke is dropped before sorting; afterwards, `slice(1)` would drop the fastest
  // one instead. Of 20 × 10 timings, 199 remain.
  const sorted = times.slice(1).sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  console.log(
    `${label.padEnd(34)} keystroke mean ${mean.toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, ` +
      `max ${sorted[sorted.length - 1].toFixed(2)} ms; storage writes while typing ${writesWhileTyping}` +
      (coalesced
        ? `; deferred write ${flushMs.toFixed(2)} ms; stored value ${kib(loadedBytes)} KiB ` +
          `whole list, ${kib(mem.bytes)} KiB with a search (Android reads at most ~2048 KiB)`
        : ''),
  );
}

async function main() {
  console.log(`product search: ${PRODUCTS} products, ${ROUNDS * keystrokes.length} keystrokes`);
  // A first pass warms up the JIT so both figures compare like with like.
  await run('(warm-up)', true);
  await run('coalesced writes (the app)', true);
  await run('write on every change (reference)', false);
}

void main();
