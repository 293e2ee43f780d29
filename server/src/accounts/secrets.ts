import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// PINs have only 10,000 values, so a slow hash alone would not stop an offline guess: the
// server secret (pepper) is mixed in first, and wrong guesses are throttled per account.

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function scryptAsync(
  input: Buffer,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(input, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function peppered(value: string, pepper: string): Buffer {
  return createHmac('sha256', pepper).update(value, 'utf8').digest();
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashSecret(value: string, pepper: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(peppered(value, pepper), salt, COST.N, COST.r, COST.p);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifySecret(
  value: string,
  stored: string,
  pepper: string,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(
    peppered(value, pepper),
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown phone answers as slowly as a known one. */
export async function verifyNothing(value: string, pepper: string): Promise<void> {
  dummyHash ??= hashSecret('0000', pepper);
  await verifySecret(value, await dummyHash, pepper);
}

/** Security answers compare without regard to case or surrounding blanks. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

/** Bearer and reset tokens: 32 random bytes; only their SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
