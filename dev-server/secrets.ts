import { hash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt cost: N=2^14, r=8, p=1 (the library default); stored with the hash so it can be raised later.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a passcode for storage (synchronous: used while seeding). */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, COST));
}

function scryptAsync(secret: string, salt: Buffer, length: number, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** Hashes a passcode for storage without blocking other requests. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, KEY_LENGTH, COST));
}

/** Checks a passcode against a stored hash; false for a malformed hash. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [kind, n, r, p, salt, key] = parts;
  if (parts.length !== 6 || kind !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hash of a passcode nobody has: checked when the member is unknown, so both answers take as long.
let decoy: string | undefined;
export function decoyHash(): string {
  decoy ??= hashSecretSync(randomBytes(12).toString('hex'));
  return decoy;
}

/** A code of `length` random decimal digits. */
export function randomDigits(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(randomInt(10));
  return code;
}

/** A digest of fixed length, so that texts of any lengths compare in constant time. */
export function textDigest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

/** Compares a text with another's digest in constant time (for the API pair). */
export function matchesDigest(text: string, expected: Buffer): boolean {
  return timingSafeEqual(textDigest(text), expected);
}
