// The shape of the journey: worlds, their texts and the difficulty of their levels.

export interface Tier {
  size: number; // board side
  targets: [min: number, max: number]; // targets a level
  letters: [min: number, max: number]; // key length of a target
  reward: number;
}

export const LEVELS_PER_WORLD = 15;

/** The tier of a world: boards and words grow together. */
export function tierOf(world: number): Tier {
  // Two-letter targets only in the first world.
  if (world === 1) return { size: 4, targets: [3, 4], letters: [2, 4], reward: 10 };
  if (world === 2) return { size: 4, targets: [3, 4], letters: [3, 4], reward: 10 };
  if (world <= 4) return { size: 4, targets: [4, 5], letters: [3, 5], reward: 15 };
  if (world <= 7) return { size: 5, targets: [5, 6], letters: [3, 6], reward: 20 };
  if (world <= 9) return { size: 5, targets: [6, 7], letters: [4, 7], reward: 25 };
  return { size: 6, targets: [6, 8], letters: [4, 8], reward: 30 };
}

/** The first levels teach the swipe: few, short words. */
export function openingTargets(levelId: number): number | null {
  if (levelId === 1) return 2;
  if (levelId === 2) return 1;
  return null;
}

export const WORLD_TEXTS: ReadonlyArray<readonly [name: string, description: string]> = [
  ['دشت سپیده', 'نخستین گام‌ها در دشتی که با آفتاب صبح بیدار می‌شود.'],
  ['باغ انار', 'میان درختان انار، واژه‌ها مثل دانه‌های سرخ پنهان‌اند.'],
  ['کاروان صحرا', 'همراه کاروان از میان تپه‌های شنی بگذر.'],
  ['دریای فیروزه', 'موج‌ها واژه‌های تازه را به ساحل می‌آورند.'],
  ['جنگل سرو', 'در سایهٔ سروهای بلند، راه‌ها پیچیده‌تر می‌شوند.'],
  ['قله‌های برفی', 'هوا سرد است و واژه‌ها بلندتر.'],
  ['بازار فانوس', 'در کوچه‌های روشن بازار، هر غرفه رازی دارد.'],
  ['آسمان شب', 'ستاره‌ها را به هم وصل کن و واژه بساز.'],
  ['کوه آتشفشان', 'زمین گرم است؛ تند و دقیق بیندیش.'],
  ['غار بلور', 'در دل سنگ، بلورها واژه‌های کمیاب را نگه داشته‌اند.'],
  ['کاخ آسمان', 'آخرین منزل سفر، بالای ابرها.'],
];
