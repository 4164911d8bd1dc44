// Short mood animations on a player's avatars. Every list of players marks a player's element
// with `data-pid`; the avatar discs inside it take the mood.
export const avatarMoods = ['cheer', 'shake', 'bounce', 'excited', 'celebrate', 'worried'] as const;
export type AvatarMood = (typeof avatarMoods)[number];

export const moodMs = 700;

const moodClasses = avatarMoods.map((m) => `av-${m}`);

// Round play speaks of how the word went; these are the moods that show it.
const moodOf: Record<string, AvatarMood> = { happy: 'cheer', sad: 'shake', start: 'bounce' };

export function moodFor(mood: string): AvatarMood | null {
  if ((avatarMoods as readonly string[]).includes(mood)) return mood as AvatarMood;
  return Object.prototype.hasOwnProperty.call(moodOf, mood) ? moodOf[mood] : null;
}

function avatarsOf(playerId: string, root: ParentNode): HTMLElement[] {
  const out: HTMLElement[] = [];
  root.querySelectorAll<HTMLElement>('[data-pid]').forEach((holder) => {
    if (holder.dataset.pid !== playerId) return;
    if (holder.classList.contains('avatar-char')) out.push(holder);
    else out.push(...holder.querySelectorAll<HTMLElement>('.avatar-char'));
  });
  return out;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function triggerAvatarAnim(playerId: string, mood: string, root: ParentNode = document): void {
  const m = moodFor(mood);
  if (!m || typeof playerId !== 'string' || !playerId) return;
  for (const a of avatarsOf(playerId, root)) {
    a.classList.remove(...moodClasses);
    void a.offsetWidth; // a style recalculation, so the same mood starts again
    a.classList.add(`av-${m}`);
    const old = timers.get(a);
    if (old) clearTimeout(old);
    timers.set(
      a,
      setTimeout(() => {
        timers.delete(a);
        a.classList.remove(`av-${m}`);
      }, moodMs),
    );
  }
}
