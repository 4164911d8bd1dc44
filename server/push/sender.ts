// Sending pushes to an account's devices: web push (VAPID, aes128gcm) posted by the server
// itself, so no redirect is followed and the host is checked again at send time; the phone
// shell's devices through a replaceable sender, off by default. Devices the service reports
// gone (404, 410) are dropped. Nothing here logs an endpoint, a key, a token or a payload.
import webPush from 'web-push';
import type { InvitePushPayload } from '../../protocol/api';
import type { Settings } from '../settings';
import type { PushDevice, PushStore } from '../store/types';
import { pushEndpointAllowed } from './devices';

/** The phone shell's push transport. */
export interface NativePushSender {
  /** Send to these device tokens; answers the tokens the service reports gone. */
  send(devices: readonly PushDevice[], message: InvitePushPayload): Promise<{ gone: string[] }>;
}

/** No native transport is set up: the count is logged, nothing is sent. */
export function disabledNativePush(log: (msg: string) => void): NativePushSender {
  return {
    async send(devices) {
      log(`native push is off: ${devices.length} device(s) not reached`);
      return { gone: [] };
    },
  };
}

export interface PushOptions {
  /** Seconds a push service keeps an undelivered message: invitations go stale fast. */
  ttl: number;
  urgency: 'high' | 'normal';
}

const SEND_TIMEOUT_MS = 10_000;

export class PushSender {
  constructor(
    private readonly store: PushStore,
    private readonly settings: Pick<Settings, 'pushHosts' | 'vapidSubject' | 'secrets'>,
    private readonly native: NativePushSender,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {}

  /** Send to every device of the account; answers how many accepted it. */
  async toUser(userId: number, message: InvitePushPayload, opts: PushOptions): Promise<number> {
    const devices = await this.store.pushDevicesOf(userId);
    const web = devices.filter((d) => d.platform === 'web' || d.platform === 'web-standalone');
    const native = devices.filter((d) => d.platform === 'native-ios' || d.platform === 'native-android');
    const results = await Promise.all(web.map((d) => this.sendWeb(d, message, opts)));
    let delivered = results.filter(Boolean).length;
    if (native.length) {
      try {
        const { gone } = await this.native.send(native, message);
        for (const token of gone) await this.store.dropPushDevice(token);
        delivered += native.length - gone.length;
      } catch (e) {
        this.log('native push failed', e);
      }
    }
    return delivered;
  }

  private async sendWeb(device: PushDevice, message: InvitePushPayload, opts: PushOptions): Promise<boolean> {
    const url = pushEndpointAllowed(device.address, this.settings.pushHosts);
    if (!url || !device.p256dh || !device.auth) return false; // the list may have changed since it registered
    try {
      const details = webPush.generateRequestDetails(
        { endpoint: device.address, keys: { p256dh: device.p256dh, auth: device.auth } },
        JSON.stringify(message),
        {
          TTL: opts.ttl,
          urgency: opts.urgency,
          contentEncoding: 'aes128gcm',
          vapidDetails: {
            subject: this.settings.vapidSubject,
            publicKey: this.settings.secrets.vapidPublicKey,
            privateKey: this.settings.secrets.vapidPrivateKey,
          },
        },
      );
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(details.headers)) if (k.toLowerCase() !== 'content-length') headers[k] = String(v);
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await res.arrayBuffer().catch(() => undefined);
      if (res.status === 404 || res.status === 410) {
        await this.store.dropPushDevice(device.address);
        return false;
      }
      if (res.status < 200 || res.status >= 300) this.log(`web push to ${url.host} answered ${res.status}`);
      return res.ok;
    } catch (e) {
      this.log(`web push to ${url.host} failed: ${e instanceof Error ? e.name : 'error'}`);
      return false;
    }
  }
}
