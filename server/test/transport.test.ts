/*
 * Tests the layer around the routes: security headers, limits on slow or idle connections, and
 * what request logs reveal. Each group builds an app with the settings it needs, and the last log
 * test uses a bare Fastify instance with just the logging parts plugged in. Header and log tests
 * inject requests, while the connection tests listen on a real port and write raw bytes, since
 * timeouts act on sockets.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { loggerOptions, requestChildLogger, RequestLines } from '../src/http/logging';
import { buildTestApp, call, type TestApp } from './helpers/testApp';
import { createProduct, newOwner } from './inventory/fixtures';

// The page's start script is written in; the app's own comes as a file.
// Written with CRLF line ends, as a build on Windows may: the browser hashes it with LF ones.
const START = '\nstart("app");\n';
/**
 * The page holds START with CRLF line ends, while the test below hashes START as it is, with LF.
 * The header can match only if line ends are converted before hashing. The second tag has a src
 * and no body, so it must add no hash.
 */
const PAGE = `<html><body><script data-app="/app.js">${START.replace(/\n/g, '\r\n')}</script><script src="/app.js"></script></body></html>`;

describe('security headers', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    // The page is in place before the app is built with this folder as its WEB_DIR. The picture
    // has to wait, because the uploads folder is known only from the built app's config.
    webDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-web-'));
    writeFileSync(path.join(webDir, 'index.html'), PAGE);
    t = await buildTestApp({ env: { WEB_DIR: webDir } });
    writeFileSync(path.join(t.config.uploadsDir, 'cola.png'), 'png-bytes');
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  for (const [name, url] of [
    ['web app', '/'],
    ['deep link', '/customers'],
    ['API', '/api/v1/product'],
    ['API not found', '/api/v1/nowhere'],
    ['picture', '/uploads/cola.png'],
  ]) {
    // These tests are registered while the file loads, before the hook has set t, so t may be read
    // only inside the callback. Status is not checked: the headers are due on errors such as the
    // unknown API path too.
    test(name, async () => {
      const { headers } = await t.app.inject({ method: 'GET', url });
      const csp = String(headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/);
      // That one script, by its hash: no other written-in script runs.
      const hash = createHash('sha256').update(START).digest('base64');
      const scripts = csp.split(';').find((directive) => directive.startsWith('script-src'));
      assert.equal(scripts, `script-src 'self' 'sha256-${hash}'`);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
    });
  }
});

/** Resolves with how long the server took to close a raw connection that `act` drives. */
function closedAfter(port: number, act: (socket: net.Socket) => void): Promise<number> {
  // An error is swallowed because a reset by the server also counts as closing, and the close
  // event follows it. Incoming data is drained with resume, since unread data could hold back the
  // close. If the server never hangs up, the timer rejects after 10 seconds; unref keeps it from
  // holding the process open, and a rejection after resolving has no effect.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => act(socket));
    socket.on('error', () => {});
    socket.resume();
    socket.on('close', () => resolve(Date.now() - started));
    setTimeout(() => reject(new Error('the server kept the connection')), 10_000).unref();
  });
}

describe('slow and idle clients', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    // The limits are shortened so that the tests finish in seconds. Port 0 below lets the system
    // pick a free port, which is then read back from the server.
    t = await buildTestApp({
      env: {
        REQUEST_TIMEOUT_MS: '1500',
        HEADERS_TIMEOUT_MS: '1000',
        KEEP_ALIVE_TIMEOUT_MS: '500',
        SOCKET_TIMEOUT_MS: '1500',
      },
    });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  test('a body that trickles in is cut off at the request limit', async () => {
    let timer: NodeJS.Timeout | undefined;
    const took = await closedAfter(port, (socket) => {
      // Announces 1000 bytes and sends one. At a byte every 300 ms the rest would take about 300
      // seconds, far beyond the 1500 ms request limit.
      socket.write(
        'POST /api/v1/support HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      // A byte every 300 ms keeps the socket busy, so only the request limit can end it.
      timer = setInterval(() => socket.write(' '), 300);
    });
    // Without this the interval would go on writing to a closed socket and keep the process alive.
    clearInterval(timer);
    assert.ok(took < 5000, `closed after ${took} ms`);
  });

  test('headers that never finish are cut off', async () => {
    let timer: NodeJS.Timeout | undefined;
    const took = await closedAfter(port, (socket) => {
      // The blank line that ends the headers is never sent, so each new header line keeps the
      // request unfinished and the socket busy.
      socket.write('GET / HTTP/1.1\r\n');
      timer = setInterval(() => socket.write('X-A: b\r\n'), 300);
    });
    clearInterval(timer);
    assert.ok(took < 5000, `closed after ${took} ms`);
  });

  test('a socket that sends nothing is closed', async () => {
    const took = await closedAfter(port, () => {});
    assert.ok(took < 5000, `closed after ${took} ms`);
  });

  test('a kept-alive socket is closed once idle', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so after the answer it is the server
    // that must close it, once the 500 ms idle limit has run out.
    const took = await closedAfter(port, (socket) => {
      socket.write('GET /api/v1/nowhere HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    assert.ok(took < 3000, `closed after ${took} ms`);
  });

  test('a normal request still passes', async () => {
    // The 404 is the app's own answer, so an ordinary request gets through even under the
    // shortened limits.
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/nowhere`);
    assert.equal(res.status, 404);
  });
});

describe('request logs', () => {
  let t: TestApp;
  const logs: string[] = [];
  before(async () => {
    t = await buildTestApp({ logStream: { write: (line) => logs.push(line) } });
  });
  after(() => t.close());

  test('show the route pattern and the query without its values', async () => {
    const { token } = await newOwner(t.app);
    await createProduct(t.app, token);
    await call(t.app, 'GET', '/customer/search/08035551234', undefined, token);
    await call(t.app, 'GET', '/cart?limit=5&token=sEcReTtOkEn', undefined, token);
    await t.app.inject({ method: 'GET', url: '/reset-pin?token=sEcReTtOkEn' });
    // Lines without a request, such as start-up messages, have no URL and are filtered out.
    const urls = logs.map((line) => JSON.parse(line).req?.url).filter(Boolean);
    assert.ok(urls.includes('/api/v1/customer/search/:phone'), urls.join(' '));
    assert.ok(urls.includes('/api/v1/cart?limit=[redacted]&token=[redacted]'), urls.join(' '));
    const all = logs.join('');
    // The last seven digits are searched for as well, so masking only the front of the phone
    // number would not pass.
    assert.ok(!all.includes('08035551234') && !all.includes('5551234'));
    assert.ok(!all.includes('sEcReTtOkEn'));
  });
  test('from a handler carry the request id and stay censored', async () => {
    const lines: string[] = [];
    const app = Fastify({
      logger: loggerOptions('info', { write: (line) => lines.push(line) }),
      logController: new RequestLines(),
      childLoggerFactory: requestChildLogger,
    });
    app.post('/echo', async (request) => {
      // Logs through the request's logger and then through a child of it at another level, as
      // censoring and the request id must reach both.
      request.log.info({ body: request.body }, 'body');
      request.log.child({ step: 'inner' }).warn({ token: 'tOkEnVaLuE' }, 'nested');
      return {};
    });
    await app.inject({
      method: 'POST',
      url: '/echo?pin=1',
      payload: { pin: '4821', device_token: 'dEvIcEtOkEn', name: 'Ada' },
    });
    await app.close();
    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const reqIds = new Set(parsed.map((line) => line.reqId));
    // Two lines come from the handler and the third is the request line, written after them. All
    // share req-1, the first id of this new instance.
    assert.equal(parsed.length, 3);
    assert.deepEqual([...reqIds], ['req-1']);
    assert.deepEqual(parsed[0].body, {
      pin: '[redacted]',
      device_token: '[redacted]',
      name: 'Ada',
    });
    assert.equal(parsed[1].step, 'inner');
    assert.equal(parsed[1].token, '[redacted]');
    assert.equal((parsed[2].req as { url: string }).url, '/echo?pin=[redacted]');
    // Searches the raw output as well, in case a value escaped through a field that the checks
    // above do not look at.
    for (const secret of ['4821', 'tOkEnVaLuE', 'dEvIcEtOkEn']) {
      assert.ok(!lines.join('').includes(secret), secret);
    }
  });
});
