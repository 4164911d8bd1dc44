// What the account features (sign-in, avatars, progression, and later friends, push and
// Google sign-in) call in each other. Each slot is filled by the feature that owns it when it is
// installed; until then it does nothing, so every feature works on its own and in unit tests.
import type { AppState } from '../shell/state';

const noop = () => {};

export interface AccountHooks {
  // avatars and chips
  avatarHtml: (avatar: number, size?: number, cls?: string) => string; // '' until the catalogue is installed
  levelChipHtml: (level: number | undefined) => string; // '' for a missing level
  guestChipHtml: (clickable: boolean) => string;
  renderAvatarPreviews: () => void;
  openAvatarPicker: () => void;
  saveAvatarChoice: (avatar: number) => void; // on this device
  saveProfileAvatar: (avatar: number) => void; // to the signed-in account, fire and forget
  triggerAvatarAnim: (playerId: string, mood: string) => void;
  // sign-in
  openAuthModal: (tab: 'login' | 'signup') => void;
  renderHomeAccountBar: () => void;
  onSignedIn: (state: AppState) => void; // after a sign-in of any kind and after a restored session
  onSignedOut: (state: AppState) => void;
  // progression
  queueBadgeNotifs: (ids: readonly string[], level: number | null, isGuest: boolean) => void;
  loadProfileStats: () => void; // each time the profile view opens
  // later features
  loadFriends: () => void | Promise<void>;
  setupPushNotifications: () => void | Promise<void>;
  setupGoogleSignIn: () => void;
}

export function defaultAccountHooks(): AccountHooks {
  return {
    avatarHtml: () => '',
    levelChipHtml: () => '',
    guestChipHtml: () => '',
    renderAvatarPreviews: noop,
    openAvatarPicker: noop,
    saveAvatarChoice: noop,
    saveProfileAvatar: noop,
    triggerAvatarAnim: noop,
    openAuthModal: noop,
    renderHomeAccountBar: noop,
    onSignedIn: noop,
    onSignedOut: noop,
    queueBadgeNotifs: noop,
    loadProfileStats: noop,
    loadFriends: noop,
    setupPushNotifications: noop,
    setupGoogleSignIn: noop,
  };
}

export const accountHooks: AccountHooks = defaultAccountHooks();

export function setAccountHooks(partial: Partial<AccountHooks>): void {
  Object.assign(accountHooks, partial);
}

export function resetAccountHooks(): void {
  Object.assign(accountHooks, defaultAccountHooks());
}
