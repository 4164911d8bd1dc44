// The daily card's arithmetic, free of the canvas: the grid that fits any board side between the
// header and the footer band, the challenge's date as written, the score line and the file name.
import { shareText } from './shareImagePaint';

export const CARD = 480;
export const HEADER_H = 60;
export const FOOTER_Y = 420;
export const GRID_TOP = 76;
export const GRID_BOTTOM = FOOTER_Y - 6; // the last row ends clear of the footer band
export const GRID_GAP = 6;

export interface DailyCardInput {
  letters: string[];
  gridSize: number;
  score: number;
  words: number;
  date: string | null; // the challenge's day, YYYY-MM-DD
  lang: string; // the round's language
}

export interface CardGrid {
  n: number;
  cell: number;
  left: number;
  top: number;
  radius: number;
  letterSize: number;
}

/** n × n cells in the square between the header and the footer band, centred across. */
export function cardGrid(gridSize: number, lang: string): CardGrid {
  const n = Number.isInteger(gridSize) && gridSize >= 2 && gridSize <= 8 ? gridSize : 5;
  const room = GRID_BOTTOM - GRID_TOP; // 338
  const cell = Math.floor((room - GRID_GAP * (n - 1)) / n);
  const side = n * cell + (n - 1) * GRID_GAP;
  return {
    n,
    cell,
    left: Math.round((CARD - side) / 2),
    top: GRID_TOP + Math.floor((room - side) / 2),
    radius: Math.round((10 * cell) / 70),
    // 21 and 25 pixels in a 70-pixel cell
    letterSize: Math.round(cell * (lang === 'fa' ? 0.3 : 0.36)),
  };
}

export function cardCell(g: CardGrid, i: number): { x: number; y: number } {
  return { x: g.left + (i % g.n) * (g.cell + GRID_GAP), y: g.top + Math.floor(i / g.n) * (g.cell + GRID_GAP) };
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

export function validDay(date: string | null | undefined): string | null {
  if (!date || !dayPattern.test(date)) return null;
  return Number.isNaN(new Date(`${date}T00:00:00Z`).getTime()) ? null : date;
}

/** The challenge's day as written on the card: that calendar day in every time zone. */
export function cardDateText(date: string | null, lang: string): string {
  const day = validDay(date);
  if (!day) return '';
  return new Date(`${day}T00:00:00Z`).toLocaleDateString(lang === 'fa' ? 'fa-IR' : 'en-US', {
    timeZone: 'UTC',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

/** Numbers on share pictures stay in Western digits in both languages. */
export function cardScoreLine(score: number, words: number, lang: string): string {
  return `${score} ${shareText(lang, 'pts')} · ${words} ${shareText(lang, 'words')}`;
}

export const dailyShareFile = 'tobrelle-daily.png';

export function dailyDownloadName(date: string | null): string {
  return `quillmere-daily-${validDay(date) ?? 'today'}.png`;
}

const fill = (text: string, n: number, r: number) => text.replace('{n}', String(n)).replace('{r}', String(r));

export function dailyShareTexts(input: Pick<DailyCardInput, 'score' | 'words' | 'lang'>): { title: string; text: string } {
  return {
    title: shareText(input.lang, 'dailyShareTitle'),
    text: fill(shareText(input.lang, 'dailyShareText'), input.score, input.words),
  };
}
