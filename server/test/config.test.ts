/*
 * Checks how loadConfig turns environment values into settings: its defaults, the secret it keeps
 * on disk, explicit values and the ones it refuses. Each test passes its own environment object
 * and works in its own subfolder of one temporary folder, so a secret file written by one test is
 * not picked up by another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadConfig } from '../src/config';

describe('loadConfig', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vamu-config-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('defaults, and folders under DATA_DIR', () => {
    const dataDir = path.join(dir, 'defaults');
    const config = loadConfig({ DATA_DIR: dataDir });
    assert.equal(config.port, 3000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.publicUrl, 'http://127.0.0.1:3000');
    assert.equal(config.timeZone, 'Africa/Lagos');
    assert.equal(config.databaseUrl, undefined);
    // With no WEB_DIR the web build is looked for in app/dist, two folders above this test's own
    // and so independent of the working directory.
    assert.equal(config.webDir, path.resolve(__dirname, '..', '..', 'app', 'dist'));
    assert.equal(config.uploadsDir, path.join(dataDir, 'uploads'));
    // loadConfig does more than compute the path: the folder exists once it returns.
    assert.ok(statSync(config.uploadsDir).isDirectory());
  });

  test('creates a private secret file on first start and reuses it', () => {
    const dataDir = path.join(dir, 'secret');
    const first = loadConfig({ DATA_DIR: dataDir }).secret;
    // 64 hex digits, that is 32 bytes.
    assert.match(first, /^[0-9a-f]{64}$/);
    const file = path.join(dataDir, 'server-secret');
    // stat's mode also carries the file type, which the 0o777 mask removes before the comparison.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    // The second call finds the file and must return the same value, since a new secret at each
    // start would leave stored PIN hashes without a match.
    assert.equal(loadConfig({ DATA_DIR: dataDir }).secret, first);
    assert.equal(readFileSync(file, 'utf8').trim(), first);
    // A second data folder gets its own secret.
    assert.notEqual(loadConfig({ DATA_DIR: path.join(dir, 'other') }).secret, first);
  });

  test('settings from the environment', () => {
    const config = loadConfig({
      DATA_DIR: path.join(dir, 'env'),
      PORT: '8080',
      HOST: '0.0.0.0',
      PUBLIC_URL: 'https://shop.example.ng/',
      TIME_ZONE: 'UTC',
      SERVER_SECRET: 'from-env',
      DATABASE_URL: 'postgres://u:p@localhost/db',
      WEB_DIR: 'web',
    });
    assert.equal(config.port, 8080);
    // The trailing slash is dropped, so a path beginning with a slash can be appended without
    // doubling it.
    assert.equal(config.publicUrl, 'https://shop.example.ng');
    assert.equal(config.secret, 'from-env');
    // A relative WEB_DIR is resolved against the working directory.
    assert.equal(config.webDir, path.resolve('web'));
    assert.equal(config.databaseUrl, 'postgres://u:p@localhost/db');
    // A wildcard listen address is no use in a link.
    assert.equal(
      loadConfig({ DATA_DIR: path.join(dir, 'env'), HOST: '0.0.0.0' }).publicUrl,
      'http://localhost:3000',
    );
  });

  for (const [name, env] of [
    ['PORT out of range', { PORT: '70000' }],
    ['PORT not a number', { PORT: 'http' }],
    ['unknown TIME_ZONE', { TIME_ZONE: 'Mars/Olympus' }],
    ['DATABASE_URL not postgres', { DATABASE_URL: 'mysql://x' }],
  ] as const) {
    // One test per case, so a failure names the setting. 70000, for instance, is a number but lies
    // above 65535, the highest port.
    test(`refuses ${name}`, () => {
      assert.throws(() => loadConfig({ DATA_DIR: path.join(dir, 'bad'), ...env }));
    });
  }
});
