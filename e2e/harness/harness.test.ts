/*
 * Tests two checks on the local machine: whether a web build still matches its sources, and which
 * Chromium executable is picked. The first works on real files in a temporary directory, with
 * separate source and build folders for each test. The second touches no disk, because a fake
 * lookup replaces the real executable check.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { findChromium } from './browser';
import { stampBuild, staleReason } from './webBuild';

describe('web build freshness', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'vamu-e2e-build-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // Leaves `dist` empty, so a test decides itself whether there is an index.html and a stamp.
  function layout(name: string) {
    const dir = path.join(root, name);
    const src = path.join(dir, 'src');
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(src, 'deep'), { recursive: true });
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(src, 'a.tsx'), 'a');
    writeFileSync(path.join(src, 'deep', 'b.ts'), 'b');
    return { src, dist };
  }

  test('no build yet, or a build without a record of its sources, is stale', () => {
    const { src, dist } = layout('none');
    assert.notEqual(staleReason(dist, [src]), null);
    writeFileSync(path.join(dist, 'index.html'), '');
    assert.notEqual(staleReason(dist, [src]), null);
  });

  const changes: { name: string; change(src: string): void; stale: boolean }[] = [
    { name: 'nothing changed', change: () => {}, stale: false },
    {
      name: 'a nested source edited',
      change: (src) => writeFileSync(path.join(src, 'deep', 'b.ts'), 'bb'),
      stale: true,
    },
    {
      name: 'a source renamed',
      // The contents stay the same, so comparing contents without file names would miss this.
      change: (src) => renameSync(path.join(src, 'a.tsx'), path.join(src, 'a.web.tsx')),
      stale: true,
    },
    { name: 'a source deleted', change: (src) => unlinkSync(path.join(src, 'a.tsx')), stale: true },
    {
      name: 'only tests and dependencies changed',
      // These are all new files inside the source folder, yet none may make the build stale.
      change: (src) => {
        writeFileSync(path.join(src, 'a.test.tsx'), 't');
        mkdirSync(path.join(src, '__tests__'));
        writeFileSync(path.join(src, '__tests__', 'c.tsx'), 'c');
        mkdirSync(path.join(src, 'node_modules', 'x'), { recursive: true });
        writeFileSync(path.join(src, 'node_modules', 'x', 'index.js'), 'x');
      },
      stale: false,
    },
  ];
  for (const { name, change, stale } of changes) {
    test(`built, then ${name}`, () => {
      // Turns the case name into a folder name of its own, such as 'a-nested-source-edited'.
      const { src, dist } = layout(name.replace(/\W+/g, '-'));
      writeFileSync(path.join(dist, 'index.html'), '');
      // The stamp must come before the change; taken afterwards it would record the changed
      // sources and no case would be stale.
      stampBuild(dist, [src]);
      change(src);
      assert.equal(staleReason(dist, [src]) !== null, stale);
    });
  }
});

describe('finding Chromium', () => {
  // Builds the `exists` argument of findChromium: it says yes to the listed paths and no to
  // others.
  const on =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  test('CHROMIUM_PATH wins over PATH, and a wrong one is an error, not a fallback', () => {
    const env = { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' };
    assert.equal(findChromium(env, on('/opt/c/chrome', '/usr/bin/chromium')), '/opt/c/chrome');
    // A usable /usr/bin/chromium is on PATH here, and it still must not be chosen.
    assert.throws(() => findChromium(env, on('/usr/bin/chromium')), /CHROMIUM_PATH/);
  });

  test('searches PATH for chromium, then chromium-browser', () => {
    const env = { PATH: ['/a', '/b'].join(path.delimiter) };
    // The name outranks the directory order: /b/chromium wins although /a, searched first, holds a
    // chromium-browser.
    assert.equal(findChromium(env, on('/b/chromium', '/a/chromium-browser')), '/b/chromium');
    assert.equal(findChromium(env, on('/b/chromium-browser')), '/b/chromium-browser');
    assert.throws(() => findChromium(env, on()), /No Chromium found.*CHROMIUM_PATH/);
  });
});
