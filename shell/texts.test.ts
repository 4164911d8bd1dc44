/*
 * Holds the English and Persian text tables to rules that neither table can show alone: the same
 * keys in the same order, the same placeholders, proper Persian script, a few exact wordings, and
 * a journey table that is the main table minus a listed set. Small helpers pull keys, slots and
 * joiners out of the texts so the tables can be compared as plain arrays and strings. Key totals
 * are fixed numbers plus the length of the feature list, so a new key fails here until one of the
 * two is updated.
 */
import { describe, expect, it } from 'vitest';
import { i18nTexts, journeyTexts, mainOnlyTextKeys, type Lang, type TextKey } from './texts';

const langs: Lang[] = ['en', 'fa'];
const keysOf = (table: object) => Object.keys(table);
/**
 * Gives the slots sorted, so a translation may use them in another order: 'Round {r} of {n}' gives
 * ['{n}', '{r}']. Repeats are kept, since the at-most-once check counts them.
 */
const placeholders = (text: string) => (text.match(/\{(name|n|r)\}/g) ?? []).sort();
/**
 * Removes the zero-width non-joiner, so a text can be compared with its wording typed without
 * joiners.
 */
const strip = (text: string) => text.replace(/\u200c/g, '');

// Texts of single features (results, public rooms, game info, sheet titles) that the shared list
// of 263 keys does not name; they live in the same table so every shown text has one lookup.
const featureKeys: TextKey[] = [
  'publicNextGameIn',
  'publicStartingSoon',
  'commonHeading',
  'uniqueHeading',
  'soloHeading',
  'publicResultsTitle',
  'calculatingScores',
  'nextRoundIn',
  'morePlayers',
  'oneWord',
  'reactorYou',
  'listSep',
  'wordLenSep',
  'copyPrompt',
  'shareLine',
  'joinProfileHint',
  'roomFull',
  'roomLocked',
  'serverBusy',
  'badRequest',
  'tierEasy',
  'tierMedium',
  'tierHard',
  'tierOnline',
  'tierEmpty',
  'tierLockAuth',
  'tierLockLevel',
  'tierJoin',
  'needMinLetters',
  'minLenPill',
  'liveScoresMore',
  'gameInfoTitle',
  'gameInfoShare',
  'returningToRoom',
  'friendsTitle',
  'friendRequestsTitle',
  'profileTitle',
  'levelChipLabel',
  'unranked',
  'shareImgSub',
  'shareImgRankings',
  'shareImgWordsFound',
  'shareImgFooter',
  'shareImgText',
  'networkErr',
  'logoutConfirmMsg',
  'logoutConfirmNo',
  'logoutConfirmYes',
  'statsXpTitle',
  'statsToNext',
  'statsBadges',
  'statsRecentBtn',
  'recentEmpty',
  'recentPageOf',
  'recentWordsUnit',
  'recentPointsUnit',
  'xpUnit',
  'xpLevelLabel',
  'xpProgressSep',
  'xpTopLevel',
  'xpLevelUp',
  'badgeNotifHeader',
  'badgeNotifLabel',
  'badgeLevelTag',
  'badgeGuestNote',
  'badgeOk',
  'badgeSignup',
  'lbError',
  'dailyCardTitle',
  'dailyShareTitle',
  'dailyShareText',
  'friendsSearchPlaceholder',
  'friendsSearchBtn',
  'friendsLoading',
  'friendsEmpty',
  'friendsNotFound',
  'friendOutgoingTitle',
  'friendInGame',
  'friendOnline',
  'friendOffline',
  'friendAccept',
  'friendDecline',
  'friendCancel',
  'friendAdd',
  'friendSent',
  'friendIsFriend',
  'friendAcceptedToast',
  'friendRequestToast',
  'friendAcceptedYou',
  'profileAddFriend',
  'profileRequestSent',
  'profileAcceptRequest',
  'profileSignIn',
  'profileNotFound',
  'profileLoadError',
  'removeFriend',
  'removeFriendQuestion',
  'removeFriendCancel',
  'removeFriendConfirm',
  'friendRemoved',
  'friendRemoveFailed',
];

describe('text tables', () => {
  it('both languages carry the same keys in the same order', () => {
    // Comparing arrays checks the order as well as the set of keys.
    expect(keysOf(i18nTexts.fa)).toEqual(keysOf(i18nTexts.en));
    // A key listed twice would raise the expected total below without adding a text.
    expect(new Set(featureKeys).size).toBe(featureKeys.length);
    expect(keysOf(i18nTexts.en)).toHaveLength(263 + featureKeys.length);
  });

  it('every value is a non-empty text, or a function for the two function keys', () => {
    for (const lang of langs) {
      for (const [key, value] of Object.entries(i18nTexts[lang])) {
        // These two take an argument, so they are checked by calling them further down.
        if (key === 'forgotResendIn' || key === 'playInviteMsg') {
          expect(typeof value, `${lang}.${key}`).toBe('function');
        } else {
          expect(typeof value, `${lang}.${key}`).toBe('string');
          // Trimming also refuses a text made only of spaces. The second argument to expect names
          // the language and key when one of many values fails.
          expect((value as string).trim(), `${lang}.${key}`).not.toBe('');
        }
      }
    }
  });

  it('each key has the same placeholders in both languages, each at most once', () => {
    for (const key of keysOf(i18nTexts.en) as TextKey[]) {
      const en = i18nTexts.en[key];
      const fa = i18nTexts.fa[key];
      // Skips the function keys and narrows both values to strings for the calls below.
      if (typeof en !== 'string' || typeof fa !== 'string') continue;
      expect(placeholders(fa), key).toEqual(placeholders(en));
      // Checking English is enough, because the Persian list was just found equal to it.
      expect(new Set(placeholders(en)).size, key).toBe(placeholders(en).length);
      // A brace that is not one of the three slots is a typo in a slot name.
      expect(en.replace(/\{(name|n|r)\}/g, ''), key).not.toMatch(/[{}]/);
      expect(fa.replace(/\{(name|n|r)\}/g, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('Persian texts use Persian digits and letters, and joiners only inside words', () => {
    for (const [key, value] of Object.entries(i18nTexts.fa)) {
      if (typeof value !== 'string') continue;
      // Refuses ASCII digits only; a Persian digit such as ۶ lies outside this range, and the slot
      // names hold no digits.
      expect(value, key).not.toMatch(/[0-9]/);
      // These look almost like the Persian yeh and kaf but are other code points, so a mix is hard
      // to spot by eye.
      expect(value, key).not.toMatch(/[\u064A\u0643]/); // Arabic yeh and kaf
      // Refuses a joiner at either end of the text, beside white space, or doubled.
      expect(value, key).not.toMatch(/(^|\s)\u200c|\u200c($|\s)|\u200c\u200c/);
    }
  });

  // The language and key of each row fill the test name. The separators are compared with their
  // outer spaces, which a trimmed copy would lose.
  it.each<[Lang, TextKey, string]>([
    ['en', 'title', 'Tobrelle'],
    ['fa', 'title', 'توبرل'],
    ['fa', 'sub', 'قبل از اتمام زمان کلمات را پیدا کنید!'],
    ['en', 'nameSep', ' & '],
    ['fa', 'nameSep', ' و '],
    ['en', 'roundOf', 'Round {r} of {n}'],
    ['fa', 'roundOf', 'دور {r} از {n}'],
    ['fa', 'codePh', 'کد ۶ رقمی'],
    ['en', 'soloPromptMsg', "You're the only one here! Invite friends to play together, or start a solo game."],
    ['fa', 'playStore', '► گوگل پلی'],
    ['fa', 'nameErrMsg', 'اسمت باید بین ۳ تا ۲۰ کاراکتر باشه و فقط شامل حروف (فارسی یا انگلیسی)، عدد یا زیرخط (_) باشه.'],
    ['en', 'startGame', '🗺️ Journey'],
  ])('%s.%s is the fixed text', (lang, key, text) => {
    expect(i18nTexts[lang][key]).toBe(text);
  });

  // These fixed texts are written with the zero-width non-joiner where the words need it.
  it.each<[TextKey, string, string]>([
    ['leaveConfirmMsg', 'از بازی خارج میشوید؟', 'می\u200cشوید'],
    ['statsTabSolo', 'تکنفره', 'تک\u200cنفره'],
    ['updateRequired', 'بهروزرسانی', 'به\u200cروزرسانی'],
    ['roomLockSignIn', 'ورود / ثبتنام', 'ثبت\u200cنام'],
    ['forgotSuccess', 'اگر این ایمیل ثبتنام شده باشد، لینک بازنشانی ارسال میشود. صندوق ورودی خود را بررسی کنید.', 'می\u200cشود'],
  ])('fa.%s is the fixed text with its joiners', (key, bare, joined) => {
    const value = i18nTexts.fa[key] as string;
    expect(strip(value)).toBe(bare);
    expect(value).toContain(joined);
  });

  it('the two function values give texts in both languages', () => {
    expect(i18nTexts.en.forgotResendIn(42)).toBe('Resend in 42s');
    // Only the ending and a non-space start are fixed here. The number arrives already in Persian
    // digits, while the English call passes a plain number.
    expect(i18nTexts.fa.forgotResendIn('۴۲')).toMatch(/^\S.* ۴۲ ثانیه$/);
    expect(i18nTexts.en.playInviteMsg('Sara')).toMatch(/^Sara \S/);
    expect(i18nTexts.fa.playInviteMsg('سارا')).toBe('سارا دعوتت کرده! بیا باهم توبرل بازی کنیم!');
  });

  it('tables are frozen', () => {
    expect(Object.isFrozen(i18nTexts.en)).toBe(true);
    expect(Object.isFrozen(journeyTexts.fa)).toBe(true);
  });
});

describe('journey subset', () => {
  const mainOnly = new Set<string>(mainOnlyTextKeys);

  it('main-only keys are 21 distinct keys of the main table', () => {
    expect(mainOnly.size).toBe(mainOnlyTextKeys.length);
    // These 21 come off the 263 shared keys, which gives the 242 in the last check of this group.
    expect(mainOnly.size).toBe(21);
    for (const key of mainOnly) expect(keysOf(i18nTexts.en), key).toContain(key);
  });

  it('holds every other key, in order, with the same values', () => {
    for (const lang of langs) {
      // Filtering keeps the main table's order, so the comparison below also fails on a reordered
      // journey table.
      const expected = keysOf(i18nTexts[lang]).filter((k) => !mainOnly.has(k));
      expect(keysOf(journeyTexts[lang])).toEqual(expected);
      for (const key of expected) {
        // For a function value this compares identity, so a rewritten copy of the function would
        // fail.
        expect((journeyTexts[lang] as Record<string, unknown>)[key]).toBe((i18nTexts[lang] as Record<string, unknown>)[key]);
      }
    }
    expect(keysOf(journeyTexts.en)).toHaveLength(242 + featureKeys.length);
  });
});
