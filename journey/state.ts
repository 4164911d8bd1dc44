// The journey page's state record: the shared record plus the open level's fields, typed.
import type { LevelRecord, WordState, WorldRecord } from '../protocol/journey';
import type { PlayState } from '../play/types';
import { type JourneyAppState, useJourneyState } from '../shell/state';

export type JourneyState = PlayState &
  Omit<JourneyAppState, 'levelConfig' | 'levelWordStates' | '_completedSeason'> & {
    levelConfig: LevelRecord | null;
    levelWordStates: WordState[];
    _completedSeason: WorldRecord | null;
  };

let state: JourneyState | null = null;

/** The page's one record, turned into the journey's at first use. */
export function journeyState(): JourneyState {
  if (!state) {
    state = useJourneyState() as unknown as JourneyState;
    state._completedSeason = null;
  }
  return state;
}

// Raised by every level opening and leaving: a timer or await of an earlier opening checks it
// and stops, so it never acts on the next level's board.
let levelOpenGen = 0;

export function nextLevelOpening(): number {
  levelOpenGen += 1;
  return levelOpenGen;
}

export function isSameOpening(gen: number): boolean {
  return gen === levelOpenGen;
}

export function currentOpening(): number {
  return levelOpenGen;
}
