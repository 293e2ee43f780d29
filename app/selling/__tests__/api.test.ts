/*
 * Checks how `placeOrder` sends a checkout and sorts what comes back. The axios client uses the
 * fake backend as its adapter, so requests stay in memory and can be read afterwards. A recorded
 * sale resolves; the other outcomes reject with a `kind` that tells the caller what to do next.
 */
import axios from 'axios';

import { ApiFailure } from '../../auth/errors';
import { fakeBackend, type FakeRoute } from '../../testing/fakeBackend';
import { placeOrder } from '../api';

const order = {
  products: [],
  totalAmount: 0,
  customer: { name: 'Unknown', phone: '', gender: 'unspecified' },
};
/**
 * `number` stands for a member the client has no special knowledge of; it must come through with
 * the rest.
 */
const sale = {
  _id: 's1',
  createdAt: '2024-05-01T10:00:00.000Z',
  totalAmount: 1500,
  customer: { name: 'Ada', phone: '08031234567', email: '' },
  products: [],
  number: 7,
};

function clientAnswering(route: FakeRoute) {
  const backend = fakeBackend({ 'POST /cart/checkout': route });
  return { client: axios.create({ adapter: backend.adapter }), backend };
}

describe('placing an order', () => {
  it('sends the key quoted and gives back the sale, members added later included', async () => {
    const { client, backend } = clientAnswering(() => ({ status: 201, body: { data: sale } }));
    await expect(placeOrder(client, order, { idempotencyKey: 'k-1' })).resolves.toEqual(sale);
    expect(backend.requests[0].headers['Idempotency-Key']).toBe('"k-1"');
    expect(backend.requests[0].body).toEqual(order);
  });

  it.each<[string, FakeRoute, string]>([
    ['no connection', () => ({ status: 0 }), 'offline'],
    [
      'a stock refusal',
      () => ({ status: 409, body: { data: { message: 'Only 1 left' } } }),
      'refused',
    ],
    // A sale the server may have kept stays worth retrying under its key.
    ['an answer that is not a sale', () => ({ status: 201, body: { data: {} } }), 'unavailable'],
    ['no answer in time', () => new Promise(() => {}), 'offline'],
  ])('%s fails as one kind', async (_, route, kind) => {
    const { client } = clientAnswering(route);
    // The 20 ms limit is for the route that never answers. `catch` turns the rejection into a
    // value, so a call that wrongly succeeds fails the `ApiFailure` check.
    const failure = await placeOrder(client, order, { idempotencyKey: 'k', timeoutMs: 20 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).kind).toBe(kind);
  });

  it('a cancelled order stops waiting at once', async () => {
    const { client } = clientAnswering(() => new Promise(() => {}));
    const stop = new AbortController();
    // No time limit is passed, so the abort alone has to end the wait.
    const sent = placeOrder(client, order, { idempotencyKey: 'k', signal: stop.signal });
    stop.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'offline' });
  });
});
