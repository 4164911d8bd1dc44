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

/** Collects JSON text, with the places a receiver fills in, as few pieces as it can. */
export class PiecesWriter {
  private readonly pieces: Piece[] = [];
  private text = '';
  lit(s: string): void {
    this.text += s;
  }
  vary(f: (receiver: string) => string): void {
    if (this.text) this.pieces.push(this.text);
    this.text = '';
    this.pieces.push(f);
  }
  done(): Piece[] {
    if (this.text) this.pieces.push(this.text);
    this.text = '';
    return this.pieces;
  }
}

/** Writes a value that is built per receiver; false leaves the value to be written as it is. */
export type Vary = (value: unknown, out: PiecesWriter) => boolean;

/**
 * An object's JSON key by key, in the order and form JSON.stringify writes it, with the values of
 * some keys written per receiver.
 */
export function writeObject(out: PiecesWriter, o: object, vary: Record<string, Vary>): void {
  out.lit('{');
  let first = true;
  for (const key in o) {
    if (!Object.prototype.hasOwnProperty.call(o, key)) continue;
    const value = (o as Record<string, unknown>)[key];
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    out.lit(`${(first ? '' : ',') + JSON.stringify(key)}:`);
    first = false;
    const own = Object.prototype.hasOwnProperty.call(vary, key) && vary[key](value, out);
    if (!own) out.lit(JSON.stringify(value));
  }
  out.lit('}');
}

/** An array's JSON, each item written by `each`; false for anything but an array. */
export function writeArray(out: PiecesWriter, list: unknown, each: (item: unknown, out: PiecesWriter) => void): boolean {
  if (!Array.isArray(list)) return false;
  out.lit('[');
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out.lit(',');
    each(list[i], out);
  }
  out.lit(']');
  return true;
}

export function render(pieces: Piece[], receiver: string): string {
  let s = '';
  for (const p of pieces) s += typeof p === 'string' ? p : p(receiver);
  return s;
}
