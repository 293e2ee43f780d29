import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { answerEnvelope, productListAnswer } from '@vamu/common';
import { checkedAnswers } from '../src/http/envelope';
import { API, call } from './helpers/testApp';
import { appWithOwner, createProduct } from './inventory/fixtures';

// Every JSON answer a route declares is checked against its schema by the test app itself
// (see helpers/testApp.ts); here: that every route declares one, and the kept product list.

/** "METHOD /path" of every route the app answers, from its printed route tree. */
function routesOf(app: FastifyInstance): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^(.*?)[└├]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack[depth] = match[2];
    const path = stack.join('');
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      if (method !== 'HEAD') found.push(`${method} ${path}`);
    }
  }
  return found;
}

const { t, owner } = appWithOwner();

// Answers that are not a JSON envelope: downloads and the health probes.
const NOT_JSON = /\.csv$|^\/(health|ready)$/;

describe('answer schemas', () => {
  it('every JSON route of the API declares its success answer', () => {
    const declared = new Set(
      checkedAnswers.filter((a) => a.status.startsWith('2')).map((a) => `${a.method} ${a.url}`),
    );
    const missing = routesOf(t.app)
      .filter((r) => r.includes(` ${API}/`) && !NOT_JSON.test(r.split(API)[1] ?? ''))
      .filter((r) => !declared.has(r));
    // The product list is sent as kept bytes (checked below).
    assert.deepEqual(missing, [`GET ${API}/product`]);
  });

  it('the kept product list, sent as bytes, reads as its schema', async () => {
    await createProduct(t.app, owner.token, { name: 'Ofada Rice' });
    const res = await call(t.app, 'GET', '/product', undefined, owner.token);
    assert.equal(res.statusCode, 200);
    const read = answerEnvelope(productListAnswer).safeParse(res.json());
    assert.ok(read.success, read.success ? '' : read.error.message);
    assert.equal(read.data.data.products[0]?.name, 'Ofada Rice');
  });
});
