// A stand-in for Google's side of sign-in: an RSA key made here, its key set served on
// 127.0.0.1 (point GOOGLE_JWKS_URL at `jwksUrl`), and ID tokens signed with it. Unit and browser
// tests mint the credentials the server must accept or refuse.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

export const testClientId = 'web-client.apps.test';
export const testIosClientId = 'ios-client.apps.test';

export interface MintOptions {
  sub?: string;
  email?: string;
  emailVerified?: boolean;
  name?: string;
  givenName?: string;
  aud?: string;
  iss?: string;
  /** Seconds from now (negative: already expired). */
  expiresIn?: number;
  /** Sign with another key under the served key's id: the signature does not hold. */
  foreignKey?: boolean;
  /** A key id the key set does not hold. */
  kid?: string;
  /** Time of issue, in ms since the epoch; the system clock by default. */
  now?: number;
}

export interface GoogleKeys {
  jwksUrl: string;
  /** An address on the same server that answers 500, as a key set having a bad moment. */
  brokenJwksUrl: string;
  /** Times the key set was fetched. */
  fetches(): number;
  mint(opts?: MintOptions): Promise<string>;
  close(): Promise<void>;
}

let subjects = 0;

/** A fresh subject id, as Google's: digits only. */
export const newSubject = (): string => `1${Date.now()}${(subjects++).toString().padStart(4, '0')}`;

export async function startGoogleKeys(): Promise<GoogleKeys> {
  const kid = `test-${Math.random().toString(36).slice(2, 10)}`;
  const own = await generateKeyPair('RS256', { extractable: true });
  const foreign = await generateKeyPair('RS256');
  const jwk: JWK = { ...(await exportJWK(own.publicKey)), kid, alg: 'RS256', use: 'sig' };
  let fetches = 0;
  const server: Server = createServer((req, res) => {
    if (req.url?.endsWith('/broken')) {
      res.writeHead(500).end();
      return;
    }
    fetches++;
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  async function mint(o: MintOptions = {}): Promise<string> {
    const now = Math.floor((o.now ?? Date.now()) / 1000);
    const claims: Record<string, unknown> = { email_verified: o.emailVerified ?? true };
    if (o.email !== undefined) claims.email = o.email;
    if (o.name !== undefined) claims.name = o.name;
    if (o.givenName !== undefined) claims.given_name = o.givenName;
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: o.kid ?? kid, typ: 'JWT' })
      .setIssuer(o.iss ?? 'https://accounts.google.com')
      .setAudience(o.aud ?? testClientId)
      .setIssuedAt(now)
      .setExpirationTime(now + (o.expiresIn ?? 3600));
    if (o.sub !== '') jwt.setSubject(o.sub ?? newSubject());
    const key: CryptoKey = o.foreignKey ? foreign.privateKey : own.privateKey;
    return jwt.sign(key);
  }

  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    brokenJwksUrl: `http://127.0.0.1:${port}/broken`,
    fetches: () => fetches,
    mint,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
