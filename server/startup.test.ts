/*
 * Runs the server as a child process and judges it from outside, by its exit code, its stderr and
 * what connected clients receive. The first group starts it with a broken environment from a table
 * of cases and expects exit code 2 with a single explaining line. The second starts it properly,
 * seats three clients in two rooms, sends a stop signal and checks the order of events at each
 * seat. Processes go through one start helper that records them, so that the clean-up after a test
 * can kill one still running.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../protocol/records';
import { smallWordsDir, spawnServer, type ServerProcess } from '../test/support/serverProcess';
import { client } from '../test/support/server';

let words: string;
let tmp: string;
let running: ServerProcess[] = [];
beforeAll(() => {
  words = smallWordsDir();
  tmp = mkdtempSync(join(tmpdir(), 'tobrelle-start-'));
});
// A server that should have stopped but did not must not outlive the test.
afterEach(() => {
  // Both fields are null only while the process runs: one ended by a signal keeps a null exitCode
  // and has signalCode set instead.
  for (const s of running) if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL');
  running = [];
});
const start = (env: Record<string, string>) => {
  const s = spawnServer(env);
  running.push(s);
  return s;
};

/**
 * Spread into the second case only, so the same folder fault is tried both without and with
 * secrets given.
 */
const secrets = { DAILY_SEED_SECRET: 'd'.repeat(20), TOKEN_SECRET: 't'.repeat(20) };

describe('start-up faults stop the start with one line', () => {
  // Each case builds its folders and answers the environment to start with, and what the line must name.
  const cases: [string, () => Record<string, string>, RegExp][] = [
    [
      'a DATA_DIR under a file',
      () => {
        // A path that goes through a regular file cannot be created as a folder, which gives the
        // ENOTDIR the pattern looks for.
        writeFileSync(join(tmp, 'plain-file'), '');
        return { DATA_DIR: join(tmp, 'plain-file', 'data'), WORDS_DIR: words };
      },
      /^cannot start: DATA_DIR \S+plain-file\/data is not usable \(ENOTDIR.*point DATA_DIR at one$/,
    ],
    [
      'a DATA_DIR under a file, secrets given',
      () => {
        writeFileSync(join(tmp, 'plain-file2'), '');
        return { DATA_DIR: join(tmp, 'plain-file2', 'data'), WORDS_DIR: words, ...secrets };
      },
      /^cannot start: DATA_DIR \S+plain-file2\/data is not usable \(ENOTDIR/,
    ],
    [
      'a corrupt store file',
      () => {
        const dir = join(tmp, 'corrupt');
        mkdirSync(dir);
        // 23 characters times 300 is 6900 bytes of plain text. The file must have content, because
        // SQLite takes an empty file for a new database.
        writeFileSync(join(dir, 'tobrelle.sqlite'), 'this is not a database '.repeat(300));
        return { DATA_DIR: dir, WORDS_DIR: words };
      },
      /^cannot start: store file \S+corrupt\/tobrelle\.sqlite is not a usable store \(SQLITE_NOTADB.*move it away to start with an empty store$/,
    ],
    [
      'an unresolvable HOST',
      () => ({ DATA_DIR: join(tmp, 'd-host'), WORDS_DIR: words, HOST: 'no-such-host.invalid' }),
      /^cannot start: HOST "no-such-host\.invalid" does not resolve to an address \((ENOTFOUND|EAI_AGAIN)\); set HOST/,
    ],
    [
      'a missing word folder',
      () => ({ DATA_DIR: join(tmp, 'd-words1'), WORDS_DIR: join(tmp, 'no-words') }),
      /^cannot start: WORDS_DIR \S+no-words does not exist; point WORDS_DIR at a folder holding .*en\.txt$/,
    ],
    [
      'a word folder without a list',
      () => {
        const dir = join(tmp, 'words-empty');
        mkdirSync(dir);
        writeFileSync(join(dir, 'README.md'), 'no lists here');
        writeFileSync(join(dir, 'en.txt'), 'a\nI\n'); // no word of two letters or more
        return { DATA_DIR: join(tmp, 'd-words2'), WORDS_DIR: dir };
      },
      /^cannot start: WORDS_DIR \S+words-empty holds no usable word list; put .*en\.txt there/,
    ],
    [
      'a malformed setting',
      () => ({ DATA_DIR: join(tmp, 'd-port'), WORDS_DIR: words, PORT: 'eighty' }),
      /^settings: PORT must be a whole number/,
    ],
  ];

  it.each(cases)('%s', async (_name, setup, line) => {
    // The setup runs here and not when the table is built, because words and tmp have no value
    // until beforeAll has run.
    const server = start(setup());
    // Null stands for a process that never reported an address.
    expect(await server.listening).toBeNull();
    expect(await server.exited).toBe(2);
    const { stderr } = server.output();
    // A stack trace would add lines, so the count is checked apart from the wording.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr.trim()).toMatch(line);
  });
});

describe('shutdown', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s tells every seat its room is gone before the sockets close', async (signal) => {
    // The signal is part of the folder name, so the two runs do not share a store.
    const server = start({ DATA_DIR: join(tmp, `d-${signal}`), WORDS_DIR: words });
    const url = await server.listening;
    // The second argument puts the server's stderr into the failure message.
    expect(url, server.output().stderr).not.toBeNull();
    const [host, guest, solo] = await Promise.all([client(url!), client(url!), client(url!)]);
    host.emit('createRoom', { name: 'Host', language: 'en', pid: host.pid });
    const { code } = await host.next<RoomRecord>('roomCreated');
    guest.emit('joinRoom', { name: 'Guest', code, pid: guest.pid });
    await guest.next('roomJoined');
    solo.emit('createRoom', { name: 'Solo', language: 'en', pid: solo.pid, isSolo: true });
    await solo.next('roomCreated');
    host.emit('startGame');
    // Waiting for the guest's event makes sure the game has begun before the signal is sent; the
    // solo room is created but not started.
    await guest.next('gameStarted');

    // Listeners go on before the signal, so neither event can be missed. Each client gets its own
    // list, in order of arrival.
    const order = [host, guest, solo].map((c) => {
      const seen: string[] = [];
      c.socket.on('roomGone', () => seen.push('roomGone'));
      c.socket.on('disconnect', (reason) => seen.push(reason));
      return seen;
    });
    server.child.kill(signal);
    expect(await server.exited).toBe(0);
    // The exact list also fails on a repeated roomGone. The last entry is the reason Socket.IO
    // gives when the server disconnects the client; a connection that merely dropped gives another
    // one.
    for (const seen of order) expect(seen).toEqual(['roomGone', 'io server disconnect']);
  });
});
