// Room codes as links and addresses carry them.
import { roomCodeLength, roomCodePattern } from '../protocol/events';

/** A code as a link may carry it: first six characters, upper case, room-code letters only. */
export function normalizeJoinCode(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const code = raw.trim().slice(0, roomCodeLength).toUpperCase();
  return roomCodePattern.test(code) ? code : null;
}
