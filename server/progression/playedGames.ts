// A finished game's seats as progression records them: one entry per seat still in the room at
// the end. Private, solo and daily rooms count a game when it ends; public rooms play on for
// ever, so each of their rounds counts as a game. Entries that do not look right are skipped.
import type { FoundWord, GameFinished, GameStanding, RoundFinished, SeatRoundResult } from '../rooms/roomEvents';
import type { GameKind } from './xp';

export interface PlayedGame {
  pid: string;
  userId: number | null; // null for a guest
  connId: string | null; // where the award goes
  kind: GameKind;
  playersCount: number;
  place: number | null; // null in solo games
  mode: 'classic' | 'hunt';
  language: 'fa' | 'en';
  words: number;
  score: number;
  longestWord: string | null;
  longestLen: number;
  win: boolean;
  playedAt: number;
}

const count = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function longest(words: unknown): { word: string; len: number } | null {
  if (!Array.isArray(words)) return null;
  let best: FoundWord | null = null;
  for (const w of words as FoundWord[]) {
    if (typeof w?.word !== 'string' || !count(w.len)) return null;
    if (w.len > (best?.len ?? 0)) best = w;
  }
  return best ? { word: best.word, len: best.len } : { word: '', len: 0 };
}

/** Seats of a game that ended (not public rooms) or of a public room's round. */
export function playedGames(event: GameFinished | RoundFinished, log: (msg: string) => void): PlayedGame[] {
  const entries: (GameStanding | SeatRoundResult)[] = event.type === 'gameFinished' ? event.standings : event.seats;
  if (!Array.isArray(entries) || !count(event.endedAt)) {
    log('progression: a game record without seats or time was skipped');
    return [];
  }
  const kind: GameKind = event.kind === 'daily' ? 'daily' : event.kind === 'solo' ? 'solo' : 'multi';
  const out: PlayedGame[] = [];
  for (const s of entries) {
    const found = longest(s?.words);
    const userId = s?.userId ?? null;
    const score = kind === 'multi' ? s?.score : s?.liveScore; // solo games count the score they showed
    if (
      typeof s?.pid !== 'string' ||
      (userId !== null && (!count(userId) || userId === 0)) ||
      !count(score) ||
      !count(s.place) ||
      !found ||
      (s.connId !== null && typeof s.connId !== 'string')
    ) {
      log('progression: a bad seat record was skipped');
      continue;
    }
    if (!s.present) continue;
    const solo = kind !== 'multi';
    const words = (s.words as unknown[]).length;
    out.push({
      pid: s.pid,
      userId,
      connId: s.connId,
      kind,
      playersCount: solo ? 1 : entries.length,
      place: solo ? null : s.place,
      mode: event.mode === 'hunt' ? 'hunt' : 'classic',
      language: event.language === 'fa' ? 'fa' : 'en',
      words,
      score,
      longestWord: found.len > 0 ? found.word : null,
      longestLen: found.len,
      win: !solo && entries.length >= 2 && s.place === 1 && score > 0,
      playedAt: event.endedAt,
    });
  }
  return out;
}
