// How two copies of a player's journey progress become one. The page folds the server's copy
// into its own at start-up; the server folds every pushed copy into the one it holds, so a
// stale device or an early push never takes back completed levels or paid hints. Both sides
// read the other's record as untrusted input: a malformed field counts as missing.
import { emptyProgress, type JourneyProgress, type LevelState, progressLimits, type WordState } from './journey';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A count as stored: a whole number ≥ 0; anything else counts as 0. */
export function readCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(Math.floor(v), progressLimits.maxCoins) : 0;
}

const isLevelId = (k: string) => progressLimits.levelId.test(k);

function readWordState(v: unknown): WordState | null {
  if (!isObject(v) || typeof v.word !== 'string') return null;
  const revealed = Array.isArray(v.revealed) ? v.revealed.slice(0, progressLimits.maxWordChars).map((f) => f === true) : [];
  const len =
    typeof v.len === 'number' && Number.isInteger(v.len) && v.len >= 0 && v.len <= progressLimits.maxWordChars ? v.len : revealed.length;
  return { word: v.word, len, revealed, found: v.found === true };
}

const readWords = (v: unknown, max: number): string[] =>
  Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w.length <= progressLimits.maxWordChars).slice(0, max) : [];

/** A level state as read from storage or the wire; null when it is not one. */
export function readLevelState(v: unknown): LevelState | null {
  if (!isObject(v)) return null;
  const words = Array.isArray(v.wordStates) ? v.wordStates.map(readWordState) : [];
  return {
    wordStates: words
      .filter((w): w is WordState => w !== null && w.word.length <= progressLimits.maxWordChars)
      .slice(0, progressLimits.maxWordStates),
    bonusWords: readWords(v.bonusWords, progressLimits.maxBonusWords),
  };
}

/** Any value as a progress record: each field that is missing or malformed takes its empty value. */
export function readProgress(raw: unknown): JourneyProgress {
  const out = emptyProgress();
  if (!isObject(raw)) return out;
  if (isObject(raw.completed_levels))
    for (const [k, on] of Object.entries(raw.completed_levels)) if (on === true && isLevelId(k)) out.completed_levels[k] = true;
  out.coins = readCount(raw.coins);
  out.coins_spent = readCount(raw.coins_spent);
  if (isObject(raw.level_states))
    for (const [k, v] of Object.entries(raw.level_states)) {
      const state = isLevelId(k) ? readLevelState(v) : null;
      if (state) out.level_states[k] = state;
    }
  out.tutorial_seen = readWords(raw.tutorial_seen, progressLimits.maxTips);
  return out;
}

export interface CoinTotals {
  coins: number; // balance
  spent: number; // coins spent on hints so far
}

/** Spending only grows and so does what was ever earned (balance + spent): each side's highest
 *  wins, and the balance is what is left of the earnings. */
export function mergeCoins(local: CoinTotals, server: CoinTotals): CoinTotals {
  const [l, ls, s, ss] = [local.coins, local.spent, server.coins, server.spent].map(readCount);
  const spent = Math.max(ls, ss);
  const earned = Math.max(l + ls, s + ss);
  return { coins: Math.max(0, earned - spent), spent };
}

/** Flags set on either side; the longer list decides the length. */
function orFlags(a: readonly boolean[], b: readonly boolean[]): boolean[] {
  return Array.from({ length: Math.max(a.length, b.length) }, (_, i) => a[i] === true || b[i] === true);
}

/** The first list, then what the second adds to it. */
function unionAfter(first: readonly string[], second: readonly string[]): string[] {
  const out = [...first];
  const seen = new Set(first);
  for (const w of second)
    if (!seen.has(w)) {
      seen.add(w);
      out.push(w);
    }
  return out;
}

const hasPlay = (s: LevelState | undefined): boolean => !!s && (s.wordStates.length > 0 || s.bonusWords.length > 0);

/**
 * Per level of either side: one side's state when the other has none; otherwise the local word
 * list, each word found or revealed where either side has it (matched by `word`), words only the
 * server knows dropped, and the bonus words of both, local ones first.
 */
export function mergeLevelStates(
  local: Readonly<Record<string, LevelState>>,
  server: Readonly<Record<string, LevelState>>,
): Record<string, LevelState> {
  const out: Record<string, LevelState> = {};
  for (const id of unionAfter(Object.keys(local), Object.keys(server))) {
    const l = local[id];
    const s = server[id];
    if (!l || !s || !hasPlay(l) || !hasPlay(s)) {
      const only = s && hasPlay(s) ? s : (l ?? s);
      if (only) out[id] = only;
    } else {
      const byWord = new Map(s.wordStates.map((w) => [w.word, w]));
      out[id] = {
        wordStates: l.wordStates.map((w) => {
          const other = byWord.get(w.word);
          if (!other) return w;
          return { word: w.word, len: w.len, revealed: orFlags(w.revealed, other.revealed), found: w.found || other.found };
        }),
        bonusWords: unionAfter(l.bonusWords, s.bonusWords),
      };
    }
  }
  return out;
}

/**
 * Two records as one: completed levels and shown tips of both, coins by `mergeCoins`, level
 * states by `mergeLevelStates`. With `dropCompleted` the states of completed levels go (the
 * server keeps no play of a level that is done).
 */
export function mergeProgress(local: JourneyProgress, server: JourneyProgress, opts: { dropCompleted?: boolean } = {}): JourneyProgress {
  const completed_levels: Record<string, true> = {};
  for (const id of unionAfter(Object.keys(local.completed_levels), Object.keys(server.completed_levels))) completed_levels[id] = true;
  const coins = mergeCoins({ coins: local.coins, spent: local.coins_spent }, { coins: server.coins, spent: server.coins_spent });
  const level_states = mergeLevelStates(local.level_states, server.level_states);
  if (opts.dropCompleted) for (const id of Object.keys(completed_levels)) delete level_states[id];
  return {
    completed_levels,
    coins: coins.coins,
    coins_spent: coins.spent,
    level_states,
    tutorial_seen: unionAfter(local.tutorial_seen, server.tutorial_seen),
  };
}
