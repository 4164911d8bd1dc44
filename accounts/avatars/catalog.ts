// The 42 avatars. An avatar's id is its place in this list: rooms, accounts and storage carry
// only the number, so the order never changes.
import type { UiLang } from '../../shell/state';

/**
 * Turns an avatar id into its emoji, disc colour and name in the wanted language. The ordered list
 * is the single source, and both functions below read it through the same lookup, which never
 * comes back empty. Callers can therefore pass an unchecked id, from storage or from another
 * player, and still get something to draw.
 */
export interface AvatarEntry {
  emoji: string;
  bg: string; // the disc's colour
  name: string;
  /**
   * The Persian name, used when the interface language is 'fa'.
   */
  nameFa: string;
}

// Robot, elephant and wolf wear one grey; mushroom and fish one coral.
const steel = '#90A4AE';
const coral = '#FF8A65';

/**
 * Position also decides the unlock: an avatar is open when its id is below the unlocked count.
 * With 30 unlocked, the whale (29) is the last open one and the lion (30) the first locked. A new
 * avatar therefore belongs at the end, and `avatarOf` in submitAuth.ts, which turns ids above 41
 * into 0, has to grow with the list.
 */
export const avatarCatalog: readonly AvatarEntry[] = [
  { emoji: '🐱', bg: '#FFD166', name: 'Cat', nameFa: 'گربه' },
  { emoji: '🐶', bg: '#FFB347', name: 'Dog', nameFa: 'سگ' },
  { emoji: '🐸', bg: '#7BC67B', name: 'Frog', nameFa: 'قورباغه' },
  { emoji: '🐼', bg: '#B0BEC5', name: 'Panda', nameFa: 'پاندا' },
  { emoji: '🦊', bg: '#FF8C42', name: 'Fox', nameFa: 'روباه' },
  { emoji: '🐰', bg: '#F8BBD0', name: 'Rabbit', nameFa: 'خرگوش' },
  { emoji: '🦉', bg: '#A1887F', name: 'Owl', nameFa: 'جغد' },
  { emoji: '🐧', bg: '#4ECDC4', name: 'Penguin', nameFa: 'پنگوئن' },
  { emoji: '🐨', bg: '#BCAAA4', name: 'Koala', nameFa: 'کوآلا' },
  { emoji: '🐻', bg: '#C68E5B', name: 'Bear', nameFa: 'خرس' },
  { emoji: '🐯', bg: '#F4A261', name: 'Tiger', nameFa: 'ببر' },
  { emoji: '🦋', bg: '#81D4FA', name: 'Butterfly', nameFa: 'پروانه' },
  { emoji: '🦄', bg: '#FFB6C1', name: 'Unicorn', nameFa: 'تک‌شاخ' },
  { emoji: '👻', bg: '#CE93D8', name: 'Ghost', nameFa: 'روح' },
  { emoji: '🤖', bg: steel, name: 'Robot', nameFa: 'ربات' },
  { emoji: '👽', bg: '#9CCC65', name: 'Alien', nameFa: 'آدم فضایی' },
  { emoji: '🐲', bg: '#66BB6A', name: 'Dragon', nameFa: 'اژدها' },
  { emoji: '⭐', bg: '#FFE082', name: 'Star', nameFa: 'ستاره' },
  { emoji: '🧙', bg: '#5C6BC0', name: 'Wizard', nameFa: 'جادوگر' },
  { emoji: '🥷', bg: '#455A64', name: 'Ninja', nameFa: 'نینجا' },
  { emoji: '🚀', bg: '#42A5F5', name: 'Rocket', nameFa: 'موشک' },
  { emoji: '🧚', bg: '#F48FB1', name: 'Fairy', nameFa: 'پری' },
  { emoji: '🐙', bg: '#BA68C8', name: 'Octopus', nameFa: 'هشت‌پا' },
  { emoji: '🍄', bg: coral, name: 'Mushroom', nameFa: 'قارچ' },
  { emoji: '🦖', bg: '#8BC34A', name: 'Dinosaur', nameFa: 'دایناسور' },
  { emoji: '🐠', bg: coral, name: 'Fish', nameFa: 'ماهی' },
  { emoji: '🦒', bg: '#FFB74D', name: 'Giraffe', nameFa: 'زرافه' },
  { emoji: '🐘', bg: steel, name: 'Elephant', nameFa: 'فیل' },
  { emoji: '🦓', bg: '#9E9E9E', name: 'Zebra', nameFa: 'گورخر' },
  { emoji: '🐳', bg: '#4FC3F7', name: 'Whale', nameFa: 'نهنگ' },
  { emoji: '🦁', bg: '#FFCA28', name: 'Lion', nameFa: 'شیر' },
  { emoji: '🦈', bg: '#5B8DB8', name: 'Shark', nameFa: 'کوسه' },
  { emoji: '🦅', bg: '#A1794F', name: 'Eagle', nameFa: 'عقاب' },
  { emoji: '🦩', bg: '#F06292', name: 'Flamingo', nameFa: 'فلامینگو' },
  { emoji: '🐺', bg: steel, name: 'Wolf', nameFa: 'گرگ' },
  { emoji: '🦜', bg: '#4DB6AC', name: 'Parrot', nameFa: 'طوطی' },
  { emoji: '🦚', bg: '#26A69A', name: 'Peacock', nameFa: 'طاووس' },
  { emoji: '🦝', bg: '#78909C', name: 'Raccoon', nameFa: 'راکون' },
  { emoji: '🦦', bg: '#8D6E63', name: 'Otter', nameFa: 'سمور' },
  { emoji: '🐬', bg: '#29B6F6', name: 'Dolphin', nameFa: 'دلفین' },
  { emoji: '🦇', bg: '#7E57C2', name: 'Bat', nameFa: 'خفاش' },
  { emoji: '🐝', bg: '#FDD835', name: 'Bee', nameFa: 'زنبور' },
];

/** The entry of an id; an id the catalogue lacks draws the cat. */
export function avatarEntry(id: unknown): AvatarEntry {
  // The type and integer checks come first, so strings, fractions and NaN never index the list. An
  // integer outside it, such as 42 or -1, finds undefined and falls through to the first entry.
  return (typeof id === 'number' && Number.isInteger(id) && avatarCatalog[id]) || avatarCatalog[0];
}

/**
 * An unknown id gets the cat's name, in step with the picture drawn for it. Any language other
 * than 'fa' gets the English name.
 */
export function avatarName(id: unknown, lang: UiLang): string {
  const e = avatarEntry(id);
  return lang === 'fa' ? e.nameFa : e.name;
}
