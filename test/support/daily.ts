// The daily challenge driven as a page drives it: create the daily room, start at once, find
// some words, end the round. Every player of a day and language gets the same board, so the
// number of words found sets a player's score.
import type { GameResults, GameStartPayload, RoomRecord } from '../../protocol/records';
import { boardWords } from './rooms';
import { client, type Client } from './server';

export interface DailyEntry {
  me: Client;
  /** The first answer to createRoom: `roomCreated` or a refusal. */
  entry: { event: string; payload: unknown };
}

/** Ask for today's daily room; resolves with the first answer. */
export async function enterDaily(
  url: string,
  opts: { token?: string; pid?: string; language?: 'en' | 'fa'; name?: string } = {},
): Promise<DailyEntry> {
  const me = await client(url, opts.pid);
  const from = me.mark();
  me.emit('createRoom', {
    name: opts.name ?? 'Daily_guest',
    language: opts.language ?? 'en',
    pid: me.pid,
    token: opts.token ?? null,
    isDaily: true,
  });
  const answers = ['roomCreated', 'dailyAlreadyPlayed', 'joinError'];
  await Promise.race(answers.map((a) => me.next(a, () => true, 5000, from)));
  const entry = me.received.slice(from).find((r) => answers.includes(r.event))!;
  return { me, entry };
}

export interface DailyPlay {
  me: Client;
  room: RoomRecord;
  start: GameStartPayload;
  results: GameResults;
  /** Σ (length − 2) of the words accepted: what the round showed live. */
  liveScore: number;
  words: number;
}

/** Play today's challenge to its end, finding the first `words` words on the board. */
export async function playDaily(
  url: string,
  opts: { token?: string; pid?: string; language?: 'en' | 'fa'; name?: string; words?: number } = {},
): Promise<DailyPlay> {
  const { me, entry } = await enterDaily(url, opts);
  if (entry.event !== 'roomCreated') throw new Error(`daily refused: ${entry.event} ${JSON.stringify(entry.payload)}`);
  me.emit('startGame');
  const start = await me.next<GameStartPayload>('gameStarted', () => true, 5000);
  let liveScore = 0;
  let words = 0;
  const wanted = opts.words ?? 0;
  const found = wanted > 0 ? boardWords(start) : [];
  if (found.length < wanted) throw new Error(`only ${found.length} words on the board`);
  for (const w of found.slice(0, wanted)) {
    const from = me.mark();
    me.emit('submitWord', { word: w.word, path: w.path });
    const r = await me.next<{ valid: boolean; score?: number }>('wordResult', () => true, 3000, from);
    if (!r.valid) throw new Error(`word ${w.word} refused`);
    liveScore += r.score ?? 0;
    words++;
  }
  me.emit('endGame');
  const results = await me.next<GameResults>('gameEnded', () => true, 5000);
  return { me, room: entry.payload as RoomRecord, start, results, liveScore, words };
}
