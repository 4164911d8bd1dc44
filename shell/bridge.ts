// The phone shell's bridge as the pages see it. The shell injects its native side as the
// global `TobrelleNative`; in a browser there is none and every plugin is absent.

export type Platform = 'ios' | 'android' | 'web';
export type Unbind = () => void;

export interface AppPlugin {
  getLaunchUrl(): Promise<string | null>; // the address the app was opened with
  onUrlOpen(handler: (url: string) => void): Unbind; // later app links
  onBackButton(handler: () => void): Unbind; // Android back button
  exitApp(): Promise<void>;
  getVersion(): Promise<string | null>; // installed app version
}

export interface SharePlugin {
  // files: pictures as data: addresses (PNG), which the shell writes out before sharing
  share(data: { title?: string; text?: string; url?: string; files?: string[] }): Promise<void>;
}

export interface NetworkPlugin {
  isOnline(): Promise<boolean>;
  onChange(handler: (online: boolean) => void): Unbind;
}

export interface PushPlugin {
  requestPermission(): Promise<'granted' | 'denied'>;
  register(): Promise<void>;
  onToken(handler: (token: string) => void): Unbind; // device token for the server
  onNotificationTap(handler: (data: Record<string, unknown>) => void): Unbind;
}

/** The shell's social sign-in plugin, called as it is; an absent client id is left out. */
export interface SocialLoginPlugin {
  initialize(options: { google: { iOSClientId?: string; webClientId?: string } }): Promise<void>;
  // Failures reject with an error whose `message` tells a cancellation by the player apart.
  login(options: { provider: 'google'; options: { scopes: string[] } }): Promise<{ result?: { idToken?: string | null } }>;
}

export interface PhoneBridge {
  isNative(): boolean;
  platform(): Platform;
  app: AppPlugin | null;
  share: SharePlugin | null;
  network: NetworkPlugin | null;
  push: PushPlugin | null;
  socialLogin: SocialLoginPlugin | null;
}

export const browserBridge: PhoneBridge = Object.freeze({
  isNative: () => false,
  platform: () => 'web' as const,
  app: null,
  share: null,
  network: null,
  push: null,
  socialLogin: null,
});

/** What the shell injects; every member may be missing in an older shell. */
interface NativeGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  plugins?: Partial<Pick<PhoneBridge, 'app' | 'share' | 'network' | 'push' | 'socialLogin'>>;
}

/** The bridge of this page: the shell's when it answers native, else the browser's. */
export function detectBridge(g: unknown = globalThis): PhoneBridge {
  const native = (g as { TobrelleNative?: NativeGlobal }).TobrelleNative;
  let isNative = false;
  try {
    isNative = !!native && typeof native.isNativePlatform === 'function' && native.isNativePlatform() === true;
  } catch {
    isNative = false;
  }
  if (!native || !isNative) return browserBridge;
  const raw = native.getPlatform?.();
  const platform: Platform = raw === 'ios' ? 'ios' : raw === 'android' ? 'android' : 'web';
  const p = native.plugins ?? {};
  return {
    isNative: () => true,
    platform: () => platform,
    app: p.app ?? null,
    share: p.share ?? null,
    network: p.network ?? null,
    push: p.push ?? null,
    socialLogin: p.socialLogin ?? null,
  };
}

let current: PhoneBridge | null = null;

export function getBridge(): PhoneBridge {
  if (!current) current = detectBridge();
  return current;
}

/** Tests and the start-up install the bridge to use. */
export function installBridge(bridge: PhoneBridge): void {
  current = bridge;
}
