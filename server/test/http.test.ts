/*
 * Checks the behaviour shared by all routes: the shape of error answers, what reaches the log, and
 * how static files are served. The first group runs an app that collects its log lines in an array
 * and has two extra routes, one that throws and one that logs its body. The second runs an app on
 * a small web folder written for the test and reads pages, assets and uploads from it. Each group
 * builds its app once and shares it among its tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { GENERIC_ERROR, SecurityQuestions } from '@vamu/common';
import { API, bearer, buildTestApp, call, signUp, type TestApp } from './helpers/testApp';

describe('error envelope', () => {
  let t: TestApp;
  // Gathers lines from every test of this group. Passing a logStream also makes buildTestApp log
  // at info level, where it is otherwise silent.
  const logs: string[] = [];
  before(async () => {
    t = await buildTestApp({
      logStream: { write: (line) => logs.push(line) },
      // Routes have to be added here, before the app is made ready, as Fastify takes none
      // afterwards.
      setup(app) {
        // The message stands for an internal detail: it must show up in the log but not in the
        // answer.
        app.get(`${API}/explode`, async () => {
          throw new Error('database password is hunter2');
        });
        app.post(`${API}/echo`, async (request) => {
          // As a careless handler might: the body goes into the log.
          request.log.info({ body: request.body }, 'echo');
          return { data: null };
        });
      },
    });
  });
  after(() => t.close());

  const json = { 'content-type': 'application/json' };
  // The const assertion keeps each method a literal type, which inject requires. The /settings
  // case gets a 404 because this app's WEB_DIR is a folder that was not created. The body over the
  // limit holds 2,097,152 characters of message.
  const cases = [
    { name: 'unknown API path', method: 'GET', url: `${API}/nowhere`, status: 404 },
    { name: 'unknown path, other method', method: 'DELETE', url: `${API}/auth/login`, status: 404 },
    { name: 'unknown path without web build', method: 'GET', url: '/settings', status: 404 },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: `${API}/auth/login`,
      headers: json,
      payload: '{"pin":',
      status: 400,
    },
    {
      name: 'empty JSON body',
      method: 'POST',
      url: `${API}/auth/login`,
      headers: json,
      payload: '',
      status: 400,
    },
    {
      name: 'body over the limit',
      method: 'POST',
      url: `${API}/support`,
      headers: json,
      payload: JSON.stringify({ message: 'x'.repeat(2 * 1024 * 1024) }),
      status: 413,
    },
    {
      name: 'unsupported content type',
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'content-type': 'application/xml' },
      payload: '<pin>1234</pin>',
      status: 415,
    },
  ] as const;

  for (const c of cases) {
    test(`${c.name} answers ${c.status} in the envelope`, async () => {
      // The app is read here and not in the loop, which runs before the hook has assigned it. The
      // in checks are needed because only some cases have headers or a payload.
      const res = await t.app.inject({
        method: c.method,
        url: c.url,
        headers: 'headers' in c ? c.headers : {},
        payload: 'payload' in c ? c.payload : undefined,
      });
      assert.equal(res.statusCode, c.status);
      const body = res.json();
      // Comparing the full key lists also catches extras, such as a status code or error name
      // added by a default error handler.
      assert.deepEqual(Object.keys(body), ['data']);
      assert.deepEqual(Object.keys(body.data), ['message']);
      assert.equal(typeof body.data.message, 'string');
      assert.ok(body.data.message.length > 0);
    });
  }

  test('a body that is not an object is read as empty, not a crash', async () => {
    // All four are valid JSON, so they pass the parser and reach the endpoint's own checks. The
    // message about the phone number shows that they were handled like an empty object.
    for (const payload of ['null', '[1,2]', '"text"', '42']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        headers: json,
        payload,
      });
      assert.equal(res.statusCode, 400, payload);
      assert.equal(res.json().data.data.phone_number, 'Phone number is required');
    }
  });

  test('a thrown error answers 500 "An error occurred", is logged, and the app carries on', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API}/explode` });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { data: { message: GENERIC_ERROR } });
    // The second half of the pattern catches a stack trace line that names a source file.
    assert.doesNotMatch(res.body, /hunter2|at .*\.ts/);
    // Level 50 is error in the logger Fastify uses. Both texts must be in the same line, so an
    // unrelated error does not count.
    assert.ok(logs.some((line) => line.includes('hunter2') && line.includes('"level":50')));
    // An ordinary 400 from another endpoint shows that the app still answers after the throw.
    const next = await call(t.app, 'POST', '/support', {});
    assert.equal(next.statusCode, 400);
  });

  test('logs never carry PINs, answers or tokens', async () => {
    const { token, phone } = await signUp(t.app, { pin: '4826' });
    await call(t.app, 'POST', '/auth/login', { phone_number: phone, pin: '4826' });
    await call(t.app, 'PATCH', '/user/update-profile', { first_name: 'Ada' }, token);
    // The answers get an unusual ending, so finding one in the log means a leak and not a chance
    // match.
    const answers = Object.fromEntries(SecurityQuestions.map((q, i) => [q, `answer-${i}-zq`]));
    // The echo route logs its whole body, so the logger itself has to hide these values, both at
    // the top level and inside security and user.
    await t.app.inject({
      method: 'POST',
      url: `${API}/echo`,
      headers: bearer(token),
      payload: {
        pin: '4826',
        newPIN: '4826',
        security: answers,
        token,
        ...answers,
        user: { pin_hash: 'scrypt$hash-zq' },
      },
    });
    const all = logs.join('');
    // Guards the loop below: with an empty log, every search for a secret would pass.
    assert.ok(all.includes('echo'));
    // The PIN is looked for as a quoted value: bare digits turn up in times and ids.
    for (const secret of ['"4826"', token, 'answer-0-zq', 'answer-2-zq', 'hash-zq']) {
      assert.ok(!all.includes(secret), `log contains ${secret}`);
    }
  });
});

describe('web build and pictures', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<html>index</html>');
    writeFileSync(path.join(webDir, 'login.html'), '<html>login</html>');
    mkdirSync(path.join(webDir, 'assets'));
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    // The web files are written before the app is built, and this env entry replaces the default
    // WEB_DIR. The picture has to wait until after, since the uploads folder is known only from
    // the finished config.
    t = await buildTestApp({ env: { WEB_DIR: webDir } });
    writeFileSync(path.join(t.config.uploadsDir, 'cola.png'), 'png-bytes');
  });
  after(async () => {
    // Closing the app removes its own data folder only, so the web folder is deleted separately,
    // once nothing serves from it.
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  test('files, exported pages and deep links', async () => {
    // /login finds login.html, while /product/create has no file and falls back to the index page.
    // Missing uploads and API paths must not fall back like that: they answer 404.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /index/],
      ['/assets/app.js', 200, /console/],
      ['/login', 200, /login/],
      ['/product/create?x=1', 200, /index/],
      ['/uploads/cola.png', 200, /png-bytes/],
      ['/uploads/none.png', 404, /Not found/],
      [`${API}/none`, 404, /Not found/],
    ];
    for (const [url, status, body] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
  });

  test('no path leads out of the folders', async () => {
    // The same climb is tried with plain dots, encoded slashes and encoded dots, as each may be
    // decoded at a different stage. Only the body is checked, because a path that matches no file
    // can properly answer 200 with the index page.
    for (const url of [
      '/uploads/../server-secret',
      '/uploads/..%2fserver-secret',
      '/uploads/%2e%2e/server-secret',
      '/../../server/package.json',
      '/..%2f..%2fserver%2fpackage.json',
    ]) {
      const res = await get(url);
      assert.ok(!res.body.includes(t.config.secret), url);
      assert.ok(!res.body.includes('@vamu/server'), url);
    }
  });
});
