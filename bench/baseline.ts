// Figures taken on the code before a speed change, printed beside today's so that one run
// shows both. BENCH_RECORD_BASELINE=1 writes today's figures as the new baseline.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FILE = path.join(__dirname, 'baseline.json');
const recording = process.env.BENCH_RECORD_BASELINE === '1';

function read(): Record<string, string> {
  return existsSync(FILE) ? (JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, string>) : {};
}

/** Prints "label  value   (before: old)"; records the value when asked to. */
export function figure(key: string, value: string): void {
  const baseline = read();
  const before = baseline[key];
  console.log(`  ${key.padEnd(44)} ${value.padStart(14)}${before ? `   (before: ${before})` : ''}`);
  if (recording) {
    baseline[key] = value;
    writeFileSync(FILE, JSON.stringify(baseline, null, 2) + '\n');
  }
}

/** "0.42x" (two figures below 0.1: "0.0043x"), or "-" when the reference measured nothing. */
export function ratio(value: number, reference: number): string {
  if (!(reference > 0)) return '-';
  const share = value / reference;
  return `${share >= 0.1 ? share.toFixed(2) : share.toPrecision(2)}x`;
}
