import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { SecurityQuestions } from '@vamu/common';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { API, bearer, buildTestApp, call, signUp, type TestApp } from './helpers/testApp';
import { createProduct, multipart, newOwner, sendForm } from './inventory/fixtures';

describe('signing out', () => {
  let t: TestApp;
  before(async () => (t = await buildTestApp()));
  after(() => t.close());

  test('ends the session on the backend; other sessions stay', async () => {
    const { token, phone } = await signUp(t.app);
    const other = await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' });
    assert.equal((await call(t.app, 'POST', '/auth/logout', undefined, token)).statusCode, 200);
    assert.equal((await call(t.app, 'GET', '/product', undefined, token)).statusCode, 401);
    assert.equal((await call(t.app, 'POST', '/auth/logout', undefined, token)).statusCode, 401);
    const stays = await call(t.app, 'GET', '/product', undefined, other.json().data.token);
    assert.equal(stays.statusCode, 200);
  });
});

describe("recovery from the owner's own phone", () => {
  let t: TestApp;
  before(async () => (t = await buildTestApp()));
  after(() => t.close());

  test("is counted apart from a stranger's wrong answers", async () => {
    const made = await call(t.app, 'POST', '/auth/create-account', {
      phone_number: '08037770001',
      pin: '1234',
      state: 'Lagos',
      store_name: 'Shop',
    });
    const { token, device_token } = made.json().data;
    const answers = Object.fromEntries(SecurityQuestions.map((q) => [q, 'lagos']));
    await call(t.app, 'PATCH', '/user/update-security', answers, token);
    const recover = (security: Record<string, string>, device?: string) =>
      call(t.app, 'PATCH', '/auth/account-recovery', {
        phone: '08037770001',
        security,
        ...(device ? { device_token: device } : {}),
      });
    const wrong = Object.fromEntries(SecurityQuestions.map((q) => [q, 'abuja']));
    for (let i = 0; i < 5; i++) assert.equal((await recover(wrong)).statusCode, 401);
    assert.equal((await recover(answers)).statusCode, 429, 'a stranger is locked out');
    const owner = await recover(answers, device_token);
    assert.equal(owner.statusCode, 200, owner.body);
  });
});

describe('the router and the log', () => {
  let t: TestApp;
  const lines: string[] = [];
  before(async () => (t = await buildTestApp({ logStream: { write: (l) => lines.push(l) } })));
  after(() => t.close());

  test("the router's own refusals carry the security headers", async () => {
    for (const url of [`${API}/%`, `${API}/product/single/${'x'.repeat(200)}`]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.ok(res.statusCode === 400 || res.statusCode === 414, url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.match(String(res.headers['content-security-policy']), /default-src 'self'/);
    }
  });

  test('a path no route takes is logged without its parameters', async () => {
    for (const [method, url] of [
      ['DELETE', `${API}/customer/search/08031234567`],
      ['GET', `${API}/customers/08031234567/sales`],
    ] as const) {
      assert.equal((await t.app.inject({ method, url })).statusCode, 404);
    }
    const logged = lines.join('');
    assert.ok(!logged.includes('08031234567'), logged);
    assert.match(logged, /customer\/search\/:param/);
  });

  test('health and readiness, at the root and under the API', async () => {
    for (const url of ['/health', '/ready', `${API}/health`, `${API}/ready`]) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 200, url);
    }
  });

  test('the pictures folder is private', () => {
    assert.equal(statSync(t.config.uploadsDir).mode & 0o777, 0o700);
  });
});

describe('a full disk', () => {
  let t: TestApp;
  const lines: string[] = [];
  before(async () => (t = await buildTestApp({ logStream: { write: (l) => lines.push(l) } })));
  after(() => t.close());

  test(
    'answers 503 with Retry-After to a sale and a sign-in, and says so in the log',
    { skip: process.env.DATABASE_URL ? 'SQLite shows a full disk by its page limit' : false },
    async () => {
      const owner = await newOwner(t.app);
      const product = await createProduct(t.app, owner.token, {
        name: 'Milo',
        count_in_stock: '100000',
      });
      const { phone } = await signUp(t.app);
      // The database file may not grow by a single page: as a full disk looks to SQLite.
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.app.db);
      await sql.raw(`pragma max_page_count = ${Number(rows[0].page_count)}`).execute(t.app.db);
      const big = 'x'.repeat(3000);
      const tries = [
        () =>
          call(
            t.app,
            'POST',
            '/cart/checkout',
            {
              products: Array.from({ length: 40 }, () => ({ ...product, quantity: 1 })),
              totalAmount: product.retail_price * 40,
              customer: { name: big.slice(0, 60), phone: '', gender: 'unspecified' },
            },
            owner.token,
          ),
        () => call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '1234' }),
      ];
      for (const attempt of tries) {
        let res = await attempt();
        // Free pages may take the first writes; the file fills soon after.
        for (let i = 0; i < 200 && res.statusCode < 300; i++) res = await attempt();
        assert.equal(res.statusCode, 503, res.body);
        assert.equal(res.headers['retry-after'], '60');
        assert.match(res.json().data.message, /not available right now/);
      }
      assert.match(lines.join(''), /disk full/);
    },
  );
});

describe('pictures', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await buildTestApp({ env: { UPLOADS_AT_ONCE: '1' } });
    token = (await newOwner(t.app)).token;
  });
  after(() => t.close());

  const upload = (file: Buffer) =>
    sendForm(
      t.app,
      'POST',
      '/product/create',
      { image: { file }, name: 'Milo', retail_price: '500', count_in_stock: '3' },
      token,
    );

  test('a small file declaring a huge picture is refused under the picture field', async () => {
    // 20,000 x 20,000 pixels of one colour compress to a few kB.
    const huge = await sharp({
      create: { width: 20_000, height: 20_000, channels: 3, background: '#fff' },
      limitInputPixels: false,
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const res = await upload(huge);
    assert.equal(res.statusCode, 400, res.body);
    assert.match(res.json().data.data.image, /40 megapixels/);
  });

  test('is stored as a JPEG of at most 1280 pixels without the metadata it came with', async () => {
    const sent = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: '#38c' },
    })
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N' } })
      .png()
      .toBuffer();
    assert.ok((await sharp(sent).metadata()).exif, 'the sent picture carries EXIF');
    const res = await upload(sent);
    assert.equal(res.statusCode, 201, res.body);
    const served = await t.app.inject({ url: new URL(res.json().data.image).pathname });
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1280, 853]);
    assert.equal(meta.exif, undefined);
    assert.ok(!served.rawPayload.includes('PhoneMaker'));
  });

  test('beyond the uploads taken at once, answers 503 with Retry-After', async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as net.AddressInfo;
    const form = multipart({ name: 'Milo', image: { file: Buffer.alloc(1000) } });
    // One upload whose body stops half way holds the only slot.
    const slow = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => slow.once('connect', resolve));
    slow.write(
      `POST ${API}/product/create HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
    );
    slow.write(form.payload.subarray(0, 200));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const busy = await fetch(`http://127.0.0.1:${port}${API}/product/create`, {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': form.headers['content-type'] },
      body: form.payload,
    });
    assert.equal(busy.status, 503);
    assert.equal(busy.headers.get('retry-after'), '5');
    slow.destroy();
  });
});

describe(
  'the secret on PostgreSQL',
  { skip: !process.env.DATABASE_URL && 'needs DATABASE_URL' },
  () => {
    test('is made once for every instance that starts on the database', async () => {
      const t = await buildTestApp();
      try {
        // Instances on the test app's schema without SERVER_SECRET, started at the same moment.
        const env = { DATA_DIR: t.config.dataDir, DATABASE_URL: t.config.databaseUrl ?? '' };
        const apps = await Promise.all(
          [1, 2, 3].map(() => buildApp(loadConfig({ ...env, LOG_LEVEL: 'silent' }))),
        );
        const secrets = new Set(apps.map((app) => app.config.secret));
        await Promise.all(apps.map((app) => app.close()));
        assert.equal(secrets.size, 1);
        assert.ok([...secrets][0].length >= 32);
      } finally {
        await t.close();
      }
    });
  },
);
