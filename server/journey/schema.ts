// The pushed progress record's schema, checked as sent: no type coercion, no removal of extra
// fields (either would let a wrong record through and store it). The schema is plain JSON
// schema; `matches` covers the part of it this record uses.
import { progressLimits as lim } from '../../protocol/journey';

/**
 * Covers just the keywords that `matches` reads. `additionalProperties` has three cases: absent
 * lets extra fields pass, `false` refuses them, and a schema judges each field that `properties`
 * doesn't name.
 */
export type Schema = {
  type?: 'object' | 'array' | 'string' | 'integer' | 'boolean';
  const?: unknown;
  properties?: Record<string, Schema>;
  required?: readonly string[];
  additionalProperties?: false | Schema;
  propertyNames?: { pattern: string };
  maxProperties?: number;
  items?: Schema;
  maxItems?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
};

/**
 * `source` leaves the flags behind, and `patternOf` compiles the text again with `u`. `test`
 * accepts a match anywhere in a key, so any anchoring has to be in the pattern itself.
 */
const levelId = { pattern: lim.levelId.source };
const word: Schema = { type: 'string', maxLength: lim.maxWordChars };
const count: Schema = { type: 'integer', minimum: 0, maximum: lim.maxCoins };

const wordStateSchema: Schema = {
  type: 'object',
  required: ['word', 'len', 'revealed', 'found'],
  additionalProperties: false,
  properties: {
    word,
    len: { type: 'integer', minimum: 0, maximum: lim.maxWordChars },
    revealed: { type: 'array', maxItems: lim.maxWordChars, items: { type: 'boolean' } },
    found: { type: 'boolean' },
  },
};

const levelStateSchema: Schema = {
  type: 'object',
  required: ['wordStates', 'bonusWords'],
  additionalProperties: false,
  properties: {
    wordStates: { type: 'array', maxItems: lim.maxWordStates, items: wordStateSchema },
    bonusWords: { type: 'array', maxItems: lim.maxBonusWords, items: word },
  },
};

/**
 * `JourneyProgressBook` judges merged records by this schema too, so a changed cap moves both what
 * is accepted and when a merge falls back to the pushed record. A completed level must be exactly
 * `true`; `false` is refused.
 */
export const progressSchema: Schema = {
  type: 'object',
  required: ['completed_levels', 'coins', 'coins_spent', 'level_states', 'tutorial_seen'],
  additionalProperties: false,
  properties: {
    completed_levels: { type: 'object', propertyNames: levelId, maxProperties: lim.maxLevelStates, additionalProperties: { const: true } },
    coins: count,
    coins_spent: count,
    level_states: { type: 'object', propertyNames: levelId, maxProperties: lim.maxLevelStates, additionalProperties: levelStateSchema },
    tutorial_seen: { type: 'array', maxItems: lim.maxTips, items: word },
  },
};

/**
 * Compiled once per source text. Without a `g` or `y` flag `test` keeps no position, so sharing
 * one expression between calls is sound.
 */
const patterns = new Map<string, RegExp>();
const patternOf = (source: string) => {
  let re = patterns.get(source);
  if (!re) patterns.set(source, (re = new RegExp(source, 'u')));
  return re;
};

/**
 * A missing type accepts anything. Null and arrays don't count as objects, and `integer` refuses
 * 1.5, NaN and 2 ** 53.
 */
function typeMatches(type: Schema['type'], v: unknown): boolean {
  switch (type) {
    case undefined:
      return true;
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'string':
      return typeof v === 'string';
    case 'integer':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'boolean':
      return typeof v === 'boolean';
  }
}

/**
 * The type is judged first, so the later branches can go by what the value is: "5" against an
 * integer schema has already failed before the range is looked at.
 */
export function matches(s: Schema, v: unknown): boolean {
  if (!typeMatches(s.type, v)) return false;
  if ('const' in s && v !== s.const) return false;
  if (typeof v === 'string') return s.maxLength === undefined || v.length <= s.maxLength;
  if (typeof v === 'number') return (s.minimum === undefined || v >= s.minimum) && (s.maximum === undefined || v <= s.maximum);
  if (Array.isArray(v)) {
    // The cap comes before the walk, so an overlong array is refused without visiting its entries.
    if (s.maxItems !== undefined && v.length > s.maxItems) return false;
    return !s.items || v.every((x) => matches(s.items as Schema, x));
  }
  // Booleans and null end here; type and `const` have already decided about them.
  if (typeof v !== 'object' || v === null) return true;
  const fields = v as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (s.maxProperties !== undefined && keys.length > s.maxProperties) return false;
  // Own fields only: an inherited name must not satisfy a required one.
  if (s.required?.some((k) => !Object.hasOwn(fields, k))) return false;
  const names = s.propertyNames && patternOf(s.propertyNames.pattern);
  return keys.every((k) => {
    if (names && !names.test(k)) return false;
    // A key such as `constructor` would otherwise find a value on `Object.prototype`; this way it
    // falls through to `additionalProperties`.
    const own = s.properties && Object.hasOwn(s.properties, k) ? s.properties[k] : undefined;
    if (own) return matches(own, fields[k]);
    if (s.additionalProperties === false) return false;
    return s.additionalProperties === undefined || matches(s.additionalProperties, fields[k]);
  });
}
