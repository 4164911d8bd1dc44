// The results as a story-sized picture: drawn on an off-screen canvas, then handed to the share
// sheet as a PNG file, to the phone shell's share plugin, or downloaded. Names and words from
// the round are only ever drawn as canvas text.
import { getBridge } from '../shell/bridge';
import { i18nTexts } from '../shell/texts';
import { appState } from '../shell/state';
import type { ResultsState } from './resultsCore';
import {
  CARD_TOP,
  CW,
  FOOTER_TOP,
  H,
  M,
  PLACE_COL,
  PODIUM_H,
  W,
  canvasFont,
  cellOrigin,
  cutPlaceName,
  cutPodiumName,
  cutWordsName,
  fitChips,
  namesLine,
  planImage,
  scoreLabel,
  textDirection,
  wordCountOf,
  type ShareInput,
  type ShareRow,
} from './shareImageLayout';

type Ctx = CanvasRenderingContext2D;

/** Colours from the app's dark palette. */
const C = {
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

export const shareFileName = 'tobrelle-results.png';

export interface AvatarLook {
  emoji: string;
  bg: string;
}

// The account feature owns the avatar catalogue and installs it here; until then the picture
// uses the catalogue's emoji on tinted discs.
const fallbackEmoji = [...'🐱🐶🐸🐼🦊🐰🦉🐧🐨🐻🐯🦋🦄👻🤖👽🐲⭐🧙🥷🚀🧚🐙🍄🦖🐠🦒🐘🦓🐳🦁🦈🦅🦩🐺🦜🦚🦝🦦🐬🦇🐝'.matchAll(/\p{Extended_Pictographic}\u{1F3FB}?(\u200D\p{Extended_Pictographic})*/gu)].map((m) => m[0]);
const tints = ['#0f766e', '#b45309', '#7c3aed', '#be123c', '#0369a1', '#4d7c0f', '#a21caf', '#c2410c', '#1d4ed8', '#047857'];
let catalog: readonly AvatarLook[] = fallbackEmoji.map((emoji, i) => ({ emoji, bg: tints[i % tints.length] }));

export function setShareAvatarCatalog(list: readonly AvatarLook[]): void {
  if (list.length > 0) catalog = list;
}

function avatarLook(avatar: unknown): AvatarLook {
  const i = typeof avatar === 'number' && Number.isInteger(avatar) && avatar >= 0 && avatar < catalog.length ? avatar : 0;
  return catalog[i];
}

function text(lang: string, key: string): string {
  const table = (lang === 'fa' ? i18nTexts.fa : i18nTexts.en) as unknown as Record<string, unknown>;
  const v = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : key;
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers (the daily card uses them too).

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

function hline(ctx: Ctx, x: number, y: number, w: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, 1);
}

/** Outside text (names, words) with its own direction, at the alignment asked for. */
function drawText(ctx: Ctx, s: string, x: number, y: number, align: CanvasTextAlign): void {
  ctx.direction = textDirection(s);
  ctx.textAlign = align;
  ctx.fillText(s, x, y);
  ctx.direction = 'ltr';
}

// colour emoji faces ahead of the text faces, so a system whose text font has monochrome
// emoji still draws the avatars and medals in colour
const emojiFaces = "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', ";
const withEmojiFaces = (font: string) => font.replace(/^(\d+ \d+px )/, `$1${emojiFaces}`);

function drawAvatar(ctx: Ctx, avatar: unknown, cx: number, cy: number, r: number, font: string, emojiY: number): void {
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

export function drawPodiumCard(ctx: Ctx, row: ShareRow, place: number, y: number, lang: string, hunt: boolean, solo: boolean): void {
  const cy = y + PODIUM_H / 2;
  ctx.save();
  if (place === 1) {
    const g = ctx.createLinearGradient(M, y, M + CW, y + PODIUM_H);
    g.addColorStop(0, C.card);
    g.addColorStop(1, C.warm);
    ctx.fillStyle = g;
  } else ctx.fillStyle = C.card;
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 32;
  ctx.shadowOffsetY = 8;
  roundRectPath(ctx, M, y, CW, PODIUM_H, 18);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = place === 1 ? '#fbbf24' : place === 2 ? C.silver : C.bronze;
  ctx.lineWidth = place === 1 ? 2 : 1;
  roundRectPath(ctx, M, y, CW, PODIUM_H, 18);
  ctx.stroke();
  hline(ctx, 62, y + 1, 956, C.highlight);

  ctx.textBaseline = 'middle';
  drawAvatar(ctx, row.avatar, 130, cy, 30, canvasFont(Math.round(0.55 * 60), 400, lang), cy + 7);

  const w = wordCountOf(row);
  ctx.font = canvasFont(34, 700, lang);
  ctx.fillStyle = C.light;
  drawText(ctx, cutPodiumName(row.name), 174, w === 0 ? cy : cy - 14, 'left');
  if (w > 0) {
    ctx.font = canvasFont(22, 500, lang);
    ctx.fillStyle = C.muted;
    drawText(ctx, `${w} ${text(lang, 'words')}`, 174, cy + 16, 'left');
  }
  ctx.font = canvasFont(46, 900, lang);
  ctx.fillStyle = place === 1 ? '#fbbf24' : C.score;
  ctx.textAlign = 'right';
  ctx.fillText(scoreLabel(row, hunt, solo), 1018, cy);

  ctx.font = withEmojiFaces(canvasFont(42, 400, lang));
  ctx.fillStyle = '#f0fdfc';
  ctx.textAlign = 'center';
  ctx.fillText(['🥇', '🥈', '🥉'][place - 1] ?? String(place), 73, cy + 4);
}

/** Draws the whole picture on `ctx` (W × H). */
export function drawResultsImage(ctx: Ctx, input: ShareInput): void {
  const L = input.lang;
  const plan = planImage(input);

  // background
  ctx.fillStyle = C.bg;
  ctx.fillRect(0, 0, W, H);
  const glow = ctx.createRadialGradient(540, 0, 0, 540, 0, 900);
  glow.addColorStop(0, 'rgba(13,148,136,0.12)');
  glow.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);

  // title and subtitle
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = canvasFont(68, 800, L);
  ctx.fillStyle = C.light;
  drawText(ctx, L === 'fa' ? 'توبرل' : 'Tobrelle', 540, 60, 'center');
  ctx.font = canvasFont(25, 500, L);
  ctx.fillStyle = C.muted;
  drawText(ctx, text(L, 'shareImgSub'), 540, 116, 'center');
  drawDivider(ctx, 140);

  // board card
  const g = plan.board;
  const s = plan.solution;
  ctx.save();
  ctx.shadowColor = C.boardShadow;
  ctx.shadowBlur = 32;
  ctx.shadowOffsetY = 8;
  ctx.fillStyle = 'rgba(255,255,255,0.07)';
  roundRectPath(ctx, M, CARD_TOP, CW, plan.cardHeight, 18);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = C.boardOutline;
  ctx.lineWidth = 1;
  roundRectPath(ctx, M, CARD_TOP, CW, plan.cardHeight, 18);
  ctx.stroke();
  hline(ctx, 62, CARD_TOP + 1, 956, 'rgba(255,255,255,0.1)');

  const path = (s?.path ?? []).filter((i) => i >= 0 && i < g.n * g.n);
  const centre = (i: number) => {
    const o = cellOrigin(g, i);
    return { x: o.x + g.cell / 2, y: o.y + g.cell / 2 };
  };
  if (path.length >= 2) {
    ctx.save();
    ctx.strokeStyle = C.pathLine;
    ctx.lineWidth = Math.round(3 * g.k);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    path.forEach((i, j) => {
      const c = centre(i);
      if (j === 0) ctx.moveTo(c.x, c.y);
      else ctx.lineTo(c.x, c.y);
    });
    ctx.stroke();
    ctx.restore();
  }
  const onPath = new Set(path);
  const cells = g.n * g.n;
  for (let i = 0; i < cells; i++) {
    const o = cellOrigin(g, i);
    const first = path.length > 0 && i === path[0];
    ctx.save();
    if (first) {
      ctx.shadowColor = 'rgba(165,180,252,0.55)';
      ctx.shadowBlur = Math.round(14 * g.k);
      ctx.fillStyle = C.firstFill;
    } else if (onPath.has(i)) {
      ctx.shadowColor = C.pathCell;
      ctx.shadowBlur = Math.round(8 * g.k);
      ctx.fillStyle = C.pathCell;
    } else ctx.fillStyle = 'rgba(255,255,255,0.07)';
    roundRectPath(ctx, o.x, o.y, g.cell, g.cell, g.radius);
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = first ? C.firstOutline : onPath.has(i) ? C.pathOutline : C.plainOutline;
    ctx.lineWidth = Math.max(2, Math.round(2 * g.k));
    roundRectPath(ctx, o.x, o.y, g.cell, g.cell, g.radius);
    ctx.stroke();
    const letter = input.board[i] ?? '';
    if (letter) {
      ctx.font = canvasFont(Math.floor(g.cell * (L === 'fa' ? 0.32 : 0.4)), 700, L);
      ctx.fillStyle = first ? C.firstLetter : C.light;
      ctx.textBaseline = 'middle';
      drawText(ctx, letter, o.x + g.cell / 2, o.y + g.cell / 2, 'center');
    }
  }
  if (s) {
    const y1 = g.y0 + g.side + 16;
    drawDivider(ctx, y1, 0.07);
    const t = y1 + 37;
    ctx.textBaseline = 'middle';
    ctx.font = canvasFont(56, 800, L);
    ctx.fillStyle = '#2dd4bf';
    drawText(ctx, s.word.toUpperCase(), 540, t, 'center');
    ctx.font = canvasFont(24, 500, L);
    ctx.fillStyle = '#94a3b8';
    drawText(ctx, `${s.len} ${text(L, 'letters')}`, 540, t + 48, 'center');
    const names = namesLine(s);
    if (names) {
      ctx.font = canvasFont(22, 400, L);
      ctx.fillStyle = C.soft;
      drawText(ctx, names, 540, t + 79, 'center');
    }
  }

  // rankings
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.font = canvasFont(26, 600, L);
  ctx.fillStyle = C.heading;
  drawText(ctx, text(L, 'shareImgRankings'), 540, plan.rankingsY + 10, 'center');
  plan.podiumTops.forEach((top, p) => drawPodiumCard(ctx, plan.rows[p], p + 1, top, L, input.hunt, input.solo));
  if (plan.panel) {
    const { y, height, cells: places } = plan.panel;
    ctx.fillStyle = C.panelFill;
    roundRectPath(ctx, M, y, CW, height, 14);
    ctx.fill();
    ctx.strokeStyle = C.panelOutline;
    ctx.lineWidth = 1;
    roundRectPath(ctx, M, y, CW, height, 14);
    ctx.stroke();
    for (const cell of places) {
      const row = plan.rows[cell.place - 1];
      if (cell.col === 0 && cell.line > 0) hline(ctx, 56, cell.top, 968, C.panelSep);
      if (cell.col > 0) {
        ctx.fillStyle = C.panelSep;
        ctx.fillRect(cell.x, cell.top + 10, 1, 36);
      }
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'center';
      ctx.font = canvasFont(20, 600, L);
      ctx.fillStyle = C.heading;
      ctx.fillText(String(cell.place), cell.x + 18, cell.cy + 2);
      drawAvatar(ctx, row.avatar, cell.x + 58, cell.cy, 16, canvasFont(22, 400, L), cell.cy + 4);
      ctx.font = canvasFont(22, 600, L);
      ctx.fillStyle = C.name;
      drawText(ctx, cutPlaceName(row.name), cell.x + 82, cell.cy, 'left');
      ctx.font = canvasFont(24, 700, L);
      ctx.fillStyle = C.score;
      ctx.textAlign = 'right';
      ctx.fillText(scoreLabel(row, input.hunt, input.solo), cell.x + PLACE_COL - 12, cell.cy);
    }
  }

  // words found
  if (plan.words) {
    const { space: sp, lines } = plan.words;
    drawDivider(ctx, plan.words.dividerY, 0.07);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'center';
    ctx.font = canvasFont(25, 600, L);
    ctx.fillStyle = C.heading;
    drawText(ctx, text(L, 'shareImgWordsFound'), 540, plan.words.headingY, 'center');
    const a = sp.avatarR;
    for (const line of lines) {
      const mid = line.top + sp.h / 2;
      drawAvatar(ctx, line.row.avatar, M + a, mid, a, canvasFont(Math.round(1.1 * a), 700, L), mid + Math.round(0.22 * a));
      const name = cutWordsName(line.row.name);
      ctx.font = canvasFont(Math.round(0.42 * sp.h), 500, L);
      ctx.fillStyle = '#94a3b8';
      drawText(ctx, name, M + 2 * a + 6, mid, 'left');
      ctx.font = canvasFont(sp.chipText, 400, L);
      const start = M + 2 * a + 6 + ctx.measureText(name).width + 10;
      const widths = line.chips.map((c) => ctx.measureText(c.word).width);
      const fitted = fitChips(start, widths, sp.chipPad, sp.chipGap);
      fitted.forEach((f, j) => {
        const chip = line.chips[j];
        ctx.fillStyle = C.card;
        roundRectPath(ctx, f.x, line.top, f.w, sp.h, sp.h / 2);
        ctx.fill();
        ctx.strokeStyle = chip.unique ? '#fbbf24' : '#0891b2';
        ctx.lineWidth = 1;
        ctx.stroke();
        ctx.fillStyle = chip.unique ? C.uniqueText : C.commonText;
        ctx.font = canvasFont(sp.chipText, 400, L);
        drawText(ctx, chip.word, f.x + sp.chipPad, mid, 'left');
      });
    }
  }

  // footer
  drawDivider(ctx, FOOTER_TOP, 0.2);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.font = canvasFont(23, 600, L);
  ctx.fillStyle = C.footer;
  drawText(ctx, text(L, 'shareImgFooter'), 540, 1876, 'center');
}

// ---------------------------------------------------------------------------------------------
// Sharing.

/** Waits for the page's fonts, loading the Persian face first when the picture needs it. */
export async function waitForFonts(lang: string): Promise<void> {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts) return;
  if (lang === 'fa') {
    // a face the page has not used yet is not loading, so `ready` alone would not wait for it
    await Promise.all(['400', '700'].map((w) => fonts.load(`${w} 40px Vazirmatn`, 'ا').catch(() => []))).catch(() => {});
  }
  await fonts.ready.catch(() => undefined);
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

function blobDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export function downloadBlob(blob: Blob, name: string): void {
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  } catch {
    /* a failed download is not reported */
  }
}

export type ShareOutcome = 'shared' | 'native' | 'downloaded' | 'failed';

/**
 * The share sheet with the file where the platform can share files, else the phone shell's
 * share plugin, else a download; a cancelled or failed share falls back to the download.
 */
export async function sharePicture(canvas: HTMLCanvasElement, share: { title: string; text: string; fileName: string; downloadName?: string }): Promise<ShareOutcome> {
  const blob = await canvasBlob(canvas);
  if (!blob) return 'failed';
  const downloadName = share.downloadName ?? share.fileName;
  const nav = globalThis.navigator as Navigator | undefined;
  let file: File | null = null;
  try {
    file = new File([blob], share.fileName, { type: 'image/png' });
  } catch {
    file = null;
  }
  if (file && nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
    let can = false;
    try {
      can = nav.canShare({ files: [file] });
    } catch {
      can = false;
    }
    if (can) {
      try {
        await nav.share({ title: share.title, text: share.text, files: [file] });
        return 'shared';
      } catch {
        downloadBlob(blob, downloadName);
        return 'downloaded';
      }
    }
  }
  const bridge = getBridge();
  if (bridge.isNative() && bridge.share) {
    try {
      await bridge.share.share({ title: share.title, text: share.text, files: [await blobDataUrl(blob)] });
      return 'native';
    } catch {
      /* falls through to the download */
    }
  }
  downloadBlob(blob, downloadName);
  return 'downloaded';
}

export function shareInputOf(state: ResultsState): ShareInput {
  return {
    lang: String(state.gameLang) === 'fa' ? 'fa' : 'en',
    hunt: state.gameMode === 'hunt',
    solo: !!state.isSolo,
    gameIsFinal: !!state.gameIsFinal,
    totalRounds: state.totalRounds,
    seriesScores: state.seriesScores ?? [],
    endPlayers: (state.endPlayers ?? []) as unknown as ShareRow[],
    allWords: state.allWords ?? [],
    longestPlayerWord: state.longestPlayerWord ?? null,
    board: state.board ?? [],
    gridSize: state.gridSize > 0 ? state.gridSize : Math.max(1, Math.round(Math.sqrt((state.board ?? []).length))),
  };
}

let busy = false;

/** The results button: fonts, drawing, sharing. One press at a time. */
export async function shareResultsImage(state: ResultsState = appState): Promise<ShareOutcome> {
  if (busy) return 'failed';
  busy = true;
  try {
    const input = shareInputOf(state);
    await waitForFonts(input.lang);
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 'failed';
    drawResultsImage(ctx, input);
    const fa = input.lang === 'fa';
    return await sharePicture(canvas, {
      title: fa ? text('fa', 'title') : 'Tobrelle',
      text: text(input.lang, 'shareImgText'),
      fileName: shareFileName,
    });
  } catch {
    return 'failed';
  } finally {
    busy = false;
  }
}
