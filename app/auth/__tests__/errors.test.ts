/*
 * Pins how `toApiFailure` and `retryAfterSeconds` sort failed calls. Most cases send a canned
 * answer through a real axios client with a fake adapter, so the converter receives the errors
 * axios itself builds. The table covers kind, message and `retryable` together. The later tests
 * cover the details carried along, the time limit, and the reading of `Retry-After` against a
 * fixed clock.
 */
import axios from 'axios';

import { fakeBackend, type FakeAnswer } from '../../testing/fakeBackend';
import { ApiFailure, NO_CONNECTION, retryAfterSeconds, TimedOut, toApiFailure } from '../errors';

/**
 * Give it only answers that axios rejects: a 2xx would resolve, and the response object, having no
 * error status, would come out as `offline`.
 */
async function failureOf(answer: FakeAnswer): Promise<ApiFailure> {
  const client = axios.create({ adapter: fakeBackend({}, () => answer).adapter });
  return toApiFailure(await client.get('/x').catch((e: unknown) => e));
}

/**
 * Builds the envelope `errorBody` unwraps: `body('Invalid', { name: 'x' })` gives `{ data: {
 * message: 'Invalid', data: { name: 'x' } } }`. An empty map is truthy, so `{}` is still sent;
 * leaving the argument out drops the key.
 */
const body = (message: string, data?: object) => ({ data: data ? { message, data } : { message } });

describe('failure kinds', () => {
  it.each([
    ['no answer at all', { status: 0 }, 'offline', NO_CONNECTION],
    ['a 503 says the server is busy', { status: 503 }, 'unavailable', /busy/],
    [
      'a 500 with a message',
      { status: 500, body: body('An error occurred') },
      'unavailable',
      'An error occurred',
    ],
    [
      'a field map',
      { status: 400, body: body('Invalid', { name: 'Name is required' }) },
      'fields',
      'Invalid',
    ],
    [
      'an empty field map is a plain refusal',
      { status: 400, body: body('Invalid', {}) },
      'refused',
      'Invalid',
    ],
    [
      'a stock refusal',
      { status: 409, body: body('Only 1 Rice left in stock') },
      'refused',
      'Only 1 Rice left in stock',
    ],
    ['a 404 without a body', { status: 404, body: 'Not found' }, 'refused', 'An error occurred'],
    ['access denied', { status: 401, body: body('Access denied') }, 'denied', 'Access denied'],
    ['forbidden', { status: 403 }, 'denied', 'An error occurred'],
  ] as const)('%s', async (_, answer, kind, message) => {
    const failure = await failureOf(answer);
    expect(failure.kind).toBe(kind);
    // A pattern needs the matcher, since `toEqual` would compare the text with the RegExp object
    // itself.
    expect(failure.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    expect(failure.retryable).toBe(kind === 'offline' || kind === 'unavailable');
  });

  it('keeps the field map, the status and the wait a 503 asks for', async () => {
    const fields = await failureOf({ status: 400, body: body('Invalid', { name: 'Too long' }) });
    expect(fields).toMatchObject({ status: 400, fields: { name: 'Too long' } });
    const busy = await failureOf({ status: 503, headers: { 'Retry-After': '120' } });
    expect(busy.retryAfter).toBe(120);
  });

  it('a time limit counts as no answer, with its own text', () => {
    const failure = toApiFailure(new TimedOut());
    expect(failure.kind).toBe('offline');
    expect(failure.message).toMatch(/did not answer in time/);
    // Converting twice must hand back the same instance, so a caller may convert without knowing
    // whether `request` already did.
    expect(toApiFailure(failure)).toBe(failure);
  });

  it.each([
    ['seconds', '30', 30],
    ['a date', 'Wed, 01 May 2024 10:01:00 GMT', 60],
    ['a date gone by', 'Wed, 01 May 2024 09:00:00 GMT', 0],
    ['nonsense', 'soon', undefined],
    ['negative', '-5', undefined],
    ['missing', undefined, undefined],
  ])('Retry-After as %s', (_, header, seconds) => {
    // With now fixed at 10:00:00Z, 10:01:00 gives 60, while 09:00:00 gives -3600 and is raised to
    // 0. `-5` is a finite number, so it is turned down before any date parsing.
    expect(retryAfterSeconds(header, Date.parse('2024-05-01T10:00:00Z'))).toBe(seconds);
  });
});
