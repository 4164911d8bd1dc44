// One driver process of the server benchmark: plays its share of the rooms over loopback with
// socket.io-client and reports its round trips to the orchestrator (`server.bench.ts`).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import { findBoardWords, indexWordList, type WordIndex } from '../engine/index';
import type { BoardWord, GameStartPayload, RoomRecord } from '../protocol/records';

/**
 * Taken from the module's own URL, so the word lists are found whatever directory the process was
 * started in.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * Room indexes run from `firstRoom` to `firstRoom + rooms - 1`, so 25 rooms from 50 are rooms 50
 * to 74; the index also picks each room's language and grid.
 */
export interface DriverJob {
  url: string;
  rooms: number;
  firstRoom: number;
  roomSize: number;
  startSpreadMs: number;
}

/**
 * One object is shared by all players of a run. `rtts` and `sentAt` grow together, entry by entry;
 * `answers` can exceed their length, as an answer with no pending send is counted but not timed.
 */
export interface DriverReport {
  rtts: number[];
  /** When each of `rtts` was sent (epoch ms), so the orchestrator can split them by window. */
  sentAt: number[];
  submits: number;
  answers: number;
  accepted: number;
  joinFailures: number;
  roundsEnded: number;
  rejoins: number;
  errors: string[];
}

const lists: Partial<Record<'en' | 'fa', WordIndex | null>> = {};
/**
 * A language missing from `lists` has not been tried yet; a stored null means no list came out, so
 * the disk is not read again. The first file that gives an index wins.
 */
function listFor(lang: 'en' | 'fa'): WordIndex | null {
  if (!(lang in lists)) {
    const files = lang === 'fa' ? ['fa.txt', 'fa_seed.txt'] : ['en.txt'];
    lists[lang] = null;
    for (const f of files) {
      const p = join(root, 'public', 'words', f);
      if (existsSync(p)) {
        lists[lang] = indexWordList(lang, readFileSync(p, 'utf8'));
        if (lists[lang]) break;
      }
    }
  }
  return lists[lang] ?? null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rand = (a: number, b: number) => a + Math.random() * (b - a);

class Player {
  socket: Socket;
  /**
   * Send times of unanswered submissions, oldest first. The pairing relies on one `wordResult` per
   * `submitWord`, in the order of sending.
   */
  pending: number[] = [];
  start: GameStartPayload | null = null;
  ended = false;
  constructor(
    readonly url: string,
    readonly pid: string,
    readonly report: DriverReport,
  ) {
    this.socket = this.connect();
  }
  connect(): Socket {
    // `forceNew` gives each player a connection of its own, and without reconnection a lost one
    // stays down until `rejoin` builds another.
    const s = io(this.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    s.on('wordResult', (r: { valid: boolean }) => {
      const sent = this.pending.shift();
      if (sent !== undefined) {
        const rtt = performance.now() - sent;
        this.report.rtts.push(rtt);
        // The trip is measured on the monotonic clock and only its start is put on the epoch
        // clock: an answer at epoch 10,000 after 12.5 ms was sent at 9,987.5.
        this.report.sentAt.push(Date.now() - rtt);
      }
      this.report.answers++;
      if (r.valid) this.report.accepted++;
    });
    s.on('gameStarted', (p: GameStartPayload) => (this.start = p));
    s.on('roundEnded', () => this.roundOver());
    s.on('gameEnded', () => this.roundOver());
    s.on('joinError', (e: string) => {
      this.report.joinFailures++;
      this.report.errors.push(`joinError ${e}`);
    });
    return s;
  }
  /**
   * Both `roundEnded` and `gameEnded` lead here; the flag keeps a player from being counted twice,
   * so the total counts players, not rooms.
   */
  roundOver(): void {
    if (!this.ended) this.report.roundsEnded++;
    this.ended = true;
  }
  ready(): Promise<void> {
    if (this.socket.connected) return Promise.resolve();
    return new Promise((res, rej) => {
      this.socket.once('connect', () => res());
      this.socket.once('connect_error', (e) => rej(e));
    });
  }
  /**
   * An event that fired before the call is missed, so callers either call this in the same turn as
   * the emit that prompts the event or check a stored flag first.
   */
  once<T>(event: string, ms = 20_000): Promise<T> {
    return new Promise((res, rej) => {
      const t = setTimeout(() => rej(new Error(`timeout waiting for ${event}`)), ms);
      this.socket.once(event, (p: T) => {
        clearTimeout(t);
        res(p);
      });
    });
  }
  submit(word: string, path: number[]): void {
    this.pending.push(performance.now());
    this.report.submits++;
    this.socket.emit('submitWord', { word, path });
  }
  /** Drop the connection and come back on a new one, as a phone does after a network change. */
  async rejoin(code: string): Promise<void> {
    this.socket.disconnect();
    this.pending = []; // answers in flight on the old connection are lost with it
    this.socket = this.connect();
    await this.ready();
    this.socket.emit('rejoinRoom', { pid: this.pid, roomCode: code, avatar: 1 });
    await this.once('myWords');
    this.report.rejoins++;
  }
}

interface RoomCtx {
  index: number;
  lang: 'en' | 'fa';
  grid: number;
  code: string;
  players: Player[];
}

async function setupRoom(job: DriverJob, index: number, report: DriverReport): Promise<RoomCtx> {
  // Rooms cycle through four kinds: index 0 is `en` on grid 4, 1 is `en` on 5, 2 is `en` on 6, 3
  // is `fa` on 5, and 4 starts over.
  const lang: 'en' | 'fa' = index % 4 === 3 ? 'fa' : 'en';
  const grid = [4, 5, 6, 5][index % 4];
  const players: Player[] = [];
  for (let i = 0; i < job.roomSize; i++)
    players.push(new Player(job.url, `bench-${process.pid}-${index}-${i}-${Math.random().toString(36).slice(2, 8)}`, report));
  await Promise.all(players.map((p) => p.ready()));
  const host = players[0];
  host.socket.emit('createRoom', { name: `Host${index % 1000}`, language: lang, pid: host.pid, avatar: 1, token: null });
  const room = await host.once<RoomRecord>('roomCreated');
  // Guests join one at a time; a join not confirmed within 20 s rejects the whole setup.
  for (let i = 1; i < players.length; i++) {
    players[i].socket.emit('joinRoom', { name: `P${index % 1000}x${i}`, code: room.code, pid: players[i].pid, avatar: 2, token: null });
    await players[i].once('roomJoined');
  }
  host.socket.emit('updateConfig', { time: 1 });
  host.socket.emit('updateConfig', { gridSize: grid });
  return { index, lang, grid, code: room.code, players };
}

async function playRoom(job: DriverJob, ctx: RoomCtx, report: DriverReport): Promise<void> {
  const { players, grid, lang } = ctx;
  await sleep(rand(0, job.startSpreadMs)); // rooms start their rounds at different moments
  players[0].socket.emit('startGame');
  // The handler set in `connect` was registered before this one, so `start` is filled when the
  // wait ends. A player who already has it must not wait for a second event.
  await Promise.all(players.map((p) => (p.start ? Promise.resolve() : p.once('gameStarted'))));
  const start = players[0].start!;
  const list = listFor(lang);
  const words: BoardWord[] = list
    ? findBoardWords(start.board, grid, lang, start.config.minWordLength, list.wordSet, list.prefixSet, list.wordForms)
    : [];
  const tiles = (w: BoardWord) => w.path.map((c) => start.board[c]).join('');
  const stopAt = start.endTime! - 600;

  await Promise.all(
    players.map(async (p, pi) => {
      // Each player works through a shifted order, so rooms get common and unique words.
      const mine = words.slice(pi * 3).concat(words.slice(0, pi * 3));
      // Player 2 begins at `words[6]` and wraps round to `words[0]` after the last word. Infinity
      // in the two times below means the event never comes for this player.
      let k = 0;
      let burstAt = Math.random() < 0.3 ? Date.now() + rand(5_000, 45_000) : Infinity;
      let rejoinAt = Math.random() < 0.03 ? Date.now() + rand(10_000, 40_000) : Infinity;
      while (Date.now() < stopAt && !p.ended) {
        await sleep(rand(2_500, 5_500)); // a person finding the next word
        if (Date.now() >= stopAt || p.ended) break;
        if (Date.now() >= rejoinAt) {
          rejoinAt = Infinity;
          await p.rejoin(ctx.code).catch((e) => report.errors.push(`rejoin ${(e as Error).message}`));
          // A rejoin can take seconds, so the loop's time and end checks run again before anything
          // is sent.
          continue;
        }
        let count = 1;
        if (Date.now() >= burstAt) {
          count = 6; // a burst: a queue flushed after a reconnect
          burstAt = Infinity;
        }
        for (let b = 0; b < count; b++) {
          // About one submission in ten is a random pair of tiles, and all are once the player's
          // words run out or no list was found. The second index wraps: on grid 4, 15 is followed
          // by 0.
          if (Math.random() < 0.1 || k >= mine.length) {
            const a = Math.floor(Math.random() * grid * grid);
            const c = (a + 1) % (grid * grid);
            p.submit(start.board[a] + start.board[c], [a, c]);
          } else {
            const w = mine[k++];
            p.submit(tiles(w), w.path);
          }
        }
      }
    }),
  );
  // A player whose round end does not arrive within 30 s is given up on quietly, so the room still
  // disconnects.
  await Promise.all(players.map((p) => (p.ended ? Promise.resolve() : p.once('roundEnded', 30_000).catch(() => undefined))));
  for (const p of players) p.socket.disconnect();
}

async function driverMain(): Promise<void> {
  let release: () => void = () => {};
  // A `go` that arrives during setup is not lost: the promise stays resolved and the later `await
  // go` passes at once.
  const go = new Promise<void>((r) => (release = r));
  process.on('message', async (msg: { cmd: string; job?: DriverJob }) => {
    if (msg.cmd === 'go') return release();
    if (msg.cmd !== 'run' || !msg.job) return;
    const job = msg.job;
    const report: DriverReport = {
      rtts: [],
      sentAt: [],
      submits: 0,
      answers: 0,
      accepted: 0,
      joinFailures: 0,
      roundsEnded: 0,
      rejoins: 0,
      errors: [],
    };
    // Reading and indexing are synchronous and would hold up the event loop, so both lists are
    // loaded before any round trip is timed.
    listFor('en');
    listFor('fa');
    // Rooms are set up in small waves so connecting does not itself become the load.
    const setups: Promise<RoomCtx | null>[] = [];
    for (let i = 0; i < job.rooms; i++) {
      // A failed room becomes null plus an error entry, so the other rooms still play.
      setups.push(setupRoom(job, job.firstRoom + i, report).catch((e) => (report.errors.push((e as Error).message), null)));
      if (i % 20 === 19) await sleep(150);
    }
    const rooms = (await Promise.all(setups)).filter((r): r is RoomCtx => r !== null);
    process.send!({ type: 'joined' });
    await go;
    await Promise.all(rooms.map((ctx) => playRoom(job, ctx, report).catch((e) => void report.errors.push((e as Error).message))));
    if (report.errors.length > 20) report.errors = report.errors.slice(0, 20);
    process.send!({ type: 'done', report });
  });
}

driverMain();
