// Every finished game counts: its row in the account's history, the XP, the level and the
// badges it brings, told to the seat after the results went out; a guest's device hears of the
// badges it earned, once each. The rooms never wait for this, and a store fault stays here.
import { serverEvents as ev, type GuestBadgesPayload, type XpAwardedPayload } from '../../protocol/events';
import type { RoomEvents } from '../rooms/roomEvents';
import { KeyedTurns } from '../keyedTurns';
import type { GameRow, ProgressStore } from '../store/types';
import { accountBadges, singleGameBadges } from './badges';
import { type PlayedGame, playedGames } from './playedGames';
import { levelAfter, xpFor } from './xp';

export interface ProgressionDeps {
  store: ProgressStore;
  /** Send one event to a connection, if it is still there. */
  send(connId: string, event: string, payload: unknown): void;
  /** The rooms' seats of an account show its new level from their next record on. */
  levels: { setUserLevel(userId: number, level: number): void };
  log: (msg: string, err?: unknown) => void;
}

export class ProgressRecorder {
  /** One award at a time per account: each builds on the totals the last one left. */
  private readonly turns = new KeyedTurns<number>();
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: ProgressionDeps) {}

  /** Listen to the rooms; returns the way to stop. */
  listen(events: RoomEvents): () => void {
    const offGame = events.on('gameFinished', (e) => (e.kind === 'public' ? undefined : this.record(playedGames(e, this.deps.log))));
    const offRound = events.on('roundFinished', (e) => (e.kind === 'public' ? this.record(playedGames(e, this.deps.log)) : undefined));
    return () => {
      offGame();
      offRound();
    };
  }

  /** Resolves once every recording under way has finished. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private record(games: PlayedGame[]): void {
    for (const g of games) {
      const job =
        g.userId === null
          ? this.guard(() => this.guest(g))
          : this.turns.run(g.userId, () => this.guard(() => this.award(g as PlayedGame & { userId: number })));
      this.pending.add(job);
      void job.finally(() => this.pending.delete(job));
    }
  }

  private guard(work: () => Promise<void>): Promise<void> {
    return work().catch((e: unknown) => this.deps.log('progression: recording a game failed', e));
  }

  private async award(g: PlayedGame & { userId: number }): Promise<void> {
    const before = await this.deps.store.progressOf(g.userId);
    if (!before) return; // the account is gone
    const solo = g.kind !== 'multi';
    const xpGained = xpFor(g);
    const currentStreak = solo ? before.currentStreak : g.win ? before.currentStreak + 1 : 0;
    const bestStreak = Math.max(before.bestStreak, currentStreak);
    const newLevel = xpGained > 0 ? levelAfter(before.totalXp + xpGained, before.level) : before.level;
    const totals = {
      games: before.games + 1,
      soloGames: before.soloGames + (solo ? 1 : 0),
      dailies: before.dailies + (g.kind === 'daily' ? 1 : 0),
      currentStreak,
    };
    // Badges come with an award: a game without a word earns neither.
    const badges =
      xpGained > 0
        ? accountBadges({ solo, score: g.score, longestLen: g.longestLen }, totals, [before.level, newLevel], before.badges)
        : [];
    const row: GameRow = {
      userId: g.userId,
      playedAt: g.playedAt,
      playersCount: g.playersCount,
      place: g.place,
      mode: g.mode,
      language: g.language,
      words: g.words,
      score: g.score,
      longestWord: g.longestWord,
      longestLen: g.longestLen,
      win: g.win,
      solo,
      daily: g.kind === 'daily',
    };
    const newTotalXp = await this.deps.store.recordGame(row, { xpGained, level: newLevel, badges, currentStreak, bestStreak });
    if (xpGained === 0) return;
    const leveledUp = newLevel > before.level;
    if (leveledUp) this.deps.levels.setUserLevel(g.userId, newLevel);
    if (g.connId) {
      const award: XpAwardedPayload = { xpGained, newTotalXp, newLevel, leveledUp, newBadges: badges };
      this.deps.send(g.connId, ev.xpAwarded, award);
    }
  }

  private async guest(g: PlayedGame): Promise<void> {
    if (g.words < 1 || !g.connId) return;
    const earned = singleGameBadges({ solo: g.kind !== 'multi', score: g.score, longestLen: g.longestLen });
    if (earned.length === 0) return;
    const fresh = await this.deps.store.addGuestBadges(g.pid, earned, g.playedAt);
    if (fresh.length > 0) this.deps.send(g.connId, ev.guestBadges, { badges: fresh } satisfies GuestBadgesPayload);
  }
}
