// What the map shows, worked out from the catalogue and the completed levels alone.
import type { WorldRecord } from '../../protocol/journey';

export type BubbleState = 'completed' | 'current' | 'locked';
export type Completed = Record<string, true>;

/** Level n is open when it is the first or its predecessor is completed. */
export const isOpen = (id: number, done: Completed): boolean => id === 1 || done[String(id - 1)] === true;

export function bubbleState(id: number, done: Completed): BubbleState {
  if (done[String(id)] === true) return 'completed';
  return isOpen(id, done) ? 'current' : 'locked';
}

export const isWorldLocked = (w: WorldRecord, done: Completed): boolean => !isOpen(w.levelRange[0], done);

export function levelIdsOf(w: WorldRecord): number[] {
  const [first, last] = w.levelRange;
  const ids: number[] = [];
  for (let id = first; id <= last; id++) ids.push(id);
  return ids;
}

export interface WorldProgress {
  done: number;
  total: number;
  percent: number;
}

export function worldProgress(w: WorldRecord, done: Completed): WorldProgress {
  const ids = levelIdsOf(w);
  const n = ids.filter((id) => done[String(id)] === true).length;
  const total = ids.length;
  return { done: n, total, percent: total ? Math.round((n / total) * 100) : 0 };
}

/**
 * The world the map opens on: the given level's world (0 when the catalogue does not place it),
 * else the world of the first open, unfinished level, else the first.
 */
export function firstWorldIndex(
  list: WorldRecord[],
  done: Completed,
  levelId: number | undefined,
  worldOf: ((id: number) => WorldRecord | null) | null,
): number {
  if (levelId != null && worldOf) {
    const w = worldOf(levelId);
    const i = w ? list.findIndex((x) => x.id === w.id) : -1;
    return Math.max(i, 0);
  }
  const i = list.findIndex((w) => levelIdsOf(w).some((id) => bubbleState(id, done) === 'current'));
  return Math.max(i, 0);
}
