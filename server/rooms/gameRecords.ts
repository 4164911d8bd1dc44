// The records a finished round or game is told with: who sat where, their words and places.
import type { GameResults } from '../../protocol/records';
import type { FoundWord, GameFinished, GameStanding, RoundFinished, SeatRoundResult } from './roomEvents';
import type { Room, Round, RoundPlayer } from './types';

/** Competition ranks: 1 for the best, equal entries share a place, the next place skips. */
export function competitionPlaces<T>(ordered: T[], same: (a: T, b: T) => boolean): number[] {
  // Totals 9, 7, 7, 4 give places 1, 2, 2, 4. Only neighbours are compared, so `ordered` must
  // already be sorted, with equal entries side by side.
  const places: number[] = [];
  ordered.forEach((item, i) => places.push(i > 0 && same(ordered[i - 1], item) ? places[i - 1] : i + 1));
  return places;
}

/** Places of one round: by finish time then points in a hunt (as the results rank), by points otherwise. */
function roundPlaces(results: GameResults, participants: RoundPlayer[]): Map<string, number> {
  const byPid = new Map(participants.map((p) => [p.pid, p]));
  // `at` is null for a player who has not found all targets, and for a row without a matching
  // participant.
  const rows = results.players.map((r) => ({ pid: r.id, total: r.totalScore, at: byPid.get(r.id)?.allTargetsAt ?? null }));
  // A hunt keeps the order the results came in; otherwise a copy is sorted, so that the caller's
  // results are not reordered.
  const ordered = results.huntMode ? rows : [...rows].sort((a, b) => b.total - a.total);
  // Equal totals share a place only when `at` matches too: two hunters with 10 points but
  // different finish times get places 1 and 2.
  const places = competitionPlaces(ordered, (a, b) => a.total === b.total && a.at === b.at);
  return new Map(ordered.map((r, i) => [r.pid, places[i]]));
}

/**
 * Seats are taken from the round's players, not from the room, so a player whose seat is gone by
 * now is still recorded, with present false. A participant without a results row gets score 0 and
 * the last place.
 */
export function roundRecord(room: Room, round: Round, results: GameResults, final: boolean, endedAt: number): RoundFinished {
  const participants = [...round.players.values()];
  const places = roundPlaces(results, participants);
  const rows = new Map(results.players.map((r) => [r.id, r]));
  const seats: SeatRoundResult[] = participants.map((rp) => {
    const row = rows.get(rp.pid);
    // `len` is measured on the map key, not on the word that is shown, so it can differ from the
    // length of `word`.
    const words: FoundWord[] = [...rp.words].map(([key, word]) => ({ word, len: key.length }));
    return {
      pid: rp.pid,
      userId: rp.userId ?? null,
      level: rp.level ?? null,
      name: rp.name,
      avatar: rp.avatar,
      ...whereNow(room, rp.pid),
      words,
      liveScore: rp.score,
      score: row?.totalScore ?? 0,
      cumulativeScore: row?.cumulativeScore ?? 0,
      place: places.get(rp.pid) ?? participants.length,
      submitted: rp.submitted,
      finishedAt: rp.allTargetsAt,
    };
  });
  return {
    type: 'roundFinished',
    roomCode: room.code,
    kind: room.kind,
    tier: room.tier ?? null,
    language: round.language,
    mode: round.config.gameMode === 'hunt' ? 'hunt' : 'classic',
    config: { ...round.config },
    dailyDate: round.dailyDate ?? null,
    round: round.number,
    totalRounds: round.config.rounds,
    startedAt: round.startedAt,
    endedAt,
    final,
    seats,
  };
}

/** Where a seat's holder is now, as a record tells it. */
function whereNow(room: Room, pid: string): { connId: string | null; present: boolean } {
  // A dropped seat still in its grace counts as present, with a null connId; it stops being
  // present once the grace has run out without a connection.
  const seat = room.seats.get(pid);
  const present = !!seat && !seat.left && !(seat.graceExpired && !seat.conn);
  return { connId: present ? (seat!.conn?.id ?? null) : null, present };
}

/** A game from its rounds: one round's places stand; over a series the totals decide. */
export function gameRecord(room: Room, rounds: RoundFinished[], endedAt: number): GameFinished {
  // `rounds` must hold at least one round, oldest first: the last one supplies the game's own
  // fields, and with an empty list reading them would throw.
  const last = rounds[rounds.length - 1];
  const byPid = new Map<string, GameStanding>();
  for (const r of rounds) {
    for (const s of r.seats) {
      const known = byPid.get(s.pid);
      // The fields of a single round are taken out here, so that `holder` carries only who the
      // player is and can be spread into the standing.
      const { words, liveScore, cumulativeScore, place, submitted: _s, finishedAt: _f, score: _r, ...holder } = s;
      if (!known) {
        // The words are copied because later rounds push into this array, which would otherwise
        // change the first round's record.
        byPid.set(s.pid, { ...holder, words: [...words], liveScore, score: cumulativeScore, place });
      } else {
        // Live scores add up, but cumulativeScore is already a running total and replaces the old
        // one: live 5 then 8 gives 13, cumulative 10 then 24 gives 24. The newest name and avatar
        // win.
        Object.assign(known, holder, { liveScore: known.liveScore + liveScore, score: cumulativeScore });
        known.words.push(...words);
      }
    }
  }
  let standings = [...byPid.values()];
  // Presence is read again, as it may have changed since the rounds were recorded.
  for (const s of standings) Object.assign(s, whereNow(room, s.pid));
  if (rounds.length === 1) {
    standings.sort((a, b) => a.place - b.place);
  } else {
    // On equal scores the index keeps the order in which players first appeared; they still share
    // a place below.
    standings = standings
      .map((s, i) => ({ s, i }))
      .sort((a, b) => b.s.score - a.s.score || a.i - b.i)
      .map((x) => x.s);
    const places = competitionPlaces(standings, (a, b) => a.score === b.score);
    standings.forEach((s, i) => (s.place = places[i]));
  }
  const { roomCode, kind, tier, language, mode, config, dailyDate } = last;
  return { type: 'gameFinished', roomCode, kind, tier, language, mode, config, dailyDate, endedAt, rounds, standings };
}
