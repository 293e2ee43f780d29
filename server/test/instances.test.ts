/*
 * Drives two running server instances, a and b, over HTTP and checks that accounts, pictures, list
 * tags, limits and sales hold whichever of them answers. Setup creates a throwaway schema, and
 * both instances get it along with a common Redis prefix, so the run keeps to its own tables and
 * keys. The tests make their own shops and then send one step to a and a later one to b. They run
 * in file order and the final one stops a, so a new test that needs both instances must stand
 * before it.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Client } from 'pg';
import sharp from 'sharp';
import { api, removeDir, startInstance, type Instance } from './helpers/instances';
import { newPhone } from './helpers/testApp';

// Two server processes on one PostgreSQL database and one Redis, as behind a load balancer:
// every step alternates between them, and nothing may depend on which one answered.

const { DATABASE_URL, REDIS_URL } = process.env;
/**
 * Holds either the reason text, which node:test shows for the skipped suite, or false to run it.
 * With both settings unset the DATABASE_URL reason is the one shown.
 */
const skip = !DATABASE_URL
  ? 'needs DATABASE_URL (PostgreSQL) and REDIS_URL'
  : !REDIS_URL
    ? 'needs REDIS_URL (Redis) as well as DATABASE_URL'
    : false;
if (skip) console.log(`two instances on one database: skipped, ${skip}`);

/**
 * Given to both instances as their limit and used again by the limit test, so the two cannot drift
 * apart.
 */
const SIGN_UP_LIMIT = 6;

describe('two instances on one database', { skip }, () => {
  let a: Instance;
  let b: Instance;
  // Random, so that runs sharing a database do not collide. The name goes unquoted into SQL
  // statements and must stay made of lower-case letters, digits and underscores.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  let n = 0;
  // Each test is its own client for the per-client limits.
  const client = () => ({ 'x-forwarded-for': `10.26.${Math.floor(n / 200)}.${(n++ % 200) + 1}` });

  // Runs one statement on a connection of its own, since the schema is made before either server
  // is up and dropped after both are down. The finally closes the connection even when the
  // statement fails.
  async function admin(statement: string) {
    const pg = new Client({ connectionString: DATABASE_URL });
    await pg.connect();
    try {
      await pg.query(statement);
    } finally {
      await pg.end();
    }
  }

  before(async () => {
    await admin(`CREATE SCHEMA ${schema}`);
    const url = new URL(DATABASE_URL as string);
    // PostgreSQL applies these options as each connection starts, so unqualified table names
    // resolve in the test schema on every connection opened with this URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // No SERVER_SECRET and separate folders: the secret and pictures must come from the database.
    const env = {
      DATABASE_URL: url.toString(),
      REDIS_URL: REDIS_URL as string,
      REDIS_PREFIX: `${schema}:`,
      TRUST_PROXY: 'true',
      RATE_LIMIT_SIGN_UP: String(SIGN_UP_LIMIT),
      LOG_LEVEL: 'warn',
    };
    // Started together: both race to make the secret.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  });
  after(async () => {
    // Both are undefined if setup failed before they were assigned, hence the optional calls. The
    // servers go first, so that the folders and the schema are removed with nothing running on
    // them.
    await Promise.all([a?.stop(), b?.stop()]);
    for (const instance of [a, b]) if (instance) removeDir(instance.dataDir);
    await admin(`DROP SCHEMA ${schema} CASCADE`);
  });

  // Signs up a new shop on the given instance. It takes a fresh client address each time, so these
  // sign-ups do not add up towards the limit for one client.
  async function owner(on: Instance) {
    const phone = newPhone();
    const made = await api(
      on.base,
      'POST',
      '/auth/create-account',
      { phone_number: phone, pin: '1234', state: 'Lagos', store_name: 'Shop' },
      client(),
    );
    assert.equal(made.status, 201, made.text);
    return { phone, auth: { authorization: `Bearer ${made.json.data.token}` } };
  }

  async function product(on: Instance, auth: Record<string, string>, stock = 100) {
    const made = await api(
      on.base,
      'POST',
      '/product/create',
      { name: `Milo ${randomUUID()}`, retail_price: 500, count_in_stock: stock },
      auth,
    );
    assert.equal(made.status, 201, made.text);
    return made.json.data as { _id: string; retail_price: number };
  }

  // One unit, so the total equals the price: 500 for the items product() makes.
  const order = (item: { _id: string; retail_price: number }) => ({
    products: [{ ...item, quantity: 1 }],
    totalAmount: item.retail_price,
    customer: { name: '', phone: '', gender: 'unspecified' },
  });

  // Goes both ways: the token from a is used on b, then the one from b on a. That works only if
  // the instances agree on one secret, although neither was given any.
  test('an account made on one is signed in on the other, with either token', async () => {
    const { phone, auth } = await owner(a);
    const signIn = await api(b.base, 'POST', '/auth/login', { phone_number: phone, pin: '1234' });
    assert.equal(signIn.status, 200, signIn.text);
    assert.equal((await api(b.base, 'GET', '/product', undefined, auth)).status, 200);
    const fromB = { authorization: `Bearer ${signIn.json.data.token}` };
    assert.equal((await api(a.base, 'GET', '/product', undefined, fromB)).status, 200);
  });

  test('a picture uploaded on one is served by the other', async () => {
    const { auth } = await owner(a);
    const picture = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#2a6' },
    })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('name', 'Peak Milk');
    form.append('retail_price', '900');
    form.append('count_in_stock', '5');
    form.append('image', new Blob([picture], { type: 'image/jpeg' }), 'milk.jpg');
    const made = await fetch(`${a.base}/api/v1/product/create`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    // The message argument is evaluated even when the check passes, and a body can be read only
    // once. Without the clone, the json() call below would throw.
    assert.equal(made.status, 201, await made.clone().text());
    const { image } = ((await made.json()) as { data: { image: string } }).data;
    // Only the path of the returned address is kept, so the request goes to b whatever host that
    // address names.
    const served = await fetch(`${b.base}${new URL(image).pathname}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [64, 48]);
  });

  test("a sale on one moves the product list's tag on the other", async () => {
    const { auth } = await owner(a);
    const item = await product(b, auth);
    const first = await api(b.base, 'GET', '/product', undefined, auth);
    const tag = first.headers.get('etag') as string;
    // Shows first that the tag holds while nothing changes. Otherwise a tag that differs on every
    // request would pass the last check of this test.
    const unchanged = await api(b.base, 'GET', '/product', undefined, {
      ...auth,
      'if-none-match': tag,
    });
    assert.equal(unchanged.status, 304);
    assert.equal((await api(a.base, 'POST', '/cart/checkout', order(item), auth)).status, 201);
    const after = await api(b.base, 'GET', '/product', undefined, {
      ...auth,
      'if-none-match': tag,
    });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.get('etag'), tag);
  });

  test('the sign-up limit counts one client over both', async () => {
    // One address for all ten requests, where owner() would take a new one each time.
    const from = client();
    const statuses: number[] = [];
    for (let i = 0; i < SIGN_UP_LIMIT + 4; i++) {
      // Even turns go to a and odd ones to b, five each. Were each instance counting alone, five
      // would stay under the limit of 6 and no request would get 429.
      const res = await api(
        (i % 2 ? b : a).base,
        'POST',
        '/auth/create-account',
        { phone_number: newPhone(), pin: '1234', state: 'Lagos', store_name: 'Shop' },
        from,
      );
      statuses.push(res.status);
    }
    assert.equal(statuses.filter((s) => s === 201).length, SIGN_UP_LIMIT, String(statuses));
    assert.equal(statuses.filter((s) => s === 429).length, 4, String(statuses));
  });

  test('an idempotency key replayed on the other gives the first sale', async () => {
    const { auth } = await owner(a);
    const item = await product(a, auth, 10);
    const key = { ...auth, 'idempotency-key': randomUUID() };
    const first = await api(a.base, 'POST', '/cart/checkout', order(item), key);
    assert.equal(first.status, 201, first.text);
    const again = await api(b.base, 'POST', '/cart/checkout', order(item), key);
    // A replay may answer with any success status; what counts is that it names the same sale. The
    // stock of 10 then shows 9, where a second sale would have left 8.
    assert.ok(again.status < 300, again.text);
    assert.equal(again.json.data._id, first.json.data._id);
    const stock = await api(b.base, 'GET', `/product/single/${item._id}`, undefined, auth);
    assert.equal(stock.json.data.count_in_stock, 9);
  });

  // Last: it stops instance A.
  test('stopping one mid-load loses no acknowledged sale; the other keeps serving', async () => {
    // The shop is made on b and read back from b, because a is gone by the end. The stock is far
    // above the 240 units sold, so no sale can fail for lack of it.
    const { auth } = await owner(b);
    const item = await product(b, auth, 100_000);
    const acknowledged = new Set<string>();
    let stopped = false;
    // Like the phone: a sale that got no answer is sent again, same key, to whichever is up.
    async function seller() {
      for (let i = 0; i < 40; i++) {
        // Made once per sale, outside the retry loop: if a sale was recorded but its answer got
        // lost, the retry carries the same key and must not sell again.
        const key = { ...auth, 'idempotency-key': randomUUID() };
        for (let attempt = 0; ; attempt++) {
          // Adding attempt to i makes a retry switch instance: sale 0 tries a, then b. Once a has
          // exited, everything goes to b.
          const to = !stopped && (i + attempt) % 2 === 0 ? a : b;
          try {
            const res = await api(to.base, 'POST', '/cart/checkout', order(item), key);
            if (res.status < 300) {
              acknowledged.add(res.json.data._id);
              break;
            }
            assert.equal(res.status, 503, res.text);
          } catch {
            // Connection refused or cut: not acknowledged, so it is sent again.
          }
          assert.ok(attempt < 5, 'a sale never got through');
        }
      }
    }
    const sellers = Array.from({ length: 6 }, seller);
    // Gives the sellers time to have requests under way when the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stoppedAt = Date.now();
    // Not awaited yet, so the sellers go on sending during the shutdown. The comma expression sets
    // the flag and still passes on the exit code.
    const code = a.stop('SIGTERM').then((exit) => ((stopped = true), exit));
    await Promise.all(sellers);
    assert.equal(await code, 0, a.output());
    // Read after both the sellers and the exit were awaited, so the 15 seconds cover both.
    assert.ok(Date.now() - stoppedAt < 10_000 + 5000, 'stopped within its grace time');

    // The limit must stay above the 240 sales, 6 sellers times 40, for one reply to hold them all.
    const history = await api(b.base, 'GET', '/cart?limit=500', undefined, auth);
    assert.equal(history.status, 200, history.text);
    const recorded = new Set((history.json.data as { _id: string }[]).map((sale) => sale._id));
    for (const id of acknowledged) assert.ok(recorded.has(id), `sale ${id} was lost`);
    // A sale recorded twice would have a second id and push the size past 240; the stock below
    // confirms the same count in units.
    assert.equal(recorded.size, 240, 'every sale once');
    const left = await api(b.base, 'GET', `/product/single/${item._id}`, undefined, auth);
    assert.equal(left.json.data.count_in_stock, 100_000 - 240);
  });
});
