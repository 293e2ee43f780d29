/*
 * Checks when the support form counts as filled and that its body is the typed values plus a fixed
 * device.
 */
import { isSupportFormFilled, supportBody, type SupportForm } from '../supportRules';

const form: SupportForm = {
  full_name: 'Ada Obi',
  phone_number: '+234 803 123 4567',
  message: 'The printer does not work',
};

describe('isSupportFormFilled', () => {
  it.each<[string, Partial<SupportForm>, boolean]>([
    ['all three given', {}, true],
    ['message empty', { message: '' }, false],
    ['name empty', { full_name: '' }, false],
    ['phone empty', { phone_number: '' }, false],
    ['spaces only count as filled', { full_name: ' ', phone_number: ' ', message: '   ' }, true],
  ])('%s', (_name, change, filled) => {
    // Each row empties one field of a filled form, so a false result can only come from that
    // field.
    expect(isSupportFormFilled({ ...form, ...change })).toBe(filled);
  });
});

describe('supportBody', () => {
  it('sends the values as typed with the device', () => {
    expect(supportBody(form)).toEqual({ ...form, device: 'android' });
  });
});
