// The journey progress of accounts over the store. A push is folded into the stored record by
// the same rules the page uses at start-up, so nothing a device once saved is taken back by a
// device that has not seen it yet. Pushes of one account are applied one after another.
import { emptyProgress, type JourneyProgress, progressLimits } from '../../protocol/journey';
import { mergeProgress, readProgress } from '../../protocol/journeyMerge';
import type { Clock } from '../clock';
import { KeyedTurns } from '../keyedTurns';
import type { JourneyStore } from '../store/types';
import { matches, progressSchema } from './schema';

export class JourneyProgressBook {
  private readonly turns = new KeyedTurns<number>();

  constructor(
    private readonly store: JourneyStore,
    private readonly clock: Clock,
  ) {}

  /** The account's record; the empty one when it has none or the stored text is unreadable. */
  async read(userId: number): Promise<JourneyProgress> {
    const text = await this.store.journeyProgressOf(userId);
    if (text === null) return emptyProgress();
    try {
      return readProgress(JSON.parse(text));
    } catch {
      return emptyProgress();
    }
  }

  /** Fold a checked record into the stored one; answers what is stored now. */
  save(userId: number, pushed: JourneyProgress): Promise<JourneyProgress> {
    return this.turns.run(userId, async () => {
      let merged = mergeProgress(pushed, await this.read(userId), { dropCompleted: true });
      let text = JSON.stringify(merged);
      // Unions of two full records may pass the caps; the pushed record alone stays within them.
      if (!withinLimits(merged, text)) {
        merged = mergeProgress(pushed, emptyProgress(), { dropCompleted: true });
        text = JSON.stringify(merged);
      }
      await this.store.saveJourneyProgress(userId, text, this.clock.now());
      return merged;
    });
  }
}

const withinLimits = (p: JourneyProgress, text: string) =>
  matches(progressSchema, p) && new TextEncoder().encode(text).length <= progressLimits.bodyBytes;
