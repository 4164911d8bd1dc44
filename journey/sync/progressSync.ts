// Progress follows a signed-in player between devices: merged with the server's record once
// at start-up, then pushed whole shortly after every change, at once when the page is hidden
// or left, and again when the device comes back online after a push that did not get out.
import { type JourneyProgress, type LevelState, progressEndpoint } from '../../protocol/journey';
import { mergeProgress, readProgress } from '../../protocol/journeyMerge';
import { progressOwner, readLocalProgress, replaceLocalProgress, setProgressOwner, storeProgress } from './localProgress';

/** What the sync needs from the page. */
export interface ProgressSyncEnv {
  getToken(): string | null;
  apiOrigin: string;
  /** The page's `authUser`, read whenever it matters. */
  authUser(): { id: number } | null;
  /** After the start-up merge stored its result: the merged level states by level id, for the
   *  open level (see `updateOpenLevel`). */
  onOpenLevelUpdated(levelStates: Record<string, LevelState>): void;
  /** After the start-up merge stored its result: for the coin counters (`coins` is the balance)
   *  and a map on screen (the completed levels may have grown). */
  onMerged?(merged: JourneyProgress): void;
  /** The local keys held another account's progress and were replaced: what is on screen came
   *  from it (an open level opens again from the stored record). */
  onOwnerReplaced?(): void;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  /** The page's `fetch` unless given. */
  fetch?: typeof fetch;
}

export interface ProgressSync {
  /** Push 1.5 s from now (a later change moves it); only while signed in. */
  scheduleProgressSync(): void;
  pushJourneyProgress(): Promise<void>;
  /** The start-up merge; runs once per page load, after the user is confirmed. */
  pullJourneyProgress(): Promise<void>;
  /** Pending or failed push: cancelled and sent now. */
  flushProgressSync(): void;
  /** Whether the last push failed to get out. */
  readonly dirty: boolean;
  uninstall(): void;
}

export const progressSyncDelayMs = 1500;
// Browsers refuse a keepalive request whose body passes 64 KB; a record without the states of
// completed levels stays far below. Larger ones go as plain requests.
const KEEPALIVE_MAX_BYTES = 60 * 1024;

export function createProgressSync(env: ProgressSyncEnv): ProgressSync {
  let progressSyncTimer: ReturnType<typeof setTimeout> | null = null;
  let progressSyncDirty = false;
  let pulled = false;

  function request(token: string, method: 'GET' | 'PUT', body?: string): Promise<Response> {
    const init: RequestInit = { method, headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' };
    if (body !== undefined) {
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
      init.body = body;
      // Sent during pagehide, only a keepalive request outlives the page.
      init.keepalive = new TextEncoder().encode(body).length <= KEEPALIVE_MAX_BYTES;
    }
    const url = env.apiOrigin + progressEndpoint;
    return env.fetch ? env.fetch(url, init) : fetch(url, init);
  }

  // Keys made under another account are never sent to this one; the start-up merge replaces them.
  function ownerIsCurrent(): boolean {
    const owner = progressOwner();
    const user = env.authUser();
    return owner === '' || (user !== null && owner === String(user.id));
  }

  async function pushJourneyProgress(): Promise<void> {
    const token = env.getToken();
    if (!token || !ownerIsCurrent()) return;
    progressSyncDirty = false;
    try {
      // A refusal is not retried: the answer is not read.
      await request(token, 'PUT', JSON.stringify(readLocalProgress()));
    } catch {
      progressSyncDirty = true;
    }
  }

  function cancelTimer(): void {
    if (progressSyncTimer !== null) clearTimeout(progressSyncTimer);
    progressSyncTimer = null;
  }

  function scheduleProgressSync(): void {
    if (!env.authUser()) return;
    cancelTimer();
    progressSyncTimer = setTimeout(() => {
      progressSyncTimer = null;
      void pushJourneyProgress();
    }, progressSyncDelayMs);
  }

  function flushProgressSync(): void {
    if (progressSyncTimer === null && !progressSyncDirty) return;
    cancelTimer();
    void pushJourneyProgress();
  }

  async function pullJourneyProgress(): Promise<void> {
    const token = env.getToken();
    const user = env.authUser();
    if (pulled || !token || !user) return;
    pulled = true;
    try {
      const res = await request(token, 'GET');
      if (!res.ok) return;
      const server = readProgress(await res.json());
      const owner = progressOwner();
      const replaced = owner !== '' && owner !== String(user.id);
      if (replaced) replaceLocalProgress(server);
      const merged: JourneyProgress = mergeProgress(readLocalProgress(), server);
      storeProgress(merged);
      setProgressOwner(user.id);
      try {
        env.onMerged?.(merged);
        if (replaced) env.onOwnerReplaced?.();
        else env.onOpenLevelUpdated(merged.level_states);
      } finally {
        await request(token, 'PUT', JSON.stringify(merged));
      }
    } catch {
      // Ends silently; what is stored stays, and nothing is marked for a retry.
    }
  }

  const onVisibility = () => {
    if (env.document.visibilityState === 'hidden') flushProgressSync();
  };
  const onOnline = () => {
    if (progressSyncDirty && env.authUser()) void pushJourneyProgress();
  };
  env.document.addEventListener('visibilitychange', onVisibility);
  env.window.addEventListener('pagehide', flushProgressSync);
  env.window.addEventListener('beforeunload', flushProgressSync);
  env.window.addEventListener('online', onOnline);

  return {
    scheduleProgressSync,
    pushJourneyProgress,
    pullJourneyProgress,
    flushProgressSync,
    get dirty() {
      return progressSyncDirty;
    },
    uninstall() {
      cancelTimer();
      env.document.removeEventListener('visibilitychange', onVisibility);
      env.window.removeEventListener('pagehide', flushProgressSync);
      env.window.removeEventListener('beforeunload', flushProgressSync);
      env.window.removeEventListener('online', onOnline);
    },
  };
}

// The page's one sync, so that level play and hints can schedule a push without holding it.
let installed: ProgressSync | null = null;

export function installProgressSync(env: ProgressSyncEnv): ProgressSync {
  installed?.uninstall();
  installed = createProgressSync(env);
  return installed;
}

export const scheduleProgressSync = (): void => installed?.scheduleProgressSync();
export const pushJourneyProgress = (): Promise<void> => installed?.pushJourneyProgress() ?? Promise.resolve();
export const pullJourneyProgress = (): Promise<void> => installed?.pullJourneyProgress() ?? Promise.resolve();
