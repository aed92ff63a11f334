import { createHash, timingSafeEqual } from 'node:crypto';

/** A short, one-way fingerprint of a secret, for logs and state dumps. */
export const shortHash = (value: string) =>
  createHash('sha256').update(value).digest('hex').slice(0, 8);

/** Shows a secret as its first characters and fingerprint: "abcd…#1a2b3c4d". */
export const maskSecret = (value: string) => `${value.slice(0, 4)}…#${shortHash(value)}`;

/** Compares two secrets in constant time (hashing first evens out the lengths). */
export function sameSecret(a: string, b: string): boolean {
  if (!a || !b) return false;
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
