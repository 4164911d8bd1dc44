// Google ID tokens. A verifier says who a credential names, or that it names nobody; when it
// cannot tell (the key set is out of reach) it throws, so the caller answers "try later"
// rather than "wrong credential". The default one checks the RS256 signature against the key
// set at GOOGLE_JWKS_URL (keys cached, refetched once for an unknown key id), the issuer, the
// audience (the web and the phone client ids), the expiry and the subject.
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import type { Clock } from '../clock';

export interface GoogleIdentity {
  sub: string;
  /** Only an address Google marks as verified. */
  email: string | null;
  /** The given name, else the full name, for the suggested user name. */
  name: string | null;
}

export interface GoogleVerifier {
  /** The identity a credential proves; null when it proves none. Throws when it cannot check. */
  verify(credential: string): Promise<GoogleIdentity | null>;
}

export const googleIssuers = ['https://accounts.google.com', 'accounts.google.com'];
/** Clocks drift: an expiry this close past still passes. */
const SKEW_S = 30;
const MAX_SUB = 255;

// Faults of reaching the key set, as opposed to faults of the credential.
const OUT_OF_REACH = new Set(['ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID', 'ERR_JOSE_GENERIC']);

const textClaim = (p: JWTPayload, key: string, max: number): string | null => {
  const v = p[key];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
};

/** The identity in a verified payload, or null when it lacks a usable subject. */
export function identityOf(p: JWTPayload): GoogleIdentity | null {
  const sub = textClaim(p, 'sub', MAX_SUB);
  if (!sub) return null;
  const verified = p.email_verified === true || p.email_verified === 'true';
  return {
    sub,
    email: verified ? textClaim(p, 'email', 254) : null,
    name: textClaim(p, 'given_name', 200) ?? textClaim(p, 'name', 200),
  };
}

export function joseGoogleVerifier(jwksUrl: string, audiences: string[], clock: Clock): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cacheMaxAge: 3_600_000 });
  return {
    async verify(credential) {
      try {
        const { payload } = await jwtVerify(credential, keys, {
          algorithms: ['RS256'],
          issuer: googleIssuers,
          audience: audiences,
          clockTolerance: SKEW_S,
          currentDate: new Date(clock.now()),
          requiredClaims: ['exp', 'sub'],
        });
        return identityOf(payload);
      } catch (e) {
        if (e instanceof errors.JOSEError && !OUT_OF_REACH.has(e.code)) return null;
        throw e;
      }
    },
  };
}
