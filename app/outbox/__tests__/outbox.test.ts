/*
 * Runs the real outbox over an in-memory database and a fake checkout, with the account and the
 * clock under the test's control. backend.fail lines up the outcomes of the coming requests in
 * order, and once they are used up requests succeed. Most tests add sales, start a pass with flush
 * or sendNow, and then compare three things: what the backend stored, which requests it saw, and
 * what is left in the outbox. The last group puts two outboxes over one database to check that
 * they do not sell twice.
 */
import type { OutboxDatabase } from '../database';
import type { NewSale } from '../entry';
import { createOutbox, type OutboxDeps } from '../outbox';
import { createFakeCheckout } from '../testing/fakeCheckout';
import { createMemoryDatabase } from '../testing/memoryDatabase';

const buyer = { name: 'Ada', phone: '', gender: 'unspecified' };
/**
 * The total follows from the fixed price of 250, so 3 units come to 750. The tests tell sales
 * apart by the name of their one line.
 */
const sale = (name: string, quantity = 1, account = 'owner-1'): NewSale => ({
  account,
  lines: [{ _id: `id-${name}`, name, quantity, retail_price: 250 }],
  buyer,
  total: quantity * 250,
});

/**
 * Builds a fresh outbox for each test. A test passes its own db to make the disk misbehave, and
 * options.deps is spread last so that it overrides the defaults.
 */
function setUp(
  options: { strictKeys?: boolean; db?: OutboxDatabase; deps?: Partial<OutboxDeps> } = {},
) {
  const db = options.db ?? createMemoryDatabase();
  const backend = createFakeCheckout({ strictKeys: options.strictKeys });
  let account: string | null = 'owner-1';
  let clock = Date.parse('2026-03-02T09:00:00Z');
  const outbox = createOutbox({
    db,
    send: backend.send,
    // Read through a closure, so signIn changes the account of an outbox that already exists.
    account: () => account,
    // Each reading moves the clock on by a minute, starting at 09:01, so times from separate
    // readings differ.
    now: () => new Date((clock += 60_000)),
    ...options.deps,
  });
  return { db, backend, outbox, signIn: (next: string | null) => (account = next) };
}

const soldNames = (backend: ReturnType<typeof createFakeCheckout>) =>
  backend.sales.map((s) => s.body.products[0].name);

describe('outbox', () => {
  it('keeps sales made offline and sends them in order, one at a time, with their times', async () => {
    const { backend, outbox } = setUp();
    const made = [];
    for (const name of ['Rice', 'Beans', 'Garri']) {
      const entry = await outbox.add(sale(name));
      made.push(entry);
      // One failure is enough for each round: the pass stops at the oldest sale it cannot deliver,
      // and does not try the ones behind it.
      backend.fail('offline');
      expect(await outbox.sendNow(entry.key)).toEqual({ kind: 'kept' });
    }
    expect(backend.sales).toEqual([]);
    expect(await outbox.entries()).toHaveLength(3);

    expect(await outbox.flush()).toBe('done');
    expect(soldNames(backend)).toEqual(['Rice', 'Beans', 'Garri']);
    // sold_at is the moment the sale was made, not the moment it finally got through.
    expect(backend.sales.map((s) => s.body.sold_at)).toEqual(made.map((e) => e.madeAt));
    expect(backend.sales.every((s) => s.body.sold_offline === true)).toBe(true);
    expect(backend.mostInFlight).toBe(1);
    expect(await outbox.entries()).toEqual([]);
  });

  it('sends a sale made online as before, without the offline fields', async () => {
    const { backend, outbox } = setUp();
    const entry = await outbox.add(sale('Rice'));
    expect(await outbox.sendNow(entry.key)).toEqual({ kind: 'sent' });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].body).not.toHaveProperty('sold_at');
    expect(backend.requests[0].body).not.toHaveProperty('sold_offline');
  });

  // The answer of a stored sale lost on the way back: the replays must not sell it again,
  // whether or not the backend counts the offline fields as part of the order.
  it.each([
    ['a backend that keys on lines and buyer', false],
    ['a backend that keys on the whole body', true],
  ])('stores a sale whose answer was lost once, with %s', async (_, strictKeys) => {
    // With strictKeys the fake also counts the offline fields as part of the order, so a replay
    // whose body had changed would not pass as the same sale.
    const { backend, outbox } = setUp({ strictKeys });
    const entry = await outbox.add(sale('Rice'));
    backend.fail('lost-answer');
    expect(await outbox.sendNow(entry.key)).toEqual({ kind: 'kept' });
    // The second failure forces one more replay, so the sale is requested three times in all:
    // stored with its answer lost, offline, then answered.
    backend.fail('offline');
    expect(await outbox.flush()).toBe('unreachable');
    expect(await outbox.flush()).toBe('done');
    expect(backend.sales).toHaveLength(1);
    // All the requests must carry one key, because that is how the backend recognises the replay.
    expect(new Set(backend.requests.map((r) => r.key)).size).toBe(1);
    expect(await outbox.entries()).toEqual([]);
  });

  it('keeps every unsent sale across drops in the middle of sending', async () => {
    const { backend, outbox } = setUp();
    for (const name of ['Rice', 'Beans', 'Garri']) await outbox.add(sale(name));
    // The first is stored but its answer lost; then its replay goes and the network drops again.
    backend.fail('lost-answer');
    expect(await outbox.flush()).toBe('unreachable');
    // 'ok' answers the replay of Rice and 'offline' then hits Beans, which leaves Beans and Garri
    // in the outbox.
    backend.fail('ok', 'offline');
    expect(await outbox.flush()).toBe('unreachable');
    expect((await outbox.entries()).map((e) => e.lines[0].name)).toEqual(['Beans', 'Garri']);
    expect(await outbox.flush()).toBe('done');
    // Rice reached the backend twice but is stored once.
    expect(soldNames(backend)).toEqual(['Rice', 'Beans', 'Garri']);
  });

  it('marks a refused sale with its message, goes on with the next, and retries it once changed', async () => {
    const { backend, outbox } = setUp();
    const refused = await outbox.add(sale('Rice', 3));
    await outbox.add(sale('Beans'));
    backend.fail({ refuse: 'This product no longer exists' });
    // A refusal concerns one sale, so the pass goes on and still ends as 'done'; being unreachable
    // or lacking access stops it.
    expect(await outbox.flush()).toBe('done');
    expect(soldNames(backend)).toEqual(['Beans']);
    const [kept] = await outbox.entries();
    expect(kept).toMatchObject({ status: 'attention', message: 'This product no longer exists' });

    // Never sent again by itself.
    await outbox.flush();
    // The two requests are the refused Rice and the accepted Beans; the second flush added none.
    expect(backend.requests).toHaveLength(2);

    await outbox.retry(refused.key, [{ ...kept.lines[0], quantity: 2 }]);
    const [again] = await outbox.entries();
    // Two units at 250 make 500. The sale keeps its seq, and so its place in the order, but goes
    // out under a new key.
    expect(again).toMatchObject({ status: 'waiting', total: 500, seq: refused.seq });
    expect(again.key).not.toBe(refused.key);
    await outbox.flush();
    // Beans with 1 unit went through first, the changed Rice with 2 units after it.
    expect(backend.sales.map((s) => s.body.products[0].quantity)).toEqual([1, 2]);
    expect(await outbox.entries()).toEqual([]);
  });

  it('stops at an access problem and sends a sale only under the account it was made in', async () => {
    const { backend, outbox, signIn } = setUp();
    await outbox.add(sale('Rice'));
    backend.fail('access');
    expect(await outbox.flush()).toBe('access');
    // An access problem says nothing about the sale itself, so it stays 'waiting' and is not
    // marked for attention.
    expect(await outbox.entries()).toMatchObject([{ status: 'waiting' }]);

    signIn(null);
    expect(await outbox.flush()).toBe('signed-out');
    signIn('owner-2');
    // The Rice sale is still in the database; entries lists those of the signed-in account alone.
    expect(await outbox.entries()).toEqual([]);
    await outbox.add(sale('Beans', 1, 'owner-2'));
    await outbox.flush();
    // Rice must not go out here, or it would be booked under the wrong account.
    expect(soldNames(backend)).toEqual(['Beans']);

    signIn('owner-1');
    await outbox.flush();
    expect(soldNames(backend)).toEqual(['Beans', 'Rice']);
  });

  it('reports a sale as kept only once it reads back from the disk', async () => {
    const db = createMemoryDatabase();
    const { outbox } = setUp({ db });
    db.failWrites = true;
    // The database's own error reaches the caller, so a sale that was not written is not taken for
    // kept.
    await expect(outbox.add(sale('Rice'))).rejects.toThrow('disk full');

    db.failWrites = false;
    // A disk that takes the write but returns something else.
    const put = db.put;
    // The write succeeds but drops the lines, so only reading the entry back can reveal the loss.
    // The original put is saved first because the replacement calls it.
    db.put = (entry) => put({ ...entry, lines: [] });
    await expect(outbox.add(sale('Rice'))).rejects.toThrow('could not be kept');
  });

  it('tells the sale just made what came of it, behind older sales still waiting', async () => {
    const { backend, outbox } = setUp();
    await outbox.add(sale('Rice'));
    const later = await outbox.add(sale('Beans'));
    backend.fail('offline');
    expect(await outbox.sendNow(later.key)).toEqual({ kind: 'kept' });
    // The failure struck Rice, which is ahead in the queue, so Beans was never tried and its
    // result is 'kept'.
    expect(backend.requests).toHaveLength(1);

    // Rice is accepted and Beans refused in the same pass; sendNow must report the outcome of the
    // key it was given, not of the first sale sent.
    backend.fail('ok', { refuse: 'Beans is out of stock' });
    const last = await outbox.add(sale('Garri'));
    expect(await outbox.sendNow(later.key)).toEqual({
      kind: 'refused',
      message: 'Beans is out of stock',
    });
    expect(await outbox.sendNow(last.key)).toEqual({ kind: 'sent' });
  });

  it('picks up a sale added while a pass is under way', async () => {
    const { backend, outbox } = setUp();
    await outbox.add(sale('Rice'));
    // Deliberately not awaited, so that Beans is added and asked for while this pass is still
    // running.
    const first = outbox.flush();
    const late = await outbox.add(sale('Beans'));
    const outcome = outbox.sendNow(late.key);
    await first;
    expect(await outcome).toEqual({ kind: 'sent' });
    expect(soldNames(backend)).toEqual(['Rice', 'Beans']);
  });

  describe('two tabs over one database', () => {
    // Both outboxes share the database and the backend but no state in memory, as two browser tabs
    // would. Each gets the same lock function, or none.
    function twoTabs(lock?: OutboxDeps['withLock']) {
      const db = createMemoryDatabase();
      const backend = createFakeCheckout();
      const tab = () =>
        createOutbox({ db, send: backend.send, account: () => 'owner-1', withLock: lock });
      return { backend, a: tab(), b: tab() };
    }

    it.each([
      [
        'with a shared lock',
        (() => {
          // A lock made of a promise chain: each act starts when the one before has settled.
          // Passing act twice to then runs it after a failure too, and the catch keeps the chain
          // usable while the caller still gets the rejection through next.
          let queue: Promise<unknown> = Promise.resolve();
          return <T>(act: () => Promise<T>) => {
            const next = queue.then(act, act);
            queue = next.catch(() => undefined);
            return next;
          };
        })(),
      ],
      ['without one', undefined],
    ])('sends each sale once when both send at the same moment, %s', async (_, lock) => {
      const { backend, a, b } = twoTabs(lock);
      for (const name of ['Rice', 'Beans', 'Garri']) await a.add(sale(name));
      await Promise.all([a.flush(), b.flush()]);
      expect(soldNames(backend)).toEqual(['Rice', 'Beans', 'Garri']);
      expect(await a.entries()).toEqual([]);
      // Without a lock both tabs may request the same sale, and the shared key keeps it from being
      // stored twice. The request count is therefore exact only under the lock.
      if (lock) expect(backend.requests).toHaveLength(3);
    });
  });
});
