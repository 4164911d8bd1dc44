/*
 * Pins the account rules at their edges, with values just inside and just outside the lengths,
 * thresholds and unlock counts. The text checks yield undefined for a pass and a message key
 * otherwise, while the avatar functions read one table of counts by level, so their cases must
 * agree with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarAllowed,
  avatarsPerLevel,
  badgeIds,
  levelForXp,
  unlockedAvatarCount,
  unlockLevelOf,
  validateEmail,
  validateLoginIdentifier,
  validatePassword,
  validateUsername,
} from './accountRules';

describe('the account rules', () => {
  it.each([
    ['ab', 'usernameErr'],
    ['abc', undefined],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), 'usernameErr'],
    ['سارا_۱۲', undefined],
    ['ali reza', 'usernameErr'],
    ['<b>x</b>', 'usernameErr'],
    ['émile', 'usernameErr'],
  ])('user name %j → %s', (v, want) => {
    expect(validateUsername(v)).toBe(want);
  });

  it.each([
    ['', 'emailErr'],
    ['a@b.c', 'emailErr'],
    ['a@b.co', undefined],
    ['first.last@mail.example.org', undefined],
    ['x@a.b.cd', undefined],
    ['x@a.bc.d', undefined], // an earlier dot serves
    ['no at.com', 'emailErr'],
    ['a@@b.co', 'emailErr'],
    [`${'a'.repeat(246)}@mail.com`, 'emailErr'], // 255 characters
    [`${'a'.repeat(245)}@mail.com`, undefined], // 254
  ])('e-mail %j → %s', (v, want) => {
    expect(validateEmail(v)).toBe(want);
  });

  it.each([
    ['1234567', 'passwordErr'],
    ['        ', undefined], // never trimmed
    ['x'.repeat(128), undefined],
    ['x'.repeat(129), 'passwordErr'],
    ['😀😀😀😀', undefined], // four emoji are eight UTF-16 units
  ])('password %j → %s', (v, want) => {
    expect(validatePassword(v)).toBe(want);
  });

  it.each([
    ['', 'usernameErr'],
    ['سارا_۱۲', undefined],
    ['someone@mail.com', undefined],
    [`${'a'.repeat(250)}@mail.com`, 'usernameErr'],
    ['a b', 'usernameErr'],
  ])('login identifier %j → %s', (v, want) => {
    expect(validateLoginIdentifier(v)).toBe(want);
  });
});

describe('levels and avatar unlocks', () => {
  it.each([
    [0, 1],
    [499, 1],
    [500, 2],
    [1600, 3],
    [54999, 9],
    [55000, 10],
    [10_000_000, 10],
    [-5, 1],
  ])('%d XP is level %d', (xp, level) => {
    expect(levelForXp(xp)).toBe(level);
  });

  // Zero and NaN count as level 1 and 11 is capped at 10, which keeps the table index in range.
  it.each([
    [0, 30],
    [1, 30],
    [3, 32],
    [10, 42],
    [11, 42],
    [Number.NaN, 30],
  ])('level %d unlocks %d avatars', (level, count) => {
    expect(unlockedAvatarCount(level)).toBe(count);
  });

  it('unlock levels follow the per-level counts', () => {
    // A count must exceed the id: level 6 has 35 avatars, ids 0 to 34, so id 35 waits for the 37
    // of level 7, as does 36.
    expect([29, 30, 32, 35, 36, 41].map(unlockLevelOf)).toEqual([1, 2, 4, 7, 7, 10]);
    for (let level = 1; level <= 10; level++) expect(unlockLevelOf(avatarsPerLevel[level - 1] - 1)).toBeLessThanOrEqual(level);
  });

  // A level 3 account has 32 avatars, so id 31 passes and 32 fails; a null account is a guest and
  // stops after id 9. Fractions, text and negatives are refused whatever the level.
  it.each([
    [9, null, true],
    [10, null, false],
    [29, { level: 1 }, true],
    [30, { level: 1 }, false],
    [31, { level: 3 }, true],
    [32, { level: 3 }, false],
    [41, { level: 10 }, true],
    [42, { level: 10 }, false],
    [1.5, { level: 10 }, false],
    ['3', { level: 10 }, false],
    [-1, null, false],
  ])('avatar %j for %j: %s', (avatar, account, ok) => {
    expect(avatarAllowed(avatar, account)).toBe(ok);
  });

  it('names twenty distinct badges, welcome among them', () => {
    expect(new Set(badgeIds).size).toBe(20);
    expect(badgeIds).toContain('welcome');
  });
});
