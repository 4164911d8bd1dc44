// What a device may register for push. The server later posts to a web endpoint itself, so the
// endpoint must be https on an allowed push-service host (plain http only for a loopback host
// named in PUSH_HOSTS: local test sinks); keys are checked for size so sending cannot trip on them.
import type { PushDevice } from '../store/types';

const MAX_ENDPOINT = 2048;
const MAX_TOKEN = 4096;
const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const TOKEN = /^[\x21-\x7e]+$/; // printable ASCII, no spaces

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const isLoopback = (host: string) => LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** Whether a host name is on the list (an entry `*.example.com` covers its sub-domains). */
export function hostAllowed(host: string, allowed: readonly string[]): boolean {
  const h = host.toLowerCase();
  return allowed.some((a) => (a.startsWith('*.') ? h.endsWith(a.slice(1)) && h.length > a.length - 1 : h === a));
}

/** An endpoint the server may post to, or null. */
export function pushEndpointAllowed(endpoint: string, allowed: readonly string[]): URL | null {
  if (endpoint.length > MAX_ENDPOINT) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.username || url.password || url.hash) return null;
  if (!hostAllowed(url.hostname, allowed)) return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && isLoopback(url.hostname) ? url : null;
}

function keyBytes(v: unknown, length: number): boolean {
  if (typeof v !== 'string' || v.length > 200 || !B64URL.test(v)) return false;
  const bytes = Buffer.from(v.replace(/=+$/, ''), 'base64url');
  return bytes.length === length;
}

/** The device a subscribe body names, for this user; null for a body that does not pass. */
export function deviceOf(body: unknown, userId: number, allowedHosts: readonly string[]): PushDevice | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const keys = Object.keys(b).sort().join(',');
  if (b.platform === 'web' || b.platform === 'web-standalone') {
    if (keys !== 'auth,endpoint,p256dh,platform' || typeof b.endpoint !== 'string') return null;
    if (!pushEndpointAllowed(b.endpoint, allowedHosts)) return null;
    if (!keyBytes(b.p256dh, 65) || Buffer.from(String(b.p256dh).replace(/=+$/, ''), 'base64url')[0] !== 4) return null;
    if (!keyBytes(b.auth, 16)) return null;
    return { userId, platform: b.platform, address: b.endpoint, p256dh: b.p256dh as string, auth: b.auth as string };
  }
  if (b.platform === 'native-ios' || b.platform === 'native-android') {
    if (keys !== 'fcmToken,platform' || typeof b.fcmToken !== 'string') return null;
    if (b.fcmToken.length === 0 || b.fcmToken.length > MAX_TOKEN || !TOKEN.test(b.fcmToken)) return null;
    return { userId, platform: b.platform, address: b.fcmToken, p256dh: null, auth: null };
  }
  return null;
}
