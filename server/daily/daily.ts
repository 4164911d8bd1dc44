// The daily challenge on the server: today's date, the once-a-day rule the rooms ask through
// their gate, the results recorded from the rooms' events, and the boards.
import { createHash } from 'node:crypto';
import { leaderboardSize, type LeaderboardPage, type LeaderboardPeriod } from '../../protocol/api';
import type { Clock } from '../clock';
import type { RoomEvents, RoundFinished } from '../rooms/roomEvents';
import type { DailyGate, DailyHolder } from '../rooms/seams';
import type { Settings } from '../settings';
import type { DailyHolderKey, DailyStore } from '../store/types';
import type { RoomLanguage } from '../words';
import { dateIn, periodSpan } from './days';

// The device id is a seat's only credential while a room lives: the store keeps its hash.
const keyOf = (h: DailyHolder): DailyHolderKey => ({
  userId: h.userId,
  pidHash: createHash('sha256').update(h.pid).digest('hex'),
});

export class Daily {
  readonly gate: DailyGate;

  constructor(
    private readonly store: DailyStore,
    private readonly settings: Pick<Settings, 'dailyTimeZone' | 'dailyWeekStart'>,
    private readonly clock: Clock,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {
    this.gate = {
      today: () => this.today(),
      mayPlay: async (date, language, holder) => !(await store.dailyPlayed({ date, language }, keyOf(holder))),
      markPlayed: (date, language, holder, startedAt) => store.startDailyPlay({ date, language }, keyOf(holder), startedAt),
    };
  }

  today(): string {
    return dateIn(this.clock.now(), this.settings.dailyTimeZone);
  }

  /** Whether the account played today's challenge in this language. */
  played(userId: number, language: RoomLanguage): Promise<boolean> {
    return this.store.dailyPlayed({ date: this.today(), language }, { userId, pidHash: '' });
  }

  async board(language: RoomLanguage, period: LeaderboardPeriod, userId: number | null): Promise<LeaderboardPage> {
    const span = { period, ...periodSpan(this.today(), period, this.settings.dailyWeekStart) };
    const { rows, mine } = await this.store.dailyStandings(language, span, leaderboardSize, userId);
    const page: LeaderboardPage = { rows: rows.map(({ username, place, score, words }) => ({ username, place, score, words })) };
    if (mine) {
      page.myRank = mine.place;
      page.myScore = mine.score;
    }
    return page;
  }

  /** Daily challenges the account finished (for statistics and badges). */
  dailiesCompletedBy(userId: number): Promise<number> {
    return this.store.dailiesCompletedBy(userId);
  }

  /** Record every daily round's results. The score is the live one, as the results screen and the
   *  share card show it (a solo round's results count each word twice). */
  listen(events: RoomEvents): () => void {
    return events.on('roundFinished', (e) => this.record(e));
  }

  private async record(e: RoundFinished): Promise<void> {
    if (e.kind !== 'daily' || !e.dailyDate) return;
    const day = { date: e.dailyDate, language: e.language };
    const weekStart = this.settings.dailyWeekStart;
    const starts = { weekly: periodSpan(day.date, 'weekly', weekStart).from, monthly: periodSpan(day.date, 'monthly', weekStart).from };
    for (const seat of e.seats) {
      const result = { score: seat.liveScore, words: seat.words.length, startedAt: e.startedAt, finishedAt: e.endedAt };
      try {
        await this.store.finishDailyPlay(day, keyOf({ userId: seat.userId, pid: seat.pid }), result, starts);
      } catch (err) {
        this.log('daily result not recorded', err);
      }
    }
  }
}
