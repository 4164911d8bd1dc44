// Games played through the real server for progression tests: a solo game, and a private room
// of a host and a guest whose words are chosen so that either may win.
import type { GameStartPayload, RoomRecord, WordResultPayload } from '../../protocol/records';
import type { GameRow, ProgressStore } from '../../server/store/types';
import { boardWords } from './rooms';
import { type Client, client } from './server';

type Found = ReturnType<typeof boardWords>[number];

/** Distinct words of a round's board, longest first. */
export function distinctWords(start: GameStartPayload): Found[] {
  const byWord = new Map<string, Found>();
  for (const w of boardWords(start)) if (!byWord.has(w.word)) byWord.set(w.word, w);
  return [...byWord.values()].sort((a, b) => b.len - a.len);
}

/** Submit words and wait for their answers; the live points they scored. */
export async function submitAll(c: Client, words: Found[]): Promise<number> {
  const from = c.mark();
  for (const w of words) c.emit('submitWord', { word: w.word, path: w.path });
  let points = 0;
  for (let i = 0; i < words.length; i++) {
    const answers = () => c.received.slice(from).filter((r) => r.event === 'wordResult');
    await c.next('wordResult', () => answers().length > i, 3000, from);
    const r = answers()[i].payload as WordResultPayload;
    if (!r.valid) throw new Error(`word refused: ${r.word} ${r.reason}`);
    points += r.score ?? 0;
  }
  return points;
}

/** A solo game with `n` words (the shortest ones); answers the client and the live score. */
export async function soloGame(url: string, opts: { token?: string | null; pid?: string; n: number }) {
  const c = await client(url, opts.pid);
  c.emit('createRoom', { name: 'Solo1', language: 'en', pid: c.pid, avatar: 0, token: opts.token ?? null, isSolo: true });
  await c.next<RoomRecord>('roomCreated');
  c.emit('startGame');
  const words = distinctWords(await c.next<GameStartPayload>('gameStarted')).reverse();
  if (words.length < opts.n) throw new Error('board too poor');
  const score = await submitAll(c, words.slice(0, opts.n));
  c.emit('endGame');
  await c.next('gameEnded');
  return { c, score };
}

/** A private room: a signed-in host and a guest. */
export async function privateTable(url: string, token: string) {
  const host = await client(url);
  const guest = await client(url);
  host.emit('createRoom', { name: 'x', language: 'en', pid: host.pid, avatar: 0, token });
  const code = (await host.next<RoomRecord>('roomCreated')).code;
  guest.emit('joinRoom', { name: 'Guest1', code, pid: guest.pid, avatar: 0, token: null });
  await guest.next<RoomRecord>('roomJoined');
  let games = 0;
  return {
    host,
    guest,
    code,
    /** One game of one round, ended with the series; the host wins or loses. Answers both scores. */
    async play(hostWins: boolean): Promise<{ host: number; guest: number }> {
      const from = host.mark();
      host.emit(games++ === 0 ? 'startGame' : 'playAgain');
      // Short words only: no badge for a long word comes by chance.
      const words = distinctWords(await host.next<GameStartPayload>('gameStarted', () => true, 3000, from)).reverse();
      if (words.length < 3) throw new Error('board too poor');
      // A word found by one player only counts twice: two words outscore the shortest one.
      const [mine, theirs] = hostWins ? [words.slice(0, 2), []] : [words.slice(0, 1), words.slice(1, 3)];
      const live = await submitAll(host, mine);
      await submitAll(guest, theirs);
      host.emit('endGame');
      await host.next('roundEnded', () => true, 3000, from);
      host.emit('endSeries', () => {});
      await host.next('seriesEnded', () => true, 3000, from);
      const twice = (ws: Found[]) => ws.reduce((s, w) => s + 2 * (w.len - 2), 0);
      if (twice(mine) !== 2 * live) throw new Error('unexpected scoring');
      return { host: twice(mine), guest: twice(theirs) };
    },
    close() {
      host.close();
      guest.close();
    },
  };
}

/** Give an account past games (and their XP) straight through the store. */
export async function seedGames(
  store: ProgressStore,
  userId: number,
  games: (Partial<GameRow> & { xp?: number })[],
  level?: number,
): Promise<void> {
  let at = Date.now() - games.length * 60_000;
  for (const { xp = 0, ...g } of games) {
    const before = (await store.progressOf(userId))!;
    const row: GameRow = {
      userId,
      playedAt: (at += 1000),
      playersCount: 2,
      place: 2,
      mode: 'classic',
      language: 'en',
      words: 1,
      score: 1,
      longestWord: null,
      longestLen: 0,
      win: false,
      solo: false,
      daily: false,
      ...g,
    };
    const streak = row.solo ? before.currentStreak : row.win ? before.currentStreak + 1 : 0;
    await store.recordGame(row, {
      xpGained: xp,
      level: level ?? before.level,
      badges: [],
      currentStreak: streak,
      bestStreak: Math.max(before.bestStreak, streak),
    });
  }
}
