// Login tokens: 32 random bytes, handed out once; the store keeps only their SHA-256.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const newToken = (): string => randomBytes(32).toString('base64url');

/** Only text shaped like one of ours is worth a store lookup. */
export const tokenShaped = (v: string): boolean => TOKEN.test(v);

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer +(\S+)\s*$/i.exec(header);
  return m && tokenShaped(m[1]) ? m[1] : null;
}
