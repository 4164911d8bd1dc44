// The daily card: a square picture of the day's board, its date and the player's score, shared
// like the results picture (share sheet with the file, the phone shell, or a download).
import { appState } from '../shell/state';
import {
  CARD,
  FOOTER_Y,
  HEADER_H,
  cardCell,
  cardDateText,
  cardGrid,
  cardScoreLine,
  dailyDownloadName,
  dailyShareFile,
  dailyShareTexts,
  type DailyCardInput,
} from './dailyCardLayout';
import type { ResultsState } from './resultsCore';
import { waitForFonts } from './shareImageDraw';
import { sharePicture, type ShareOutcome } from './shareImageExport';
import { canvasFont } from './shareImageLayout';
import { C, drawText, roundRectPath, shareText, type Ctx } from './shareImagePaint';

const headerStart = '#14b8a6';

/**
 * Layers are painted back to front: background, header band, cells, footer band, then the text on
 * it. Canvas text uses whatever font is loaded at that moment, so shareDailyCard waits for the
 * fonts before calling this.
 */
export function drawDailyCard(ctx: Ctx, input: DailyCardInput, host: string): void {
  const L = input.lang;
  const bg = ctx.createLinearGradient(0, 0, CARD, CARD);
  bg.addColorStop(0, C.bg);
  bg.addColorStop(1, '#091a22');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD, CARD);

  const band = ctx.createLinearGradient(0, 0, CARD, 0);
  band.addColorStop(0, headerStart);
  band.addColorStop(1, '#0891b2');
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, CARD, HEADER_H);
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#fff';
  ctx.font = canvasFont(20, 800, L);
  // a Persian title reads from the right edge, as the page does
  const fa = L === 'fa';
  const titleX = fa ? CARD - 18 : 18;
  drawText(ctx, shareText(L, 'dailyCardTitle'), titleX, 36, fa ? 'right' : 'left');
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.font = canvasFont(13, 500, L);
  drawText(ctx, cardDateText(input.date, L), titleX, 52, fa ? 'right' : 'left');

  const g = cardGrid(input.gridSize, L);
  // Loops over the grid's own n, not input.gridSize, because cardGrid replaces a side outside 2 to
  // 8 with 5. A cell without a letter is still drawn, only blank.
  for (let i = 0; i < g.n * g.n; i++) {
    const o = cardCell(g, i);
    roundRectPath(ctx, o.x, o.y, g.cell, g.cell, g.radius);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.14)';
    ctx.lineWidth = 1;
    ctx.stroke();
    const letter = input.letters[i] ?? '';
    if (!letter) continue;
    ctx.font = canvasFont(g.letterSize, 700, L);
    ctx.fillStyle = C.light;
    ctx.textBaseline = 'middle';
    drawText(ctx, letter, o.x + g.cell / 2, o.y + g.cell / 2, 'center');
  }

  ctx.fillStyle = 'rgba(8,15,20,0.92)';
  ctx.fillRect(0, FOOTER_Y, CARD, CARD - FOOTER_Y);
  // Set again although the loop uses the same baseline: on a board without letters the loop never
  // sets it, and the footer text would sit too high.
  ctx.textBaseline = 'middle';
  ctx.fillStyle = headerStart;
  ctx.font = canvasFont(18, 700, L);
  drawText(ctx, cardScoreLine(input.score, input.words, L), CARD / 2, 442, 'center');
  ctx.fillStyle = C.footer;
  ctx.font = canvasFont(12, 500, L);
  drawText(ctx, host, CARD / 2, 464, 'center');
}

/** The card's figures as the results screen counted them. */
export function dailyCardInputOf(state: ResultsState): DailyCardInput {
  // Without a stored size the side comes from the letter count: 16 letters give 4. No letters give
  // 1, which cardGrid turns into a blank 5 × 5 grid.
  const letters = state.board ?? [];
  return {
    letters,
    gridSize: state.gridSize > 0 ? state.gridSize : Math.max(1, Math.round(Math.sqrt(letters.length))),
    score: state.dailyScore,
    words: state.dailyWordsFound,
    date: state.dailyDate,
    lang: String(state.gameLang) === 'fa' ? 'fa' : 'en',
  };
}

let busy = false;

/** The results button: fonts, drawing, sharing. One press at a time. */
export async function shareDailyCard(state: ResultsState = appState): Promise<ShareOutcome> {
  // Returns outside the try, so a refused press does not clear the flag held by the running one.
  // The flag is set before the first await; two quick presses therefore cannot both get through.
  if (busy) return 'failed';
  busy = true;
  try {
    const input = dailyCardInputOf(state);
    await waitForFonts(input.lang);
    const canvas = document.createElement('canvas');
    canvas.width = CARD;
    canvas.height = CARD;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 'failed';
    drawDailyCard(ctx, input, location.host);
    // The await matters: it keeps `busy` set until sharing has finished and lets the catch turn a
    // rejected share into 'failed'.
    return await sharePicture(canvas, { ...dailyShareTexts(input), fileName: dailyShareFile, downloadName: dailyDownloadName(input.date) });
  } catch {
    return 'failed';
  } finally {
    busy = false;
  }
}
