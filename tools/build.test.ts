/*
 * Checks compressWordLists against real temporary folders, reading its copies back through zlib so
 * that the content counts and not the compressed bytes. The cases cover which files get copies,
 * when existing copies are kept or remade, and a missing folder. Each case makes its own folder,
 * which is removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressWordLists } from './build';

describe('compressWordLists', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its folders, so a later case doesn't
    // remove them again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'tobrelle-words-'));
    dirs.push(d);
    return d;
  };
  const unpacked = (dir: string, name: string) => ({
    br: brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(),
    gz: gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(),
  });

  it('writes a .br and a .gz copy beside each list, and only the lists', () => {
    const dir = folder();
    writeFileSync(join(dir, 'en.txt'), 'cat\ndog\n');
    writeFileSync(join(dir, 'README.md'), '# lists');
    expect(compressWordLists(dir).map((f) => basename(f))).toEqual(['en.txt.br', 'en.txt.gz']);
    expect(unpacked(dir, 'en.txt')).toEqual({ br: 'cat\ndog\n', gz: 'cat\ndog\n' });
  });

  it('leaves copies newer than their list, and makes them again once the list changes', () => {
    const dir = folder();
    const list = join(dir, 'fa.txt');
    writeFileSync(list, 'آب\n');
    compressWordLists(dir);
    // Both copies are at least as new as the list, so the second run skips it and reports nothing.
    expect(compressWordLists(dir)).toEqual([]);
    writeFileSync(list, 'آب\nنان\n');
    // A copy is stale only if strictly older than its list, and a rewrite this quick might get the
    // same timestamp; five seconds ahead settles it.
    const later = new Date(Date.now() + 5000);
    utimesSync(list, later, later);
    expect(compressWordLists(dir)).toHaveLength(2);
    expect(unpacked(dir, 'fa.txt')).toEqual({ br: 'آب\nنان\n', gz: 'آب\nنان\n' });
  });

  it('does nothing without a words folder', () => {
    expect(compressWordLists(join(tmpdir(), 'tobrelle-no-such-folder'))).toEqual([]);
  });
});
