// Checks for what arrives on the event channel. Nothing here throws.
import { configChoices, roomCodePattern, usernamePattern, type ConfigField } from '../../protocol/events';
import type { RoomLanguage } from '../words';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Device ids: short printable tokens. */
export function validPid(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 1 && v.length <= 100 && /^[\x21-\x7e]+$/.test(v);
}

export function validName(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const name = v.trim();
  return usernamePattern.test(name) ? name : null;
}

export function validCode(v: unknown): string | null {
  return typeof v === 'string' && roomCodePattern.test(v) ? v : null;
}

/** Any language but Persian plays the English list. */
export function roomLanguage(v: unknown): RoomLanguage {
  return v === 'fa' ? 'fa' : 'en';
}

/** The valid settings of an `updateConfig` payload; unknown fields and bad values are dropped. */
export function configChanges(v: unknown): Partial<Record<ConfigField, number | string>> {
  const out: Partial<Record<ConfigField, number | string>> = {};
  if (!isRecord(v)) return out;
  for (const field of Object.keys(configChoices) as ConfigField[]) {
    if (!Object.prototype.hasOwnProperty.call(v, field)) continue;
    const value = v[field];
    if ((configChoices[field] as readonly (number | string)[]).includes(value as number | string)) out[field] = value as number | string;
  }
  return out;
}
