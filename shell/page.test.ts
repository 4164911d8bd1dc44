// @vitest-environment happy-dom
// The main page's markup against the code: every id the code looks up exists exactly once,
// and every overlay follows the protocol's shape.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedLabels, sheetLabels } from './language';
import { overlays } from './overlays';
import { buildHashScript } from './version';

const root = join(__dirname, '..');
/**
 * Checks on the head and on exact text use this raw string; checks on elements use the document
 * from parse().
 */
const html = readFileSync(join(root, 'public/index.html'), 'utf8');

// Parsed without its links and scripts: the test reads the markup, it loads nothing.
function parse(): Document {
  // A script is removed together with its content, up to the nearest closing tag, so the markup
  // between two scripts survives. Ids on these tags are gone from the parsed document.
  const inert = html.replace(/<link\b[^>]*>/g, '').replace(/<script\b[\s\S]*?<\/script>/g, '');
  return new DOMParser().parseFromString(inert, 'text/html');
}

// Elements the code creates itself (or that live on other pages) rather than finds in the markup.
const runtimeIds = new Set([
  'pathSvg',
  'miniSvg',
  'igtBanner',
  'igtFinger',
  'badgeNotifOverlay',
  'badgeNotifCard',
  'badgeNotifGlow',
  'badgeNotifIcon',
  'badgeNotifLabel',
  'badgeNotifDesc',
  'xpToast',
  'reactionPopup',
  'demoBoardGrid', // the guide builds its demonstration on every opening
  'demoCaption',
  'demoFinger',
  'demoSvg',
  'demoWord',
  'view-levels',
]);

// The main page's code: everything bundled into app.js (the journey page has its own markup).
const mainPageDirs = ['shell', 'play', 'rooms', 'accounts'];

/**
 * Walks the folder recursively and returns its TypeScript files without the tests. A folder that
 * cannot be read yields an empty list instead of an error.
 */
function sourceFiles(dir: string): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(sourceFiles(p));
    else if (/\.ts$/.test(n) && !/\.test\.ts$/.test(n)) out.push(p);
  }
  return out;
}

function idsLookedUp(): Map<string, string> {
  const found = new Map<string, string>();
  // Finds only ids written as one plain literal: byId('xpToast') matches, with or without a type
  // argument, while byId('row' + n) does not, because the closing quote must be followed by the
  // bracket. The opening quote is captured so that the same kind has to close it.
  const re = /(?:byId|getElementById)(?:<[^>]*>)?\(\s*(['"`])([A-Za-z][\w-]*)\1\s*\)/g;
  for (const d of mainPageDirs) {
    for (const f of sourceFiles(join(root, d))) {
      const text = readFileSync(f, 'utf8');
      // An id used in several files keeps the last one read, which serves only to point to a place
      // in the failure message.
      for (const m of text.matchAll(re)) found.set(m[2], relative(root, f));
    }
  }
  return found;
}

describe('main page markup', () => {
  it('has no id twice', () => {
    const doc = parse();
    const counts = new Map<string, number>();
    doc.querySelectorAll('[id]').forEach((el) => counts.set(el.id, (counts.get(el.id) ?? 0) + 1));
    expect([...counts].filter(([, n]) => n > 1).map(([id]) => id)).toEqual([]);
  });

  it('holds every id the code looks up', () => {
    const doc = parse();
    // Each entry reads like "someId (shell/file.ts)", so a failure says where the lookup is.
    const missing = [...idsLookedUp()]
      .filter(([id]) => !runtimeIds.has(id) && !doc.getElementById(id))
      .map(([id, file]) => `${id} (${file})`);
    expect(missing).toEqual([]);
  });

  it('holds every labelled element of the language switch', () => {
    const doc = parse();
    const ids = [...Object.keys(fixedLabels), ...Object.keys(sheetLabels), 'lbl-live-scores-title', 'lbl-public-divider'];
    expect(ids.filter((id) => !doc.getElementById(id))).toEqual([]);
  });

  it('has the five views, home active', () => {
    const doc = parse();
    const views = [...doc.querySelectorAll('.view')].map((v) => v.id);
    expect(views).toEqual(['view-home', 'view-join', 'view-lobby', 'view-game', 'view-results']);
    expect([...doc.querySelectorAll('.view.active')].map((v) => v.id)).toEqual(['view-home']);
  });

  it('gives every overlay of the table its hidden start and one card', () => {
    const doc = parse();
    // A new overlay in the table needs this number raised as well as its markup added.
    expect(overlays).toHaveLength(27);
    const inMarkup = [...doc.querySelectorAll('.modal-overlay')].map((o) => o.id).sort();
    // Both sides are sorted, so the order in the page is free, but an overlay present on only one
    // side fails.
    expect(inMarkup).toEqual(overlays.map((o) => o.id).sort());
    for (const o of overlays) {
      const el = doc.getElementById(o.id)!;
      // The hidden start must be inline because closeOverlay reads the inline style: it returns
      // early on "none", whereas an empty value would make it set up a listener and a timer for an
      // overlay that was never open.
      expect(el.getAttribute('style'), o.id).toMatch(/display:\s*none/);
      expect(el.children.length, o.id).toBe(1);
      expect(el.children[0].classList.contains('modal-card'), o.id).toBe(true);
    }
  });

  it('starts Persian, right to left, with the stamp, the theme colour and the scripts in order', () => {
    expect(html).toMatch(/<html lang="fa" dir="rtl" class="lang-fa">/);
    expect(html).toContain('%%BUILD_HASH%%');
    expect(html).toMatch(/<meta name="theme-color" id="metaThemeColor" content="#080f14">/);
    // Deferred scripts run in document order, so the list also fixes that app.js runs after the
    // two before it.
    const scripts = [...html.matchAll(/<script defer src="([^"]+)"><\/script>/g)].map((m) => m[1]);
    expect(scripts).toEqual(['/socket.io/socket.io.min.js', '/engine.js', '/app.js']);
    expect(parse().getElementById('btnTheme')?.textContent).toBe('🌙');
  });

  it("runs the version module's stamp check in the head, before any style sheet or script", () => {
    const m = /<script id="checkBuildHash">([\s\S]*?)<\/script>/.exec(html);
    // Compared character for character, white space included, so the page and the module have to
    // be edited together.
    expect(m?.[1]).toBe(buildHashScript);
    // A missing preload link gives -1, which no position is below, so its absence fails here too.
    expect(html.indexOf('id="checkBuildHash"')).toBeLessThan(html.indexOf('rel="preload" href="/style.css"'));
  });

  it('marks the language buttons and the host and solo options as the code expects', () => {
    const doc = parse();
    const langs = [...doc.querySelectorAll('#langFloat .lang-float-btn')].map((b) => (b as HTMLElement).dataset.lang);
    expect(langs).toEqual(['en', 'fa']);
    // Maps each group to the value of its active button: data-cfg="time" with data-val="3" becomes
    // time: '3'. A group with no active button has no key, and the comparison fails.
    const active = (attr: string) =>
      Object.fromEntries([...doc.querySelectorAll(`[${attr}].active`)].map((b) => [b.getAttribute(attr), b.getAttribute('data-val')]));
    expect(active('data-cfg')).toEqual({
      gridSize: '4',
      time: '3',
      minWordLength: '3',
      rounds: '0',
      gameMode: 'classic',
      targetCount: '10',
    });
    // The solo options have no rounds group, so a rounds key here would fail.
    expect(active('data-solo-cfg')).toEqual({ gridSize: '4', time: '3', minWordLength: '3', gameMode: 'classic', targetCount: '10' });
  });
});
