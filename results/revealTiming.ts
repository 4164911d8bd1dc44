// The reveal's timing: how long each chip and pause takes, the chips' size classes, and the
// order the unique words come in.
import type { ResultWord } from '../protocol/records';
import type { RawPlayer } from './resultsCore';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function commonStepMs(n: number): number {
  return n > 0 ? clamp(12000 / n, 320, 1000) : 0;
}

export function uniqueStepMs(m: number): number {
  return m > 0 ? clamp(12000 / m, 480, 1200) : 0;
}

export const winnerPauseMs = 400;
export const solutionPauseMs = 700;
export const huntPauseMs = 600;

/** The whole classic reveal at one speed, from the first chip to the solution board. */
export function revealDurationMs(n: number, m: number, speed: number): number {
  return (n * commonStepMs(n)) / speed + (m * uniqueStepMs(m)) / speed + winnerPauseMs + solutionPauseMs;
}

export function lengthClass(len: number): string {
  return `wl-${clamp(Math.round(len) || 3, 3, 7)}`;
}

export interface UniqueChip extends ResultWord {
  ownerId: string;
  ownerName: string;
}

/** Every player's unique words in one list: shortest first, then by the word in the language's order. */
export function uniqueRevealList(players: RawPlayer[], lang: string): UniqueChip[] {
  const out: UniqueChip[] = [];
  for (const p of players) for (const w of p.uniqueWords) out.push({ ...w, ownerId: p.id, ownerName: p.name });
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(lang || undefined);
  } catch {
    collator = new Intl.Collator();
  }
  return out.sort((a, b) => a.len - b.len || collator.compare(a.word, b.word));
}
