/*
 * Runs the backup and restore commands as child processes against running server instances, each
 * on a temporary data folder of its own. The main test sells in parallel while a backup is taken,
 * restores the copy into another folder, starts a second server there and looks for the same
 * account, sales and picture. The other two check the file modes of a backup and the refusal of a
 * folder without a database file.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { api, removeDir, startInstance, type Instance } from './helpers/instances';

const run = promisify(execFile);
const SERVER_DIR = path.join(__dirname, '..');

/**
 * Runs src/name.ts in a Node process of its own. The env given here replaces the inherited one, so
 * a DATABASE_URL or SERVER_SECRET set for the test run does not reach the script. The promise
 * rejects on a non-zero exit code, so a failing script fails the test that awaits it.
 */
function script(name: string, args: string[], dataDir: string) {
  return run(process.execPath, ['--import', 'tsx', `src/${name}.ts`, ...args], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir },
  });
}

// The embedded database is backed up while the server sells, and the copy starts a server.
describe('backup and restore', () => {
  const dirs: string[] = [];
  const instances: Instance[] = [];
  // Instances are stopped before the folders go, since a running server still has its database
  // open there. Both lists are filled as the tests proceed, so this also clears up after a test
  // that failed half way.
  after(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    for (const dir of dirs) removeDir(dir);
  });
  const tempDir = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vamu-backup-'));
    dirs.push(dir);
    return dir;
  };

  test('a backup taken during sales holds every sale acknowledged before it began', async () => {
    // No SERVER_SECRET: the secret file must travel with the backup, or no PIN matches.
    const env = { DATABASE_URL: '', LOG_LEVEL: 'warn' };
    const live = await startInstance(env, tempDir());
    instances.push(live);
    const phone = '08039990001';
    const made = await api(live.base, 'POST', '/auth/create-account', {
      phone_number: phone,
      pin: '4321',
      state: 'Lagos',
      store_name: 'Shop',
    });
    const auth = { authorization: `Bearer ${made.json.data.token}` };
    const form = new FormData();
    form.append('name', 'Milo');
    form.append('retail_price', '500');
    form.append('count_in_stock', '100000');
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a52' } })
      .jpeg()
      .toBuffer();
    form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), 'milo.jpg');
    const created = await fetch(`${live.base}/api/v1/product/create`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    const item = ((await created.json()) as { data: { _id: string; image: string } }).data;

    const acknowledged: string[] = [];
    let selling = true;
    // Sends one sale at a time and notes its id only after the 201, so the list never holds a sale
    // the server has not confirmed. Clearing `selling` lets the request under way finish before
    // the loop ends.
    const seller = async () => {
      while (selling) {
        const res = await api(
          live.base,
          'POST',
          '/cart/checkout',
          {
            products: [{ ...item, quantity: 1 }],
            totalAmount: 500,
            customer: { name: '', phone: '', gender: 'unspecified' },
          },
          { ...auth, 'idempotency-key': randomUUID() },
        );
        assert.equal(res.status, 201, res.text);
        acknowledged.push(res.json.data._id);
      }
    };
    const sellers = Array.from({ length: 4 }, seller);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A snapshot, because the sellers keep adding to the list. Sales confirmed after this point
    // may or may not be in the copy, so only these ids are looked for in the restored history.
    const before = [...acknowledged];
    const copy = path.join(tempDir(), 'copy');
    await script('backup', [copy], live.dataDir);
    selling = false;
    // Waits for the last requests and brings up any assertion that failed inside a seller.
    await Promise.all(sellers);
    // Guards the test itself: had the sellers stalled, say at 40 ids before and 40 after, the
    // backup would not have been taken under load.
    assert.ok(acknowledged.length > before.length, 'sales went on during the backup');

    const restoredDir = tempDir();
    await script('restore', [copy], restoredDir);
    const restored = await startInstance(env, restoredDir);
    instances.push(restored);
    const signIn = await api(restored.base, 'POST', '/auth/login', {
      phone_number: phone,
      pin: '4321',
    });
    // The restored server accepts the old PIN only if the secret it was hashed with came along.
    assert.equal(signIn.status, 200, signIn.text);
    const history = await api(restored.base, 'GET', '/cart?limit=5000', undefined, {
      authorization: `Bearer ${signIn.json.data.token}`,
    });
    const kept = new Set((history.json.data as { _id: string }[]).map((sale) => sale._id));
    for (const id of before) assert.ok(kept.has(id), `sale ${id} missing from the backup`);
    // The picture's address was given out by the first server, so only its path is kept and asked
    // of the restored one.
    const picture = await fetch(`${restored.base}${new URL(item.image).pathname}`);
    assert.equal(picture.status, 200);
  });

  test('every file of a backup is readable by its owner alone, even in a folder made before', async () => {
    const live = await startInstance({ DATABASE_URL: '', LOG_LEVEL: 'warn' }, tempDir());
    instances.push(live);
    const copy = tempDir();
    // mkdtemp makes a folder private to its owner, so it has to be opened first to stand for one
    // made beforehand with ordinary rights.
    chmodSync(copy, 0o755);
    await script('backup', [copy], live.dataDir);
    // The recursive listing gives paths relative to the copy and includes subfolders, so their
    // modes are checked as well as those of the files.
    for (const name of readdirSync(copy, { recursive: true }) as string[]) {
      const { mode } = statSync(path.join(copy, name));
      // 0o077 keeps the group and other bits: 0o600 gives 0 and passes, while 0o644 gives 44 and
      // fails.
      assert.equal((mode & 0o077).toString(8), '0', `${name} is open to others`);
    }
  });

  test('restore refuses a folder that is not a backup', async () => {
    const target = tempDir();
    const copy = tempDir();
    // The pattern is matched against the child process error, whose message includes what the
    // script wrote to stderr.
    await assert.rejects(script('restore', [copy], target), /not a backup/);
  });
});
