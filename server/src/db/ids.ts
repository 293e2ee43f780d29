import { randomBytes } from 'node:crypto';

/** Record ids: 24 random hex characters, so nothing about order or volume leaks. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
