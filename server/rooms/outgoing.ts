// Payloads encoded once and sent to many seats. A round's start and results differ between
// seats only in a few ids (each seat sees itself under its real id, the others under aliases),
// so their JSON is kept as pieces: text written once per room, and the ids each receiver fills in.
import type { Conn } from './types';

/** One receiver's payload: JSON text for a connection that takes it, the value for any other. */
export interface Outgoing {
  json(): string;
  value(): unknown;
}

export function deliver(conn: Conn, event: string, out: Outgoing): void {
  if (conn.emitJson) conn.emitJson(event, out.json());
  else conn.emit(event, out.value());
}

/** The same payload for every receiver, encoded on first use. */
export function shared(value: unknown): Outgoing {
  let json: string | undefined;
  return { json: () => (json ??= JSON.stringify(value)), value: () => value };
}

/** Text, or the text a receiver gets there. */
export type Piece = string | ((receiver: string) => string);
export type Pieces = Piece[];
type Vary = (value: unknown) => Pieces | null;

function merged(pieces: Pieces): Pieces {
  const out: Pieces = [];
  for (const p of pieces) {
    const last = out.length - 1;
    if (typeof p === 'string' && last >= 0 && typeof out[last] === 'string') out[last] += p;
    else out.push(p);
  }
  return out;
}

/**
 * An object's JSON key by key, in the order and form JSON.stringify writes it, with the values of
 * some keys built per receiver. A `vary` that returns null leaves that value as it is.
 */
export function objectPieces(o: object, vary: Record<string, Vary>): Pieces {
  const out: Pieces = ['{'];
  let first = true;
  for (const [key, value] of Object.entries(o)) {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    out.push((first ? '' : ',') + JSON.stringify(key) + ':');
    first = false;
    const own = Object.prototype.hasOwnProperty.call(vary, key) ? vary[key](value) : null;
    if (own) out.push(...own);
    else out.push(JSON.stringify(value));
  }
  out.push('}');
  return merged(out);
}

/** An array's JSON with each item's pieces; null for anything but an array. */
export function arrayPieces(list: unknown, each: (item: unknown) => Pieces): Pieces | null {
  if (!Array.isArray(list)) return null;
  const out: Pieces = ['['];
  list.forEach((item, i) => {
    if (i > 0) out.push(',');
    out.push(...each(item));
  });
  out.push(']');
  return merged(out);
}

export function render(pieces: Pieces, receiver: string): string {
  let s = '';
  for (const p of pieces) s += typeof p === 'string' ? p : p(receiver);
  return s;
}
