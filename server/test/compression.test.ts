/*
 * Checks how the server compresses and caches what it sends, using a small made-up web build in a
 * temporary folder. One app and one owner serve every test, and requests are injected without a
 * network port. Compressed bodies are unpacked and compared with the plain text, so a right header
 * on a wrong body still fails. The tests share the web folder, so compressed copies written by one
 * remain for the next.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { IMMUTABLE, precompressWeb, REVALIDATE } from '../src/http/web';
import { bearer, buildTestApp, type TestApp } from './helpers/testApp';
import { createProduct, newOwner, sell, type Owner } from './inventory/fixtures';

/**
 * 32 hex digits, placed before the extension in the script and font names. These are the two files
 * the cache test expects to be kept as immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/entry-${HASH}.js`;
const FONT = `assets/_node_modules/fonts/Montserrat_400Regular.${HASH}.ttf`;
/**
 * About 5 kB of repeated text, which compresses well. The label in front makes each body
 * different, so an answer with the wrong file's content is noticed.
 */
const text = (what: string) => `/* ${what} */ ` + 'const shop = "Iya Basira";\n'.repeat(200);

let t: TestApp;
let owner: Owner;
let webDir: string;

before(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-web-'));
  const files: Record<string, string> = {
    'index.html': `<html>${text('index')}</html>`,
    'login.html': `<html>${text('login')}</html>`,
    'favicon.ico': 'icon',
    [SCRIPT]: text('script'),
    [FONT]: text('font'),
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    writeFileSync(path.join(webDir, name), body);
  }
  // The build is written before the app starts, so the server finds a complete folder at WEB_DIR.
  t = await buildTestApp({ env: { WEB_DIR: webDir } });
  owner = await newOwner(t.app);
});
after(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

function get(url: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url, headers });
}

describe('compressed answers', () => {
  it('gives a phone-like request (gzip only) gzip from the API, and deflate to nobody', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 100 });
    // Ten sales give the cart listing a body of some length to compress.
    for (let i = 0; i < 10; i += 1) await sell(t.app, owner.token, [{ product, quantity: 1 }]);
    for (const url of ['/api/v1/cart', '/api/v1/product']) {
      // Sent without accept-encoding, so its body is the reference for the two requests that
      // follow.
      const plain = await get(url, bearer(owner.token));
      const phone = await get(url, { ...bearer(owner.token), 'accept-encoding': 'gzip' });
      assert.equal(phone.headers['content-encoding'], 'gzip', url);
      assert.equal(gunzipSync(phone.rawPayload).toString(), plain.body, url);
      const old = await get(url, { ...bearer(owner.token), 'accept-encoding': 'deflate' });
      // With only deflate on offer the answer must go out uncompressed: no encoding header, and
      // the same body as the plain request.
      assert.equal(old.headers['content-encoding'], undefined, url);
      assert.equal(old.body, plain.body, url);
    }
  });

  it('compresses the web build, and sends the copies made ahead when they are there', async () => {
    // Asked before precompressWeb runs, so no copy made ahead exists and the gzip has to come from
    // the server itself. Moving this below that call would no longer test the same path.
    const fresh = await get(`/${SCRIPT}`, { 'accept-encoding': 'gzip' });
    assert.equal(fresh.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(fresh.rawPayload).toString(), text('script'));

    await precompressWeb(webDir);
    assert.ok(existsSync(path.join(webDir, `${SCRIPT}.br`)));
    // index.html is in the folder too, so this shows that precompressWeb passes it over rather
    // than finding nothing to do.
    assert.ok(!existsSync(path.join(webDir, 'index.html.br')), 'pages are never compressed ahead');
    const ahead = await get(`/${SCRIPT}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(ahead.headers['content-encoding'], 'br');
    // The type must stay that of the script although the bytes come from a file ending in .br.
    assert.match(String(ahead.headers['content-type']), /javascript/);
    assert.equal(brotliDecompressSync(ahead.rawPayload).toString(), text('script'));
    assert.equal(ahead.headers['cache-control'], IMMUTABLE);
  });
});

describe('web cache rules', () => {
  it('keeps content-hashed files for a year and asks again for pages', async () => {
    // What decides is the hash in the name, not the kind of file: favicon.ico is an asset like the
    // font, but its name stays the same when its content changes, so it must be asked for again.
    const cases: [string, string][] = [
      [`/${SCRIPT}`, IMMUTABLE],
      [`/${FONT}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/login', REVALIDATE],
      ['/customers', REVALIDATE], // a deep link, answered with index.html
      ['/favicon.ico', REVALIDATE],
    ];
    for (const [url, expected] of cases) {
      // Accepts both encodings, so the rule is also checked on answers that may be compressed.
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], expected, url);
    }
  });
});
