// The results buttons as data: which show for a room, what a guarded click does, and the speed
// button's face. resultsActions draws them.

export const actionButtonIds = [
  'btnNextRound',
  'btnEndSeries',
  'waitingNextRound',
  'btnPlayAgain',
  'btnAskPlayAgain',
  'btnLeaveResults',
  'btnLeaveResultsTop',
  'btnShareResults',
  'btnShareFriends',
  'btnSoloEnd',
  'btnEditGame',
  'btnDailyShare',
  'btnDailyLb',
] as const;
export type ActionButtonId = (typeof actionButtonIds)[number];

export interface ActionsInput {
  final: boolean;
  host: boolean;
  solo: boolean;
  daily: boolean;
  isPublic: boolean;
  totalRounds: number;
}

/** A next round follows: the results are not final and the series has more than one round. */
export function isBetweenRounds(final: boolean, totalRounds: number): boolean {
  return !final && (totalRounds === 0 || totalRounds > 1);
}

/**
 * Which buttons show. A public room between rounds shows only its waiting line and the top
 * Leave button: the room plays on by itself, and without that button only history back could
 * leave its first results screen.
 */
export function actionsVisibility(i: ActionsInput): Record<ActionButtonId, boolean> {
  const between = isBetweenRounds(i.final, i.totalRounds);
  const { final: F, host: H, solo: S, daily: D } = i;
  if (i.isPublic && between) {
    const none = Object.fromEntries(actionButtonIds.map((id) => [id, false])) as Record<ActionButtonId, boolean>;
    return { ...none, waitingNextRound: true, btnLeaveResultsTop: true };
  }
  return {
    btnNextRound: between && H,
    btnEndSeries: between && H,
    waitingNextRound: between && !H && !S,
    btnPlayAgain: F && !D && H && !i.isPublic,
    btnAskPlayAgain: F && !D && !H && !S && !i.isPublic,
    btnLeaveResults: F && H && !D && !S,
    btnLeaveResultsTop: (!H && !D && !S && (F || between)) || (i.isPublic && !S),
    btnShareResults: !D && !S && !i.isPublic,
    btnShareFriends: !D,
    btnSoloEnd: F && (D || S),
    btnEditGame: F && !D && S,
    btnDailyShare: F && D,
    btnDailyLb: F && D,
  };
}

/** What a click on a guarded action does, from the time since the reveal ended. */
export function graceDecision(now: number, revealDoneAt: number, graceMs = 3000): 'now' | 'countdown' {
  if (revealDoneAt <= 0) return 'now';
  return now - revealDoneAt >= graceMs ? 'now' : 'countdown';
}

export function speedButtonState(animSpeed: number): { label: string; active: boolean } {
  return animSpeed === 2 ? { label: '1×', active: true } : { label: '2×', active: false };
}
