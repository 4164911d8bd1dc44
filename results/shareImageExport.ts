// Handing the results picture on: to the share sheet as a PNG file, to the phone shell's share
// plugin, or as a download. One press of the results button at a time.
import { getBridge } from '../shell/bridge';
import { appState } from '../shell/state';
import type { ResultsState } from './resultsCore';
import { isHuntResults } from './resultsList';
import { drawResultsImage, waitForFonts } from './shareImageDraw';
import { H, W, type ShareInput, type ShareRow } from './shareImageLayout';
import { shareText } from './shareImagePaint';

export const shareFileName = 'tobrelle-results.png';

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

export type ShareOutcome = 'shared' | 'native' | 'downloaded' | 'cancelled' | 'failed';

const isAbort = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/**
 * The share sheet with the file where the platform can share files, else the phone shell's
 * share plugin, else a download; a failed share falls back to the download, a cancelled one ends.
 */
export async function sharePicture(
  canvas: HTMLCanvasElement,
  share: { title: string; text: string; fileName: string; downloadName?: string },
): Promise<ShareOutcome> {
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
      } catch (e) {
        // The player closed the sheet: nothing more. Any other refusal (among them a user
        // activation used up while the fonts loaded) still gets the picture as a download.
        if (isAbort(e)) return 'cancelled';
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
    // the mode of the results on screen: a page reloaded into them has seen no round start
    hunt: isHuntResults(state),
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
      title: fa ? shareText('fa', 'title') : 'Tobrelle',
      text: shareText(input.lang, 'shareImgText'),
      fileName: shareFileName,
    });
  } catch {
    return 'failed';
  } finally {
    busy = false;
  }
}
