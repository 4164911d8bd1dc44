// The rooms without a transport: a RoomManager on a fake clock, and connections that keep
// what they were sent. For tests of what the rooms ask and tell.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBoardWords } from '../../engine/index';
import type { GameStartPayload } from '../../protocol/records';
import { RoomManager, type ManagerDeps } from '../../server/rooms/manager';
import type { Conn } from '../../server/rooms/types';
import { loadSettings } from '../../server/settings';
import { openMemoryStore } from '../../server/store/memory';
import { FakeClock, fixtureDictionaries } from './server';

export class FakeConn implements Conn {
  readonly got: { event: string; payload: unknown }[] = [];
  constructor(readonly id: string) {}
  emit(event: string, payload?: unknown): void {
    this.got.push({ event, payload });
  }
  all<T = unknown>(event: string): T[] {
    return this.got.filter((g) => g.event === event).map((g) => g.payload as T);
  }
  last<T = unknown>(event: string): T | undefined {
    return this.all<T>(event).at(-1);
  }
}

export function roomsForTest(deps: Partial<ManagerDeps> = {}): { rooms: RoomManager; clock: FakeClock; logs: string[] } {
  const clock = new FakeClock();
  const logs: string[] = [];
  const settings = loadSettings({ PORT: '0', DATA_DIR: mkdtempSync(join(tmpdir(), 'tobrelle-rooms-')), LOG_LEVEL: 'silent' });
  const rooms = new RoomManager({
    settings,
    store: openMemoryStore(),
    dictionaries: fixtureDictionaries(),
    clock,
    log: (m) => void logs.push(m),
    ...deps,
  });
  return { rooms, clock, logs };
}

/** Words on a round's board (English fixture list), with the letters to send for each. */
export function boardWords(start: GameStartPayload): { word: string; path: number[]; len: number }[] {
  const d = fixtureDictionaries().en!;
  const n = start.config.gridSize;
  return findBoardWords(start.board, n, 'en', start.config.minWordLength, d.wordSet, d.prefixSet).map((w) => ({
    word: w.path.map((i) => start.board[i]).join(''),
    path: w.path,
    len: w.len,
  }));
}
