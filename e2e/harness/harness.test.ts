import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { findChromium } from './browser';
import { staleReason } from './webBuild';

describe('web build freshness', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'vamu-e2e-build-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  const BUILT = new Date('2025-01-02T00:00:00Z');
  const BEFORE = new Date('2025-01-01T00:00:00Z');
  const AFTER = new Date('2025-01-03T00:00:00Z');

  function layout(name: string, files: Record<string, Date>, built?: Date) {
    const dir = path.join(root, name);
    const src = path.join(dir, 'src');
    const dist = path.join(dir, 'dist');
    mkdirSync(dist, { recursive: true });
    for (const [file, time] of Object.entries(files)) {
      const full = path.join(src, file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, '');
      utimesSync(full, time, time);
    }
    if (built) {
      writeFileSync(path.join(dist, 'index.html'), '');
      utimesSync(path.join(dist, 'index.html'), built, built);
    }
    return { src, dist };
  }

  const cases: { name: string; files: Record<string, Date>; built?: Date; stale: boolean }[] = [
    { name: 'no build yet', files: { 'a.tsx': BEFORE }, stale: true },
    {
      name: 'sources older',
      files: { 'a.tsx': BEFORE, 'deep/b.ts': BEFORE },
      built: BUILT,
      stale: false,
    },
    {
      name: 'nested source newer',
      files: { 'a.tsx': BEFORE, 'deep/b.ts': AFTER },
      built: BUILT,
      stale: true,
    },
    {
      name: 'only tests and dependencies newer',
      files: {
        'a.tsx': BEFORE,
        'a.test.tsx': AFTER,
        '__tests__/c.tsx': AFTER,
        'node_modules/x/index.js': AFTER,
      },
      built: BUILT,
      stale: false,
    },
  ];
  for (const { name, files, built, stale } of cases) {
    test(name, () => {
      const { src, dist } = layout(name.replace(/\W+/g, '-'), files, built);
      assert.equal(staleReason(dist, [src]) !== null, stale);
    });
  }
});

describe('finding Chromium', () => {
  const on =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  test('CHROMIUM_PATH wins over PATH, and a wrong one is an error, not a fallback', () => {
    const env = { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' };
    assert.equal(findChromium(env, on('/opt/c/chrome', '/usr/bin/chromium')), '/opt/c/chrome');
    assert.throws(() => findChromium(env, on('/usr/bin/chromium')), /CHROMIUM_PATH/);
  });

  test('searches PATH for chromium, then chromium-browser', () => {
    const env = { PATH: ['/a', '/b'].join(path.delimiter) };
    assert.equal(findChromium(env, on('/b/chromium', '/a/chromium-browser')), '/b/chromium');
    assert.equal(findChromium(env, on('/b/chromium-browser')), '/b/chromium-browser');
    assert.throws(() => findChromium(env, on()), /No Chromium found.*CHROMIUM_PATH/);
  });
});
