// The share sheet as a stub for browser tests: `canShare` answers as told, `share` keeps the
// file as a data address on `window.__shared`, or refuses like a closed sheet.
import { join } from 'node:path';
import { build } from 'esbuild';
import { PNG } from 'pngjs';

export interface SharedFile {
  title: string;
  text: string;
  name: string;
  type: string;
  data: string; // data: address of the file
}

/** For `addInitScript(stubShareSheet, mode)`, mode 'share', 'cannot' or 'cancel'. */
export function stubShareSheet(m: string): void {
  const w = window as unknown as { __shared?: unknown };
  const nav = navigator as Navigator & { canShare: (d?: ShareData) => boolean; share: (d?: ShareData) => Promise<void> };
  nav.canShare = (d?: ShareData) => m !== 'cannot' && !!d?.files?.length;
  nav.share = async (d?: ShareData) => {
    if (m === 'cancel') throw new DOMException('cancelled', 'AbortError');
    const f = d!.files![0];
    const data = await new Promise<string>((res) => {
      const r = new FileReader();
      r.onload = () => res(String(r.result));
      r.readAsDataURL(f);
    });
    w.__shared = { title: d!.title, text: d!.text, name: f.name, type: f.type, data };
  };
}

export const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pngBytes(dataUrl: string): Buffer {
  if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('not a PNG data address');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

export const decodePng = (bytes: Buffer): PNG => PNG.sync.read(bytes);

/** A page module bundled on its own, so a test can call it with records a round never makes. */
export async function moduleBundle(file: string, globalName: string): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, '..', '..', file)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}
