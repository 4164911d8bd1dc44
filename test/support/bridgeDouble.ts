// A phone shell for tests: records what the page asks of it and lets the test play the
// shell's side (app links, back button, network, push).
import type { Platform, PhoneBridge, SocialLoginPlugin, Unbind } from '../../shell/bridge';

/** What the double's sign-in plugin throws when the player closes the sign-in. */
export const socialLoginCancelMessage = 'The user cancelled the sign-in.';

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
  googleIdToken: string | null; // null: the player cancels the sign-in
  googleError: string | null; // set: the sign-in fails with this message
  socialLogin: SocialLoginPlugin & { signInWithGoogle(): Promise<{ idToken: string }> };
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
    googleError: null,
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
      initialize: async (options) => {
        calls.socialInits.push(options);
      },
      login: async () => {
        if (double.googleError) throw new Error(double.googleError);
        if (!double.googleIdToken) throw new Error(socialLoginCancelMessage);
        return { result: { idToken: double.googleIdToken } };
      },
      // A shortcut for tests that only need the token.
      signInWithGoogle: async () => {
        const answer = await double.socialLogin.login({ provider: 'google', options: { scopes: [] } });
        return { idToken: answer.result?.idToken ?? '' };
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
