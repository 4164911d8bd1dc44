// The share picture's paint box: the palette, the avatar discs, the texts and the drawing
// helpers the results picture and the daily card share. Outside text is only ever drawn as canvas
// text, with its own direction.
import { i18nTexts } from '../shell/texts';
import { W, textDirection } from './shareImageLayout';

export type Ctx = CanvasRenderingContext2D;

/** Colours from the app's dark palette. */
export const C = {
  bg: '#080f14',
  light: '#e6f4f1',
  muted: '#8ba6a9',
  soft: '#a7c4c2',
  heading: '#5eead4',
  name: '#d5e6e3',
  footer: '#6b8a8d',
  pathLine: 'rgba(45,212,191,0.6)',
  firstFill: '#4f46e5',
  firstOutline: '#a5b4fc',
  firstLetter: '#ffffff',
  pathCell: 'rgba(20,184,166,0.38)',
  pathOutline: '#2dd4bf',
  plainOutline: 'rgba(255,255,255,0.12)',
  boardShadow: 'rgba(0,0,0,0.35)',
  boardOutline: 'rgba(255,255,255,0.1)',
  card: '#0f1d25',
  panelFill: 'rgba(255,255,255,0.045)',
  panelOutline: 'rgba(255,255,255,0.1)',
  panelSep: 'rgba(255,255,255,0.06)',
  accent2: '34,211,238', // second divider colour, as rgb
  warm: '#3b2a10',
  highlight: 'rgba(255,255,255,0.12)',
  silver: '#cbd5e1',
  bronze: '#cd7f32',
  score: '#5eead4',
  uniqueText: '#fde68a',
  commonText: '#67e8f9',
};

export interface AvatarLook {
  emoji: string;
  bg: string;
}

// The account feature owns the avatar catalogue and installs it here; until then the picture
// uses the catalogue's emoji on tinted discs.
const fallbackEmoji = [
  ...'🐱🐶🐸🐼🦊🐰🦉🐧🐨🐻🐯🦋🦄👻🤖👽🐲⭐🧙🥷🚀🧚🐙🍄🦖🐠🦒🐘🦓🐳🦁🦈🦅🦩🐺🦜🦚🦝🦦🐬🦇🐝'.matchAll(
    /\p{Extended_Pictographic}\u{1F3FB}?(\u200D\p{Extended_Pictographic})*/gu,
  ),
].map((m) => m[0]);
const tints = ['#0f766e', '#b45309', '#7c3aed', '#be123c', '#0369a1', '#4d7c0f', '#a21caf', '#c2410c', '#1d4ed8', '#047857'];
let catalog: readonly AvatarLook[] = fallbackEmoji.map((emoji, i) => ({ emoji, bg: tints[i % tints.length] }));

export function setShareAvatarCatalog(list: readonly AvatarLook[]): void {
  if (list.length > 0) catalog = list;
}

function avatarLook(avatar: unknown): AvatarLook {
  const i = typeof avatar === 'number' && Number.isInteger(avatar) && avatar >= 0 && avatar < catalog.length ? avatar : 0;
  return catalog[i];
}

export function shareText(lang: string, key: string): string {
  const table = (lang === 'fa' ? i18nTexts.fa : i18nTexts.en) as unknown as Record<string, unknown>;
  const v = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : key;
}

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

export function drawDivider(ctx: Ctx, y: number, alpha = 0.4): void {
  const g = ctx.createLinearGradient(0, y, W, y);
  g.addColorStop(0, 'rgba(45,212,191,0)');
  g.addColorStop(0.25, `rgba(45,212,191,${alpha})`);
  g.addColorStop(0.75, `rgba(${C.accent2},${alpha})`);
  g.addColorStop(1, `rgba(${C.accent2},0)`);
  ctx.save();
  ctx.strokeStyle = g;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, y + 0.5);
  ctx.lineTo(W, y + 0.5);
  ctx.stroke();
  ctx.restore();
}

export function hline(ctx: Ctx, x: number, y: number, w: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, 1);
}

/** Outside text (names, words) with its own direction, at the alignment asked for. */
export function drawText(ctx: Ctx, s: string, x: number, y: number, align: CanvasTextAlign): void {
  ctx.direction = textDirection(s);
  ctx.textAlign = align;
  ctx.fillText(s, x, y);
  ctx.direction = 'ltr';
}

// colour emoji faces ahead of the text faces, so a system whose text font has monochrome
// emoji still draws the avatars and medals in colour
const emojiFaces = "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', ";
export const withEmojiFaces = (font: string) => font.replace(/^(\d+ \d+px )/, `$1${emojiFaces}`);

export function drawAvatar(ctx: Ctx, avatar: unknown, cx: number, cy: number, r: number, font: string, emojiY: number): void {
  const look = avatarLook(avatar);
  ctx.fillStyle = look.bg;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = withEmojiFaces(font);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(look.emoji, cx, emojiY);
}
