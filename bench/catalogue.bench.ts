// The stored catalogue at 20,000 products: time of one keystroke in the product store (filter
// and search text) and what the storage writes for it when the typing pauses, as it does at
// 450 ms between keys. In-memory storages stand in for the phone's.
// Run alone (from bench/): npx tsx catalogue.bench.ts
import type { Product } from '@vamu/common';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { KeyValueStore } from '../app/platform/storage';
import { createProductStore } from '../app/stores/products';
import { createProductPersistence } from '../app/stores/productPersistence';
import { STAPLES } from './productNames';
import { formatCell, summarise, type Summary } from './timings';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 20000);
const ROUNDS = 5;
const BASELINE = process.env.BENCH_BASELINE ?? path.join(__dirname, 'baseline', 'catalogue.json');
const SAVE = process.env.BENCH_SAVE;

const sizes = ['50kg bag', '1 litre', '500 g', 'carton', 'pack of 10'];

function makeProducts(n: number): Product[] {
  return Array.from({ length: n }, (_, i) => ({
    _id: (0x5f0000000000 + i).toString(16).padStart(24, '0'),
    name: `${STAPLES[i % STAPLES.length]} ${sizes[i % sizes.length]} no. ${i}`,
    retail_price: 100 + ((i * 37) % 20000),
    count_in_stock: i % 50,
    description: `Good quality ${STAPLES[i % STAPLES.length].toLowerCase()} from the market, item ${i}`,
    image: `https://images.example.invalid/products/${i}.jpg`,
    volume: i % 3 === 0 ? '1 litre' : '',
    weight: i % 3 === 1 ? '50 kg' : '',
    unit: i % 3 === 2 ? '10 pieces' : '',
    sold_out: 0,
    createdAt: '2024-03-05T10:00:00.000Z',
  }));
}

/** Counts the characters written (values are JSON texts; IndexedDB is given the same text). */
function countingStorage(): KeyValueStore & { chars: number } {
  const values = new Map<string, string>();
  const m = {
    chars: 0,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      m.chars += key.length + value.length;
      values.set(key, value);
    },
    removeItem: async (key: string) => void values.delete(key),
  };
  return m;
}

// A word letter by letter, then deleted again.
const keystrokes = ['s', 'su', 'sug', 'suga', 'sugar', 'suga', 'sug', 'su', 's', ''];

interface Figures {
  keystroke: Summary | null;
  firstKeystroke: Summary | null;
  bytesPerKeystroke: number;
}

async function measure(): Promise<Figures> {
  const searchStorage = countingStorage();
  const listStorage = countingStorage();
  const persistence = createProductPersistence({
    search: searchStorage,
    list: listStorage,
    delayMs: 60_000,
  });
  const store = createProductStore(persistence);
  const times: number[] = [];
  const firsts: number[] = [];
  let chars = 0;
  let strokes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh list each round, as a new load brings.
    const s = store.getState();
    s.setProducts(makeProducts(PRODUCTS));
    s.filterProducts('');
    s.setSearchKey('');
    await persistence.flush();
    for (const [i, text] of keystrokes.entries()) {
      const before = searchStorage.chars + listStorage.chars;
      const start = performance.now();
      store.getState().filterProducts(text);
      store.getState().setSearchKey(text);
      const ms = performance.now() - start;
      (i === 0 ? firsts : times).push(ms);
      // The pause between keys lets the deferred write happen.
      await persistence.flush();
      chars += searchStorage.chars + listStorage.chars - before;
      strokes += 1;
    }
  }
  return {
    keystroke: summarise(times),
    firstKeystroke: summarise(firsts),
    bytesPerKeystroke: chars / strokes,
  };
}

const kib = (chars: number) => `${(chars / 1024).toFixed(1)} KiB`;

async function main() {
  await measure(); // warm-up
  const figures = await measure();
  const before = existsSync(BASELINE)
    ? (JSON.parse(readFileSync(BASELINE, 'utf8')) as Figures)
    : undefined;
  const beside = (now: string, then: string | undefined) =>
    then ? `${now} (before ${then})` : now;
  console.log(`product store at ${PRODUCTS.toLocaleString('en-US')} products, median / p90 ms`);
  console.log(
    `  keystroke after the first    ${beside(formatCell(figures.keystroke), before && formatCell(before.keystroke))}`,
  );
  console.log(
    `  first keystroke on a new list ${beside(formatCell(figures.firstKeystroke), before && formatCell(before.firstKeystroke))}`,
  );
  console.log(
    `  written per keystroke        ${beside(kib(figures.bytesPerKeystroke), before && kib(before.bytesPerKeystroke))}`,
  );
  if (SAVE) writeFileSync(SAVE, JSON.stringify(figures, null, 2) + '\n');
}

void main();
