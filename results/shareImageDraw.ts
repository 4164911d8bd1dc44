// The results as a story-sized picture drawn on a canvas: title, board with the longest word,
// podium and places, the words each player found, footer. The layout comes from
// shareImageLayout, the paint from shareImagePaint; sharing it is shareImageExport's.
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
  wordCountOf,
  type ShareInput,
  type ShareRow,
} from './shareImageLayout';
import { C, drawAvatar, drawDivider, drawText, hline, roundRectPath, shareText, withEmojiFaces, type Ctx } from './shareImagePaint';

/**
 * `place` counts from 1 and picks the fill, outline and medal. The function leaves its last font,
 * fill and centred alignment on `ctx`, so whatever is drawn next has to set its own.
 */
export function drawPodiumCard(ctx: Ctx, row: ShareRow, place: number, y: number, lang: string, hunt: boolean, solo: boolean): void {
  const cy = y + PODIUM_H / 2;
  // Save and restore keep the shadow to the card's fill; without them the outline and the texts
  // would cast one as well.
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
  // The emoji font is 0.55 of the avatar's 60 px diameter, 33 px, and sits 7 px below the card's
  // centre.
  drawAvatar(ctx, row.avatar, 130, cy, 30, canvasFont(Math.round(0.55 * 60), 400, lang), cy + 7);

  const w = wordCountOf(row);
  ctx.font = canvasFont(34, 700, lang);
  ctx.fillStyle = C.light;
  drawText(ctx, cutPodiumName(row.name), 174, w === 0 ? cy : cy - 14, 'left');
  if (w > 0) {
    ctx.font = canvasFont(22, 500, lang);
    ctx.fillStyle = C.muted;
    drawText(ctx, `${w} ${shareText(lang, 'words')}`, 174, cy + 16, 'left');
  }
  ctx.font = canvasFont(46, 900, lang);
  ctx.fillStyle = place === 1 ? '#fbbf24' : C.score;
  // `fillText` aligns by the context's own `textAlign`, so it has to be set before the score and
  // again before the medal.
  ctx.textAlign = 'right';
  ctx.fillText(scoreLabel(row, hunt, solo), 1018, cy);

  ctx.font = withEmojiFaces(canvasFont(42, 400, lang));
  ctx.fillStyle = '#f0fdfc';
  ctx.textAlign = 'center';
  // A place beyond the third has no medal in the array and falls back to its number, such as "4".
  ctx.fillText(['🥇', '🥈', '🥉'][place - 1] ?? String(place), 73, cy + 4);
}

/** Draws the whole picture on `ctx` (W × H). */
export function drawResultsImage(ctx: Ctx, input: ShareInput): void {
  const L = input.lang;
  // The plan is made without the canvas, so the card heights and row positions below do not depend
  // on measured text. The sections are then painted from back to front.
  const plan = planImage(input);

  // background
  ctx.fillStyle = C.bg;
  ctx.fillRect(0, 0, W, H);
  // The glow starts at the middle of the top edge and has faded to nothing 900 px away; past that
  // radius the fill adds no colour, so it can cover the whole canvas.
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
  drawText(ctx, shareText(L, 'shareImgSub'), 540, 116, 'center');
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

  // Drops indices outside the board: on a 4 × 4 grid only 0 to 15 stay. Without a solution the
  // path is empty, and no cell is highlighted.
  const path = (s?.path ?? []).filter((i) => i >= 0 && i < g.n * g.n);
  const centre = (i: number) => {
    const o = cellOrigin(g, i);
    return { x: o.x + g.cell / 2, y: o.y + g.cell / 2 };
  };
  // A line needs two cells. It is stroked before the cells are painted, so their fills and letters
  // lie over it; a path of one cell still gets its highlight in the loop below.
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
    // The first cell is in `onPath` too, so it has to be tested before the general path case or it
    // would lose its own colours.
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
    // The outline scales with the board but stays at least 2 px, so a small `g.k` cannot make it
    // vanish.
    ctx.lineWidth = Math.max(2, Math.round(2 * g.k));
    roundRectPath(ctx, o.x, o.y, g.cell, g.cell, g.radius);
    ctx.stroke();
    // A board shorter than the grid leaves the remaining cells drawn but empty.
    const letter = input.board[i] ?? '';
    if (letter) {
      // Persian letters get a smaller share of the cell: for a 100 px cell the font is 32 px
      // instead of 40.
      ctx.font = canvasFont(Math.floor(g.cell * (L === 'fa' ? 0.32 : 0.4)), 700, L);
      ctx.fillStyle = first ? C.firstLetter : C.light;
      ctx.textBaseline = 'middle';
      drawText(ctx, letter, o.x + g.cell / 2, o.y + g.cell / 2, 'center');
    }
  }
  if (s) {
    // Measured from the board's lower edge, the divider is at 16 px, the word at 53, the letter
    // count at 101 and the names at 132. The card's height was fixed earlier by `plan.cardHeight`,
    // so moving these lines means checking that they still fit.
    const y1 = g.y0 + g.side + 16;
    drawDivider(ctx, y1, 0.07);
    const t = y1 + 37;
    ctx.textBaseline = 'middle';
    ctx.font = canvasFont(56, 800, L);
    ctx.fillStyle = '#2dd4bf';
    // Persian script has no capitals, so `toUpperCase` leaves such a word as it is.
    drawText(ctx, s.word.toUpperCase(), 540, t, 'center');
    ctx.font = canvasFont(24, 500, L);
    ctx.fillStyle = '#94a3b8';
    drawText(ctx, `${s.len} ${shareText(L, 'letters')}`, 540, t + 48, 'center');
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
  drawText(ctx, shareText(L, 'shareImgRankings'), 540, plan.rankingsY + 10, 'center');
  // The nth top belongs to the nth row, so `plan.rows` must already be in order of place.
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
      // `cell.place` counts from 1 over the same rows as the podium, hence the minus one.
      const row = plan.rows[cell.place - 1];
      // The horizontal rule spans the panel, so it is drawn once per line, by the first column,
      // and not above the first line. The vertical rule stands before every later column.
      if (cell.col === 0 && cell.line > 0) hline(ctx, 56, cell.top, 968, C.panelSep);
      if (cell.col > 0) {
        ctx.fillStyle = C.panelSep;
        ctx.fillRect(cell.x, cell.top + 10, 1, 36);
      }
      ctx.textBaseline = 'middle';
      // Needed on every turn: the score at the end of the previous cell leaves the alignment at
      // right, which would shift this place number.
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
    drawText(ctx, shareText(L, 'shareImgWordsFound'), 540, plan.words.headingY, 'center');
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
      // `measureText` uses the font currently set, so these widths hold only while it matches the
      // one the chips' words are drawn in.
      const widths = line.chips.map((c) => ctx.measureText(c.word).width);
      const fitted = fitChips(start, widths, sp.chipPad, sp.chipGap);
      // Boxes and chips are paired by index, so `fitChips` has to return its boxes in the order of
      // `widths`, starting with the first. Chips without a box are not drawn.
      fitted.forEach((f, j) => {
        const chip = line.chips[j];
        ctx.fillStyle = C.card;
        // A corner radius of half the height gives the chip round ends. Filling keeps the path, so
        // the stroke below reuses it.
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
  drawText(ctx, shareText(L, 'shareImgFooter'), 540, 1876, 'center');
}

/** Waits for the page's fonts, loading the Persian face first when the picture needs it. */
export async function waitForFonts(lang: string): Promise<void> {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  // Without a document or its font set there is nothing to wait for, and the picture is drawn
  // straight away.
  if (!fonts) return;
  if (lang === 'fa') {
    // a face the page has not used yet is not loading, so `ready` alone would not wait for it
    await Promise.all(['400', '700'].map((w) => fonts.load(`${w} 40px Vazirmatn`, 'ا').catch(() => []))).catch(() => {});
  }
  // A font that fails to load does not stop the picture; the canvas then draws with a fallback
  // face.
  await fonts.ready.catch(() => undefined);
}
