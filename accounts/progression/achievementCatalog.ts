// The badges the page knows: icon, names and descriptions in both languages. Each description
// says what earns the badge, with the server's thresholds.
import { badgeIds, type BadgeId } from '../../protocol/accountRules';

/**
 * The fallback from achievementOf leaves desc and descFa empty. Where Persian is shown, an empty
 * nameFa or descFa gives way to its English counterpart, so an untranslated entry still reads.
 */
export interface AchievementEntry {
  name: string;
  nameFa: string;
  icon: string;
  desc: string;
  descFa: string;
}

/**
 * Builds a level badge from its number and the same number already written in Persian digits. `fa`
 * is not derived from `n`, so the two must be kept equal by hand. Just the English description can
 * be overridden here; level_10 replaces its Persian one by spreading the result.
 */
const level = (n: number, fa: string, icon: string, name: string, nameFa: string, desc = `Reached Level ${n}`): AchievementEntry => ({
  icon,
  name,
  nameFa,
  desc,
  descFa: `به سطح ${fa} رسیدی`,
});

/**
 * The Record type makes a missing BadgeId a type error, so a new badge id needs its entry here.
 * The freeze is shallow: it stops entries being added or swapped, while the entry objects, which
 * achievementOf hands out uncopied, stay writable.
 */
export const achievementCatalog: Readonly<Record<BadgeId, AchievementEntry>> = Object.freeze({
  welcome: { icon: '🎉', name: 'Welcome!', nameFa: 'خوش آمدی!', desc: 'You joined Tobrelle', descFa: 'به توبرل پیوستی' },
  streak_3: { icon: '🔥', name: 'On Fire', nameFa: 'آتشین', desc: '3 multiplayer wins in a row', descFa: '۳ برد پشت سر هم' },
  streak_5: { icon: '⚡', name: 'Unstoppable', nameFa: 'شکست‌ناپذیر', desc: '5 multiplayer wins in a row', descFa: '۵ برد پشت سر هم' },
  word_master: {
    icon: '📖',
    name: 'Word Master',
    nameFa: 'استاد کلمه',
    desc: 'Found a word of 8 or more letters',
    descFa: 'کلمه‌ای با ۸ حرف یا بیشتر پیدا کردی',
  },
  high_scorer: {
    icon: '🎯',
    name: 'High Scorer',
    nameFa: 'امتیازآور',
    desc: '100 points or more in one multiplayer game',
    descFa: '۱۰۰ امتیاز یا بیشتر در یک بازی چندنفره',
  },
  centurion: { icon: '💯', name: 'Centurion', nameFa: 'صدتایی', desc: 'Played 100 games', descFa: '۱۰۰ بازی انجام دادی' },
  daily_devotee: {
    icon: '📅',
    name: 'Daily Devotee',
    nameFa: 'یار هر روز',
    desc: 'Completed 7 daily challenges',
    descFa: '۷ چالش روزانه را کامل کردی',
  },
  level_2: level(2, '۲', '⭐', 'Rising Star', 'ستاره نوظهور'),
  level_3: level(3, '۳', '✨', 'Wordsmith', 'واژه‌ساز'),
  level_4: level(4, '۴', '📚', 'Lexicon', 'واژه‌نامه'),
  level_5: level(5, '۵', '🔠', 'Letter Hunter', 'شکارچی حروف'),
  level_6: level(6, '۶', '🎓', 'Scholar', 'دانشور'),
  level_7: level(7, '۷', '🏅', 'Champion', 'قهرمان'),
  level_8: level(8, '۸', '🥇', 'Grandmaster', 'استاد بزرگ'),
  level_9: level(9, '۹', '👑', 'Word King', 'پادشاه کلمه‌ها'),
  level_10: {
    ...level(10, '۱۰', '🌟', 'Immortal', 'جاودانه', 'Reached Level 10 — the top!'),
    descFa: 'به سطح ۱۰ رسیدی — حداکثر!',
  },
  solo_debut: {
    icon: '🎮',
    name: 'Solo Debut',
    nameFa: 'شروع انفرادی',
    desc: 'Completed your first solo game',
    descFa: 'اولین بازی انفرادی‌ات را تمام کردی',
  },
  solo_century: {
    icon: '💥',
    name: 'Solo Century',
    nameFa: 'صد انفرادی',
    desc: '100 points or more in a solo game',
    descFa: '۱۰۰ امتیاز یا بیشتر در بازی انفرادی',
  },
  solo_veteran: {
    icon: '🏅',
    name: 'Solo Veteran',
    nameFa: 'کهنه‌کار انفرادی',
    desc: 'Played 25 solo games',
    descFa: '۲۵ بازی انفرادی انجام دادی',
  },
  solo_marathon: {
    icon: '🏃',
    name: 'Solo Marathon',
    nameFa: 'ماراتن انفرادی',
    desc: 'Played 100 solo games',
    descFa: '۱۰۰ بازی انفرادی انجام دادی',
  },
});

/**
 * Typed as plain strings so that ids from the server can be tested before they count as a BadgeId.
 * A Set also avoids finding inherited object keys such as "constructor".
 */
const known = new Set<string>(badgeIds);

/** The entry of a badge id; an id the page does not know gets a medal and its own id as names. */
export function achievementOf(id: string): AchievementEntry {
  // The cast holds because membership was tested just before it.
  if (known.has(id)) return achievementCatalog[id as BadgeId];
  // Both names equal the id on purpose: the profile's XP section compares name with id to tell
  // that a level has no entry.
  return { icon: '🏅', name: id, nameFa: id, desc: '', descFa: '' };
}

/** The level a `level_N` badge stands for, or null for every other id. */
export function badgeLevel(id: string): number | null {
  // The anchors demand the whole id: "level_10" gives 10, while "level_" and "level_2x" give null.
  // The catalogue is not consulted, so "level_99" gives 99.
  const m = /^level_(\d+)$/.exec(id);
  return m ? Number(m[1]) : null;
}

/**
 * Works for unknown ids too, which come back as the id itself in either language.
 */
export function badgeName(id: string, fa: boolean): string {
  const e = achievementOf(id);
  return fa && e.nameFa ? e.nameFa : e.name;
}

// The glow ring's colour by icon (🎉 and 🏆 share one).
const glowByIcon: Readonly<Record<string, string>> = {
  '🔥': '255,100,20',
  '💯': '80,200,80',
  '✨': '200,200,255',
  '🔠': '150,255,200',
  '🎉': '255,200,60',
  '🏆': '255,200,60',
  '⚡': '255,230,70',
  '📖': '120,170,255',
  '🎯': '255,80,90',
  '📅': '90,200,255',
  '⭐': '255,215,0',
  '📚': '180,130,255',
  '🎓': '100,140,255',
  '🏅': '255,170,60',
  '🥇': '255,195,40',
  '👑': '255,185,50',
  '🌟': '255,240,140',
};
/**
 * A bare "r,g,b" triple rather than a full colour, because the notice stores it in the --glow-rgb
 * custom property.
 */
export const defaultGlowRgb = '251,191,36';

/**
 * Icons without a colour of their own, such as 🎮, 💥 and 🏃, get the default. The lookup goes by
 * icon, so Champion, Solo Veteran and unknown badges, all with 🏅, glow alike.
 */
export function glowRgbOf(icon: string): string {
  return glowByIcon[icon] ?? defaultGlowRgb;
}
