// A phone shell for tests: records what the page asks of it and lets the test play the
// shell's side (app links, back button, network, push).
import type { Platform, PhoneBridge, Unbind } from '../../shell/bridge';

export interface BridgeDoubleOptions {
  platform?: Exclude<Platform, 'web'>;
  version?: string | null; // installed app version
  launchUrl?: string | null;
  online?: boolean;
  pushPermission?: 'granted' | 'denied';
}

export interface BridgeDouble extends PhoneBridge {
  calls: {
    shared: { title?: string; text?: string; url?: string; files?: string[] }[];
    exits: number;
    pushRegisters: number;
    socialInits: unknown[];
  };
  openUrl(url: string): void; // the shell opens an app link
  pressBack(): void;
  setOnline(online: boolean): void;
  sendPushToken(token: string): void;
  tapNotification(data: Record<string, unknown>): void;
  googleIdToken: string | null; // null: sign-in refused
}

function hub<T>() {
  const hs = new Set<(v: T) => void>();
  return {
    add(h: (v: T) => void): Unbind {
      hs.add(h);
      return () => hs.delete(h);
    },
    fire(v: T) {
      for (const h of [...hs]) h(v);
    },
  };
}

export function createBridgeDouble(options: BridgeDoubleOptions = {}): BridgeDouble {
  const platform = options.platform ?? 'android';
  let online = options.online ?? true;
  const urls = hub<string>();
  const backs = hub<void>();
  const nets = hub<boolean>();
  const tokens = hub<string>();
  const taps = hub<Record<string, unknown>>();
  const calls: BridgeDouble['calls'] = { shared: [], exits: 0, pushRegisters: 0, socialInits: [] };

  const double: BridgeDouble = {
    isNative: () => true,
    platform: () => platform,
    calls,
    googleIdToken: 'test-id-token',
    app: {
      getLaunchUrl: async () => options.launchUrl ?? null,
      onUrlOpen: (h) => urls.add(h),
      onBackButton: (h) => backs.add(() => h()),
      exitApp: async () => {
        calls.exits += 1;
      },
      getVersion: async () => options.version ?? null,
    },
    share: {
      share: async (data) => {
        calls.shared.push(data);
      },
    },
    network: {
      isOnline: async () => online,
      onChange: (h) => nets.add(h),
    },
    push: {
      requestPermission: async () => options.pushPermission ?? 'granted',
      register: async () => {
        calls.pushRegisters += 1;
      },
      onToken: (h) => tokens.add(h),
      onNotificationTap: (h) => taps.add(h),
    },
    socialLogin: {
      initialize: async (ids) => {
        calls.socialInits.push(ids);
      },
      signInWithGoogle: async () => {
        if (!double.googleIdToken) throw new Error('sign-in cancelled');
        return { idToken: double.googleIdToken };
      },
    },
    openUrl: (url) => urls.fire(url),
    pressBack: () => backs.fire(undefined),
    setOnline: (v) => {
      online = v;
      nets.fire(v);
    },
    sendPushToken: (tk) => tokens.fire(tk),
    tapNotification: (d) => taps.fire(d),
  };
  return double;
}
