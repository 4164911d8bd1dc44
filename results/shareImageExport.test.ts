// @vitest-environment happy-dom
// The sharing order without a real canvas: share sheet with the file, else the phone shell's
// plugin, else a download; a refusal ends in the download, a cancelled sheet in nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserBridge, installBridge } from '../shell/bridge';
import { createBridgeDouble } from '../test/support/bridgeDouble';
import { sharePicture } from './shareImageExport';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * `toBlob` is the one canvas method `sharePicture` uses, so the double has nothing else.
 */
const canvas = { toBlob: (cb: (b: Blob | null) => void) => cb(new Blob([png], { type: 'image/png' })) } as unknown as HTMLCanvasElement;
const share = { title: 'Tobrelle', text: 'Check out our Tobrelle game results!', fileName: 'tobrelle-results.png' };

/**
 * One entry per clicked link, the file name and then the address; an empty list means that no
 * download was started.
 */
let downloads: string[];
beforeEach(() => {
  downloads = [];
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain function, since an arrow function would not get the clicked anchor as `this`.
  // `getAttribute` returns the address as it was written.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(`${this.download} ${this.getAttribute('href')}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not undo an installed bridge or properties assigned to `navigator`,
  // so these are reset by hand to keep one test from changing the next.
  installBridge(browserBridge);
  delete (navigator as { canShare?: unknown }).canShare;
  delete (navigator as { share?: unknown }).share;
});

function stubSheet(can: boolean, share: (d: ShareData) => Promise<void>) {
  // Both functions have to be present, because `sharePicture` passes over the share sheet if
  // either is missing.
  Object.assign(navigator, { canShare: () => can, share });
}

describe('sharing a picture', () => {
  it('the share sheet gets the PNG file when it can share files', async () => {
    const got: ShareData[] = [];
    stubSheet(true, async (d) => void got.push(d));
    // This shell could share as well, so the result 'shared' shows that the sheet is tried first.
    installBridge(createBridgeDouble());
    expect(await sharePicture(canvas, share)).toBe('shared');
    expect(got[0].title).toBe('Tobrelle');
    expect(got[0].files?.[0].name).toBe('tobrelle-results.png');
    expect(got[0].files?.[0].type).toBe('image/png');
    expect(downloads).toEqual([]);
  });

  it('without file sharing the phone shell shares the picture as a PNG address', async () => {
    // `share` would succeed here; it is the false from `canShare` that sends the picture on to the
    // shell.
    stubSheet(false, async () => {});
    const shell = createBridgeDouble();
    installBridge(shell);
    expect(await sharePicture(canvas, share)).toBe('native');
    expect(shell.calls.shared).toHaveLength(1);
    expect(shell.calls.shared[0].text).toBe(share.text);
    // After the comma comes the base64 form of the bytes in `png`, which shows that the encoded
    // picture itself reached the plugin.
    expect(shell.calls.shared[0].files?.[0]).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(downloads).toEqual([]);
  });

  // Each case gives its name, a function that prepares the share sheet and one that makes the
  // bridge. They are functions so that they run inside the test, after `beforeEach`.
  it.each([
    ['a browser without a share sheet', () => {}, () => browserBridge],
    [
      // the wait for fonts and the encoding can use up the user activation
      'a share sheet that refuses for want of a user gesture',
      () => stubSheet(true, async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      () => browserBridge,
    ],
    [
      'a refused shell share',
      () => {},
      () => {
        const shell = createBridgeDouble();
        // The double stays native and keeps its plugin, so the share is really attempted and its
        // rejection leads on to the download.
        shell.share!.share = async () => Promise.reject(new Error('refused'));
        return shell;
      },
    ],
  ])('%s downloads the picture', async (_, sheet, bridge) => {
    sheet();
    installBridge(bridge());
    expect(await sharePicture(canvas, share)).toBe('downloaded');
    // The link carries `fileName` because `share` sets no `downloadName`. Exactly one entry also
    // rules out a second download.
    expect(downloads).toEqual(['tobrelle-results.png blob:picture']);
  });

  it('a share sheet the player closes downloads nothing', async () => {
    // Only the error's name differs from the refused sheet above: 'AbortError' ends the sharing,
    // while 'NotAllowedError' leads to a download. The shell installed below is not tried either.
    stubSheet(true, async () => Promise.reject(new DOMException('no', 'AbortError')));
    installBridge(createBridgeDouble());
    expect(await sharePicture(canvas, share)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('a canvas that cannot encode shares nothing', async () => {
    // A null blob ends `sharePicture` at its first step, before the sheet, the shell or the
    // download is considered.
    const broken = { toBlob: (cb: (b: Blob | null) => void) => cb(null) } as unknown as HTMLCanvasElement;
    installBridge(createBridgeDouble());
    expect(await sharePicture(broken, share)).toBe('failed');
    expect(downloads).toEqual([]);
  });
});
