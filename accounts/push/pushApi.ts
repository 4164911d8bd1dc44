// The push requests: the server's public key and a device registration.
import { getToken } from '../../shell/storage';

export const pushKeyEndpoint = '/api/push/public-key';
export const pushSubscribeEndpoint = '/api/push/subscribe';

export type PushSubscriptionBody =
  | { platform: 'web' | 'web-standalone'; endpoint: string; p256dh: string; auth: string }
  | { platform: 'native-ios' | 'native-android'; fcmToken: string };

export interface PushEnv {
  apiOrigin: string;
  fetch: typeof fetch;
}

export const pushEnv: PushEnv = { apiOrigin: '', fetch: (...a) => fetch(...a) };

export function configurePush(env: Partial<PushEnv>): void {
  Object.assign(pushEnv, env);
}

/** The key, or null when refused. Throws when unreachable. */
export async function fetchPublicKey(): Promise<string | null> {
  const res = await pushEnv.fetch(`${pushEnv.apiOrigin}${pushKeyEndpoint}`, { cache: 'no-store' });
  if (!res.ok) return null;
  const body = (await res.json()) as { publicKey?: unknown } | null;
  return typeof body?.publicKey === 'string' && body.publicKey ? body.publicKey : null;
}

/** Sends a registration; the answer is not read. Without a token nothing is sent. */
export async function postSubscription(body: PushSubscriptionBody): Promise<void> {
  const token = getToken();
  if (!token) return;
  await pushEnv.fetch(`${pushEnv.apiOrigin}${pushSubscribeEndpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
