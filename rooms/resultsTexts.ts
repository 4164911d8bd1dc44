// The few results texts the shared tables do not carry (headings, the public room's lines).
// Kept beside the feature so both languages stay side by side.
import { appState } from '../shell/state';
import { t, toLocalDigits } from '../shell/i18n';

type Lang = 'fa' | 'en';

const local: Record<Lang, Record<string, string>> = {
  en: {
    commonHeading: 'Common Words',
    uniqueHeading: 'Unique Words ×2',
    publicResultsTitle: 'Round Results',
    calculatingScores: 'Calculating scores…',
    reactorYou: 'you',
    oneWord: 'word',
    listSep: ', ',
    wordLenSep: ' · ',
  },
  fa: {
    commonHeading: 'کلمه‌های مشترک',
    uniqueHeading: 'کلمه‌های تکی ×۲',
    soloHeading: 'کلمات شما',
    publicResultsTitle: 'نتایج این دور',
    calculatingScores: 'در حال محاسبه‌ی امتیازها…',
    reactorYou: 'شما',
    oneWord: 'کلمه',
    listSep: '، ',
    wordLenSep: ' – ', // a middle dot reads as the Persian zero
  },
};

const lang = (): Lang => (appState.uiLang === 'fa' ? 'fa' : 'en');

export function rt(key: string): string {
  return local[lang()][key] ?? local.en[key] ?? key;
}

/** The heading of the unique words: a solo game says "your words". */
export function uniqueHeading(solo: boolean): string {
  if (!solo) return rt('uniqueHeading');
  return lang() === 'fa' ? local.fa.soloHeading : t('yourWords');
}

export function publicCountdownLine(n: number): string {
  return lang() === 'fa' ? `دور بعدی در ${toLocalDigits(n)}…` : `Next round in ${n}…`;
}

export function morePlayersLine(n: number): string {
  return lang() === 'fa' ? `و ${toLocalDigits(n)} بازیکن دیگر` : `+${n} more players`;
}

/** "{r}" and "{n}" placeholders, first occurrence only. */
export function fill(text: string, values: Record<string, string>): string {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.replace(`{${k}}`, v);
  return out;
}
