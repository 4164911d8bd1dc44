// Journey progress in memory, over the accounts' own user map.
import type { JourneyStore, StoredUser } from './types';

export interface MemoryJourney extends JourneyStore {
  /** Drop an account's progress (its deletion). */
  forgetJourney(userId: number): void;
}

export function memoryJourney(users: Map<number, StoredUser>): MemoryJourney {
  const rows = new Map<number, string>();
  return {
    async journeyProgressOf(userId) {
      return rows.get(userId) ?? null;
    },
    async saveJourneyProgress(userId, data) {
      // As the table's reference would: no row for an account that is gone.
      if (users.has(userId)) rows.set(userId, data);
    },
    forgetJourney(userId) {
      rows.delete(userId);
    },
  };
}
