// The device's avatar choice and the account's copy on the server.
import { profileAvatarPath } from '../../protocol/api';
import { avatarCount } from '../../protocol/accountRules';
import { avatarKey, getToken, readLocal, writeLocal } from '../../shell/storage';

export { avatarKey };

/** The stored id clamped to the catalogue; 0 when nothing readable is stored. */
export function loadAvatarChoice(): number {
  const raw = readLocal(avatarKey);
  if (raw == null) return 0;
  const n = parseInt(raw, 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(avatarCount - 1, Math.max(0, n));
}

export function saveAvatarChoice(id: number): void {
  writeLocal(avatarKey, String(id)); // a refused write keeps the choice for this page only
}

export interface AvatarEnv {
  apiOrigin: string;
  fetch: typeof fetch;
}

export const avatarEnv: AvatarEnv = { apiOrigin: '', fetch: (...a) => globalThis.fetch(...a) };

export function configureAvatars(next: Partial<AvatarEnv>): void {
  Object.assign(avatarEnv, next);
}

/** Fire and forget: the server's copy comes back at the next session restore either way. */
export function saveProfileAvatar(id: number): void {
  const token = getToken();
  if (!token) return;
  try {
    void avatarEnv
      .fetch(`${avatarEnv.apiOrigin}${profileAvatarPath}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ avatar: id }),
      })
      .catch(() => {});
  } catch {
    // no fetch at all: the device keeps its choice
  }
}
