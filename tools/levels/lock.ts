// Published levels never change: saved games are keyed by word text and completions by id.
// The lock holds a fingerprint per published level; the generator refuses to alter one.
import { createHash } from 'node:crypto';
import type { LevelRecord } from './catalogue';

export interface LevelLock {
  levels: Record<string, string>; // id → fingerprint
}

export function fingerprint(level: LevelRecord): string {
  return createHash('sha256').update(JSON.stringify(level)).digest('hex');
}

/** Ids whose generated level differs from its locked one, or that went missing. */
export function lockViolations(lock: LevelLock, levels: readonly LevelRecord[]): string[] {
  const byId = new Map(levels.map((l) => [String(l.id), l]));
  const out: string[] = [];
  for (const [id, print] of Object.entries(lock.levels)) {
    const level = byId.get(id);
    if (!level) out.push(`level ${id} is locked but was not generated`);
    else if (fingerprint(level) !== print) out.push(`level ${id} is locked and would change`);
  }
  return out;
}

/** The lock with every new level added; locked entries stay as they were. */
export function extendLock(lock: LevelLock, levels: readonly LevelRecord[]): LevelLock {
  const next: Record<string, string> = { ...lock.levels };
  for (const l of levels) if (!(String(l.id) in next)) next[String(l.id)] = fingerprint(l);
  return { levels: next };
}

export function parseLock(text: string | null): LevelLock {
  if (text === null) return { levels: {} };
  const raw = JSON.parse(text) as unknown;
  const levels = (raw as { levels?: unknown })?.levels;
  if (!levels || typeof levels !== 'object') throw new Error('the level lock has no levels table');
  for (const v of Object.values(levels)) if (typeof v !== 'string') throw new Error('the level lock holds a bad fingerprint');
  return { levels: levels as Record<string, string> };
}
