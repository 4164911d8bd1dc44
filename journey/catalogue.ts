// The level catalogue, read from the globals that /journey/runtime.js defines. Read lazily and
// checked, so a missing or broken catalogue leaves an empty map instead of a dead page.
import type { LevelRecord, WorldRecord } from '../protocol/journey';

interface CatalogueGlobals {
  __g1?: unknown;
  __g2?: unknown;
  __g3?: unknown;
}

const g = (): CatalogueGlobals => globalThis as unknown as CatalogueGlobals;

const isWorld = (w: unknown): w is WorldRecord => {
  const r = w as WorldRecord;
  return !!r && typeof r.id === 'number' && Array.isArray(r.levelRange) && r.levelRange.length === 2;
};

const isLevel = (l: unknown): l is LevelRecord => {
  const r = l as LevelRecord;
  return !!r && typeof r.id === 'number' && typeof r.size === 'number' && Array.isArray(r.board) && Array.isArray(r.words);
};

export function worlds(): WorldRecord[] {
  const w = g().__g1;
  return Array.isArray(w) ? w.filter(isWorld) : [];
}

export function levels(): LevelRecord[] {
  const l = g().__g2;
  return Array.isArray(l) ? l.filter(isLevel) : [];
}

export function levelById(id: number): LevelRecord | null {
  return levels().find((l) => l.id === id) ?? null;
}

/** The world holding a level: the very record of the world list. */
export function worldOfLevel(id: number): WorldRecord | null {
  const fn = g().__g3;
  if (typeof fn !== 'function') return null;
  try {
    const w = (fn as (id: number) => unknown)(id);
    return isWorld(w) ? w : null;
  } catch {
    return null;
  }
}

export function lastLevelId(): number {
  const l = levels();
  return l.length ? l[l.length - 1].id : 0;
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A masked target: base64 of its UTF-8 bytes, each XORed with key byte (i mod key length). */
export function unmaskTarget(masked: string, levelKey: string): string {
  const key = hexBytes(levelKey);
  let bin: string;
  try {
    bin = atob(masked);
  } catch {
    return '';
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i) ^ (key.length ? key[i % key.length] : 0);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}
