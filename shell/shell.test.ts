// @vitest-environment happy-dom
// The shell's helpers on a small page: text lookup, digits, escaping, storage that fails,
// the device id, the toast, copying, the overlay protocol's variants, theme, splash, language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserBridge, detectBridge } from './bridge';
import { createBridgeDouble } from '../test/support/bridgeDouble';
import { copyText, escapeHtml, showToast, showView } from './dom';
import { installTexts, t, tf, toLocalDigits } from './i18n';
import { applyUiLanguage, startupLanguage } from './language';
import {
  closeOverlay,
  closerOf,
  fadeFallbackMs,
  openOverlay,
  overlayClosers,
  overlays,
  setOverlayCloser,
  wireOverlayBackdrops,
} from './overlays';
import { hideSplash } from './splash';
import { appState, isCurrent, nextGeneration, soloDefaults, createAppState } from './state';
import { getDeviceId, getToken, loadSoloBest, resetDeviceIdForTests, saveToken, soloBestKey } from './storage';
import { applyTheme, startupTheme, toggleTheme } from './theme';
import { i18nTexts } from './texts';

/**
 * The gaps are deliberate: Persian lacks `empty` and `again`, and the English `empty` is an empty
 * string. They let the cases below tell a missing text from an empty one and from a missing table.
 */
const tables = {
  en: {
    title: 'Tobrelle',
    empty: '',
    create: 'Create Room',
    min: 'min',
    solo: '⚡ Play Solo',
    classic: 'Classic',
    // A text may be a function of its values; `t` returns it as it is, and `tf` calls it with the
    // arguments.
    again: (n: number) => `in ${n}s`,
  },
  fa: { title: 'توبرل', create: 'ساخت اتاق', min: 'دقیقه', solo: '⚡ انفرادی', classic: 'کلاسیک' },
};

// Each test starts in Persian with the small tables, empty storage and an empty page. The root
// element's classes are cleared as well, since the language tests leave `lang-fa` there and
// replacing the body does not remove it.
beforeEach(() => {
  installTexts(tables);
  appState.uiLang = 'fa';
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

// Several groups below switch to fake timers. Real ones must be back before the next test, or a
// test that waits on a timer would never continue.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('t and toLocalDigits', () => {
  // Two fallbacks are kept apart: a language without a table reads the English one, but a key
  // without text in an existing table gives the key itself. Names such as `toString` exist on
  // every plain object, so the lookup has to accept own properties only.
  it.each([
    ['fa', 'title', 'توبرل'],
    ['en', 'title', 'Tobrelle'],
    ['fa', 'empty', 'empty'], // missing in fa: the key, never the English text
    ['en', 'empty', 'empty'], // empty text: the key
    ['de', 'create', 'Create Room'], // a language without a table reads English
    ['en', 'constructor', 'constructor'], // server error values reach no prototype
    ['en', '__proto__', '__proto__'],
    ['en', 'toString', 'toString'],
    ['en', 'hasOwnProperty', 'hasOwnProperty'],
    ['de', '__proto__', '__proto__'],
  ])('%s %s → %s', (lang, key, want) => {
    appState.uiLang = lang;
    expect(t(key)).toBe(want);
  });

  it('hands function texts back as functions', () => {
    appState.uiLang = 'en';
    expect(typeof t('again')).toBe('function');
    expect(tf('again', 42)).toBe('in 42s');
  });

  it('keys the language tables by own property only', () => {
    // A plain lookup of `constructor` on the tables object would find the inherited function and
    // take it for a language table. With the own-property check it counts as unknown and falls
    // back to English.
    appState.uiLang = 'constructor';
    expect(t('create')).toBe('Create Room');
  });

  // Digits are replaced one by one: 12:05 keeps its colon, 1500 gets no grouping mark, and digits
  // already in Persian pass unchanged. The result is a string even when a number went in, as 7
  // becomes '7'.
  it.each([
    ['fa', '12:05', '۱۲:۰۵'],
    ['fa', 1500, '۱۵۰۰'],
    ['fa', '۳ و 4', '۳ و ۴'],
    ['en', '12:05', '12:05'],
    ['de', 7, '7'],
  ])('%s digits of %s', (lang, value, want) => {
    appState.uiLang = lang;
    expect(toLocalDigits(value)).toBe(want);
  });

  it('reads the real tables in both languages', () => {
    installTexts(i18nTexts);
    appState.uiLang = 'en';
    expect(t('title')).toBe('Tobrelle');
    appState.uiLang = 'fa';
    // Checks only for a character of the Arabic block, which holds the Persian letters, so the
    // wording of the title may change without breaking this test.
    expect(t('title')).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that can leave text or a quoted attribute, ampersand first', () => {
    // The order shows in the `&lt;` of the input, which becomes `&amp;lt;` exactly once. If the
    // ampersand were replaced last, the `&lt;` just made from `<` would be escaped a second time.
    expect(escapeHtml(`<b a="x" b='y'>&lt;</b>`)).toBe('&lt;b a=&quot;x&quot; b=&#39;y&#39;&gt;&amp;lt;&lt;/b&gt;');
    const div = document.createElement('div');
    // An unescaped quote would end the title early and turn the rest into a second attribute.
    // Parsing the markup and finding only `title` proves that the value stayed inside its quotes.
    div.innerHTML = `<span title="${escapeHtml('" onmouseover="alert(1)')}"></span>`;
    expect(div.querySelector('span')!.getAttributeNames()).toEqual(['title']);
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(5)).toBe('5');
  });
});

describe('storage and the device id', () => {
  // A storage whose every call throws, as in a locked-down or full browser.
  function breakStorage() {
    const fail = () => {
      throw new Error('denied');
    };
    // Replaces the getter on `window`, so every later access to the storage gets the failing
    // object. `restoreAllMocks` in `afterEach` brings the real one back.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue({ getItem: fail, setItem: fail, removeItem: fail } as unknown as Storage);
  }

  it('stores one random id and returns it again', () => {
    // The id is kept in memory as well as in storage. The storage is already cleared by
    // `beforeEach`; this clears the other copy, so that the next call has to create a new id.
    resetDeviceIdForTests();
    const id = getDeviceId();
    // The length range admits both forms: a UUID has 36 characters with its dashes, the fallback
    // 32 without any.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(getDeviceId()).toBe(id);
    expect(localStorage.getItem('zv_device')).toBe(id);
  });

  it('keeps one id for the page even when storage refuses it', () => {
    resetDeviceIdForTests();
    breakStorage();
    const id = getDeviceId();
    // Reading the storage throws here, so an equal id can only have come from the copy in memory.
    expect(getDeviceId()).toBe(id);
    expect(id.length).toBeGreaterThanOrEqual(32);
  });

  it('falls back to 32 hex digits from the random source without randomUUID', () => {
    resetDeviceIdForTests();
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('insecure');
    });
    // This spy only watches and still runs the real function. It proves that the fallback digits
    // come from the cryptographic source; 32 hex digits stand for 16 bytes.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    expect(getDeviceId()).toMatch(/^[0-9a-f]{32}$/);
    expect(spy).toHaveBeenCalled();
  });

  it('swallows failures: reads fall back, writes are dropped', () => {
    breakStorage();
    expect(() => saveToken('abc')).not.toThrow();
    expect(getToken()).toBe(null);
    expect(loadSoloBest({ gridSize: 4, time: 3 })).toBe(null);
  });

  // Only the end of the key is compared: a grid of 4 and a time of 3 give `4x4_3m`. The game mode
  // and the word length do not appear in that part, and the rest of the key is left open.
  it.each([
    [{ gridSize: 4, time: 3, gameMode: 'classic', minWordLength: 3 }, '4x4_3m'],
    [{ gridSize: 5, time: 2, gameMode: 'hunt', minWordLength: 5 }, '5x5_2m'],
  ])('best-score key of %o ends in %s', (config, tail) => {
    expect(soloBestKey(config).endsWith(tail)).toBe(true);
  });

  // Text that is not a number must read as null, since NaN would make every comparison with a new
  // score false.
  it.each([
    ['42', 42],
    ['abc', null],
    [null, null],
  ])('best score stored as %s reads %s', (stored, want) => {
    // Null stands for nothing stored. Without the condition `setItem` would save the text "null",
    // and the row would test bad text instead of a missing entry.
    if (stored != null) localStorage.setItem(soloBestKey({ gridSize: 4, time: 3 }), stored);
    expect(loadSoloBest({ gridSize: 4, time: 3 })).toBe(want);
  });
});

describe('state record and flow generation', () => {
  it('starts every field at its value and copies the solo defaults', () => {
    const s = createAppState();
    expect(s).toMatchObject({
      uiLang: 'fa',
      gridSize: 4,
      minLen: 3,
      gameLang: 'en',
      currentRound: 1,
      totalRounds: 0,
      animSpeed: 1,
      gameMode: 'classic',
    });
    expect(s.soloConfig).toEqual(soloDefaults);
    // Changing the new record's grid to 6 must leave the shared defaults at 4. Were the object
    // shared and not copied, one game's settings would leak into every state created afterwards.
    s.soloConfig.gridSize = 6;
    expect(soloDefaults.gridSize).toBe(4);
    expect(s.friendPending).toEqual({ incoming: [], outgoing: [] });
  });

  it('stops an older sequence once a new one starts', () => {
    // Each call returns a new number and makes the earlier ones stale. A sequence that keeps its
    // number can ask after a wait whether it is still the current one, and stop if not.
    const a = nextGeneration();
    expect(isCurrent(a)).toBe(true);
    nextGeneration();
    expect(isCurrent(a)).toBe(false);
  });
});

describe('toast', () => {
  it('a second message restarts the time and replaces the kind', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="toast"></div>';
    const el = document.getElementById('toast')!;
    showToast('one', 'err');
    vi.advanceTimersByTime(1000);
    showToast('two', 'ok');
    // Comparing the whole class string shows that `err` is gone; the two kinds would otherwise add
    // up.
    expect(el.className).toBe('toast show ok');
    // The clock is now 3100 ms after the first message and 2100 ms after the second. A timer left
    // over from the first would already have hidden the toast. Another 150 ms brings the second to
    // 2250 ms, by which time its own timer has run.
    vi.advanceTimersByTime(2100);
    expect(el.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(150);
    expect(el.classList.contains('show')).toBe(false);
    expect(el.textContent).toBe('two');
  });
});

describe('views', () => {
  it('shows exactly one view and tells the page which', () => {
    document.body.innerHTML = '<section id="view-home" class="view active"></section><section id="view-game" class="view"></section>';
    showView('view-game');
    expect([...document.querySelectorAll('.view.active')].map((v) => v.id)).toEqual(['view-game']);
    // The id is also written to the body's `data-view`, so that code and styles outside the view
    // can depend on it.
    expect(document.body.dataset.view).toBe('view-game');
  });
});

describe('copyText', () => {
  // Runs after the outer `beforeEach` and replaces its tables, because the small ones hold no
  // `linkCopied` text and the toast would show the key.
  beforeEach(() => {
    installTexts({ en: { linkCopied: 'Link copied!' }, fa: { linkCopied: 'کپی شد' } });
    appState.uiLang = 'en';
    document.body.innerHTML = '<div id="toast"></div>';
  });

  it('uses the clipboard and confirms', async () => {
    const writeText = vi.fn(async () => {});
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    await copyText('https://x/?join=ABC', 'linkCopied');
    expect(writeText).toHaveBeenCalledWith('https://x/?join=ABC');
    expect(document.getElementById('toast')!.textContent).toBe('Link copied!');
  });

  it('falls back to the copy command, then to a prompt, and leaves no text area behind', async () => {
    // The clipboard exists but refuses, so the fallback has to react to a rejected promise and not
    // just to a missing interface.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({
      writeText: async () => Promise.reject(new Error('no')),
    } as unknown as Clipboard);
    const exec = vi.fn(() => true);
    // Set directly on the document and not through a spy, so `restoreAllMocks` does not undo it;
    // the second half of the test replaces it by hand.
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    await copyText('CODE12', 'linkCopied');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.getElementById('toast')!.className).toContain('ok');
    expect(document.querySelector('textarea')).toBe(null);

    // Now the copy command throws as well, which leaves the prompt. The text area must be removed
    // on this path too, or each failed copy would leave one in the page.
    (document as unknown as { execCommand: unknown }).execCommand = () => {
      throw new Error('unsupported');
    };
    const prompt = vi.fn(() => null);
    (window as unknown as { prompt: unknown }).prompt = prompt;
    await copyText('CODE12', 'linkCopied');
    // The text is the prompt's second argument, its prefilled value, so the user can still copy it
    // by hand.
    expect(prompt).toHaveBeenCalledWith(expect.any(String), 'CODE12');
    expect(document.querySelector('textarea')).toBe(null);
  });
});

describe('overlay protocol', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The page is built from the module's own table, so an overlay added there is covered by the
    // loop over all overlays without any change here.
    document.body.innerHTML = overlays
      .map(
        (o) =>
          `<div id="${o.id}" class="modal-overlay" style="display:none"><div class="modal-card"><button class="inside">x</button></div></div>`,
      )
      .join('');
  });
  const el = (id: string) => document.getElementById(id)!;
  // Advances the fake clock by 20 ms, enough to run the step that `openOverlay` leaves for the
  // next frame.
  const frame = () => vi.advanceTimersByTime(20);
  // The end of the fade is sent by hand, with the overlay itself as the target, which is what the
  // closing code waits for.
  const fadeEnd = (id: string) => el(id).dispatchEvent(new Event('transitionend'));

  // Both steps are needed: a browser runs no transition on an element that leaves `display: none`
  // in the same style change, so the class that starts the fade has to follow a frame later.
  it('shows first and adds `open` on the next frame', () => {
    openOverlay('shareModal');
    expect(el('shareModal').style.display).toBe('flex');
    expect(el('shareModal').classList.contains('open')).toBe(false);
    frame();
    expect(el('shareModal').classList.contains('open')).toBe(true);
  });

  // The overlay stays visible after the close until the event arrives. The second round sends no
  // event, as can happen when a transition is cut short, and the timer alone must hide the
  // overlay.
  it.each([
    ['shareModal', 1],
    ['liveScoresModal', 2],
  ])('%s (variant %s) hides when its fade ends, or by the fallback', (id) => {
    openOverlay(id);
    frame();
    closeOverlay(id);
    expect(el(id).style.display).toBe('flex');
    fadeEnd(id);
    expect(el(id).style.display).toBe('none');

    openOverlay(id);
    frame();
    closeOverlay(id);
    vi.advanceTimersByTime(fadeFallbackMs); // no transitionend at all
    expect(el(id).style.display).toBe('none');
  });

  it('ignores the end of a fade inside the card', () => {
    openOverlay('authModal');
    frame();
    closeOverlay('authModal');
    // Transition events bubble, so a button's own fade inside the card reaches the overlay's
    // listener. Without a check of the target, it would end the closing fade too early.
    el('authModal')
      .querySelector('.inside')!
      .dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(el('authModal').style.display).toBe('flex');
  });

  it.each([
    ['friendsModal', 200],
    ['endSeriesConfirmModal', 220],
    ['nameErrModal', 220],
  ])('%s hides after %s ms', (id, delay) => {
    openOverlay(id);
    frame();
    closeOverlay(id);
    // Stopping 1 ms short and then adding that last millisecond pins the delay exactly: still
    // visible at 199, hidden at 200 for the first row.
    vi.advanceTimersByTime(delay - 1);
    expect(el(id).style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    expect(el(id).style.display).toBe('none');
  });

  // The first close leaves a timer or a listener waiting. At 100 ms it has not run yet, and the
  // reopening has to cancel it; the event and the extra second below would otherwise hide an
  // overlay that is in use.
  it.each(['shareModal', 'liveScoresModal', 'friendsModal', 'noInternetModal'])('%s reopened while closing stays open', (id) => {
    openOverlay(id);
    frame();
    closeOverlay(id);
    vi.advanceTimersByTime(100);
    openOverlay(id);
    frame();
    fadeEnd(id);
    vi.advanceTimersByTime(1000);
    expect(el(id).style.display).toBe('flex');
    expect(el(id).classList.contains('open')).toBe(true);
  });

  // The class `open` is still waiting for its frame when the close comes. If that step were not
  // cancelled, it would mark an overlay open that is already being hidden.
  it('a close before the first frame leaves it hidden and never marked open', () => {
    openOverlay('guideModal');
    closeOverlay('guideModal');
    frame();
    vi.advanceTimersByTime(1000);
    expect(el('guideModal').classList.contains('open')).toBe(false);
    expect(el('guideModal').style.display).toBe('none');
  });

  it('closes on a backdrop click where the table says so, never on a click in the card', () => {
    const unbind = wireOverlayBackdrops();
    for (const o of overlays) {
      openOverlay(o.id);
      frame();
      // A click in the card bubbles up to the overlay as well, so the handler has to tell the two
      // apart by the target of the event.
      el(o.id).querySelector<HTMLElement>('.inside')!.click();
      expect(el(o.id).classList.contains('open'), o.id).toBe(true);
      el(o.id).click();
      // The expected value comes from the table: an overlay whose `backdropCloses` is false must
      // still be open. The id is passed as the message, so a failure names the overlay inside the
      // loop.
      expect(el(o.id).classList.contains('open'), o.id).toBe(!o.backdropCloses);
      // Closes the overlays that ignored the backdrop, and the second of fake time lets the hiding
      // finish before the next one opens.
      closeOverlay(o.id);
      vi.advanceTimersByTime(1000);
    }
    unbind();
  });

  it('sends the backdrop and the window name through a feature closer', () => {
    // A feature closer replaces the default one, so it has to call `closeOverlay` itself. That
    // also gives it the chance to refuse, which the required update prompt relies on.
    const custom = vi.fn(() => closeOverlay('updateModal'));
    setOverlayCloser('updateModal', custom);
    const unbind = wireOverlayBackdrops();
    openOverlay('updateModal');
    frame();
    el('updateModal').click();
    overlayClosers().dismissUpdateModal();
    closerOf('updateModal')();
    // Three calls for three routes: the backdrop, the window-level name and `closerOf`. A route
    // that bypassed the closer would lower the count.
    expect(custom).toHaveBeenCalledTimes(3);
    unbind();
  });

  it('names a closer for each of the 27 overlays', () => {
    // Object keys merge duplicates, so this count also means that no two overlays share a closer
    // name. Adding an overlay requires raising the number here.
    expect(Object.keys(overlayClosers())).toHaveLength(27);
  });
});

describe('theme', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="btnTheme">🌙</button><meta id="metaThemeColor" content="#080f14">';
  });
  // Gathers the four places a theme shows up in, so one comparison catches a change that updates
  // some of them and forgets another.
  const look = () => [
    document.documentElement.getAttribute('data-theme'),
    document.getElementById('btnTheme')!.textContent,
    document.getElementById('metaThemeColor')!.getAttribute('content'),
    localStorage.getItem('zv_theme'),
  ];

  // An unknown value is treated as dark throughout, and `dark` is what gets stored, so a bad value
  // is not carried to the next start.
  it.each([
    ['light', ['light', '☀️', '#f0fdfa', 'light']],
    ['dark', ['dark', '🌙', '#080f14', 'dark']],
    ['foo', ['dark', '🌙', '#080f14', 'dark']],
  ])('applyTheme(%s)', (value, want) => {
    applyTheme(value);
    expect(look()).toEqual(want);
  });

  // The system preference counts only when nothing is stored. A stored value wins even against it,
  // and an unknown one gives dark without following the system's light.
  it.each([
    [null, true, 'dark'],
    [null, false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['foo', false, 'dark'],
  ])('stored %s, system dark %s → %s', (stored, prefersDark, want) => {
    if (stored) localStorage.setItem('zv_theme', stored);
    expect(startupTheme(() => prefersDark)).toBe(want);
  });

  it('toggles from the page attribute, not storage', () => {
    applyTheme('light');
    // Makes the two sources disagree: the page shows light while storage says dark. A toggle based
    // on storage would go to light and seem to do nothing.
    localStorage.setItem('zv_theme', 'dark');
    toggleTheme();
    expect(look()[0]).toBe('dark');
    toggleTheme();
    expect(look()[0]).toBe('light');
  });
});

describe('splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"><div id="splash-bar-fill"></div></div>';
    // These flags live on the window and survive the new body, so a finished run would otherwise
    // let the next one start with the style sheet already marked ready.
    delete (window as unknown as { _cssReady?: boolean })._cssReady;
    delete (window as unknown as { _hideSplash?: unknown })._hideSplash;
  });

  it('waits for the style sheet, fills the bar, fades at 230 ms and is gone 290 ms later', () => {
    hideSplash();
    // No timer gives up the wait during these two seconds. Until the style sheet is marked ready,
    // the call only leaves `_hideSplash` on the window to be called again.
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('splash')!.classList.contains('out')).toBe(false);
    const w = window as unknown as { _cssReady?: boolean; _hideSplash?: () => void };
    w._cssReady = true;
    w._hideSplash!();
    expect(document.getElementById('splash-bar-fill')!.style.width).toBe('100%');
    // 229 ms and one more reach the fade at 230; another 290 remove the element, 520 ms after the
    // start. The last call then finds no splash and must do nothing.
    vi.advanceTimersByTime(229);
    expect(document.getElementById('splash')!.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')!.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(290);
    expect(document.getElementById('splash')).toBe(null);
    expect(() => hideSplash()).not.toThrow();
  });
});

describe('applyUiLanguage', () => {
  beforeEach(() => {
    // Holds one sample of each kind of element the function rewrites: plain labels, the back
    // arrow, options with a number in `data-val`, one with a unit in `.opt-min`, and language
    // buttons with Persian preselected.
    document.body.innerHTML = `
      <div id="langFloat"><button class="lang-float-btn" data-lang="en">EN</button><button class="lang-float-btn active" data-lang="fa">FA</button></div>
      <button class="back-btn" id="btnJoinBack">→</button>
      <h1 id="logoTitle"></h1><span id="lbl-create"></span>
      <button id="btnSolo"><span id="lbl-solo"></span></button>
      <button data-solo-cfg="gridSize" data-val="5">5×5</button>
      <button data-cfg="time" data-val="3">3<span class="opt-min"></span></button>
      <button data-cfg="minWordLength" data-val="4">4</button>
      <button id="opt-rounds-0" data-cfg="rounds" data-val="0">∞</button>
      <button id="solo-opt-classic" data-solo-cfg="gameMode" data-val="classic"></button>
      <span id="lbl-live-scores-title">All Players</span>`;
  });
  const txt = (sel: string) => document.querySelector(sel)!.textContent;

  it('puts the document, the labels and the number options into Persian and back', () => {
    applyUiLanguage('fa');
    const root = document.documentElement;
    expect([root.lang, root.dir, root.classList.contains('lang-fa'), document.body.classList.contains('lang-fa')]).toEqual([
      'fa',
      'rtl',
      true,
      true,
    ]);
    expect([txt('#logoTitle'), txt('#lbl-create'), txt('#lbl-solo'), txt('#btnJoinBack'), txt('#solo-opt-classic')]).toEqual([
      'توبرل',
      'ساخت اتاق',
      '⚡ انفرادی',
      '→',
      'کلاسیک',
    ]);
    // The time option joins the local digit and the unit text: 3 with `min` gives ۳دقیقه. The
    // rounds option has the value 0 but must keep its ∞ and not turn into a Persian zero.
    expect([txt('[data-solo-cfg=gridSize]'), txt('[data-cfg=time]'), txt('[data-cfg=minWordLength]'), txt('#opt-rounds-0')]).toEqual([
      '۵×۵',
      '۳دقیقه',
      '۴',
      '∞',
    ]);
    // The small tables hold no text for this label, so the test checks only that it changed from
    // the English wording.
    expect(txt('#lbl-live-scores-title')).not.toBe('All Players');
    expect(document.title).toBe('توبرل');

    // This second call starts from Persian digits and texts, so it shows that nothing is lost on
    // the way: 5×5 and 3min must come back, and the back arrow turns with the reading direction.
    applyUiLanguage('en');
    expect([root.lang, root.dir, root.classList.contains('lang-fa')]).toEqual(['en', 'ltr', false]);
    expect([txt('#btnJoinBack'), txt('[data-solo-cfg=gridSize]'), txt('[data-cfg=time]'), txt('#lbl-live-scores-title')]).toEqual([
      '←',
      '5×5',
      '3min',
      'All Players',
    ]);
    expect(document.querySelector('.lang-float-btn.active')!.getAttribute('data-lang')).toBe('en');
    expect(appState.uiLang).toBe('en');
    expect(localStorage.getItem('uiLang')).toBe(null); // never stored here
  });

  it('reads English for a code without a table and marks no language button', () => {
    applyUiLanguage('de');
    expect([document.documentElement.dir, txt('#lbl-create'), txt('[data-cfg=minWordLength]')]).toEqual(['ltr', 'Create Room', '4']);
    // No button carries `de`, yet the mark that the fixture puts on the Persian one has to go, so
    // the old mark is removed even when no new one follows.
    expect(document.querySelector('.lang-float-btn.active')).toBe(null);
  });

  it('leaves the busy solo label alone', () => {
    const solo = document.getElementById('btnSolo') as HTMLButtonElement;
    // A disabled button means that a solo game is being started. Rewriting its label then would
    // replace the progress sign while the button still cannot be used.
    solo.disabled = true;
    document.getElementById('lbl-solo')!.textContent = '…';
    applyUiLanguage('en');
    expect(txt('#lbl-solo')).toBe('…');
  });

  // The address wins over storage, but only with a language that has a table. With `de` the stored
  // `en` is used, and if the stored code is unknown too, the result is Persian. An app link
  // differs here: there `de` means English.
  it.each([
    ['?lang=en', 'fa', 'en'],
    ['?lang=fa', 'en', 'fa'],
    ['?lang=de', 'en', 'en'],
    ['?lang=de', 'xx', 'fa'],
    ['', null, 'fa'],
  ])('start-up language of %s with %s stored is %s', (search, stored, want) => {
    if (stored) localStorage.setItem('uiLang', stored);
    expect(startupLanguage(search)).toBe(want);
  });
});

describe('phone-shell bridge', () => {
  it('is "not native" in a browser, and wraps a shell that answers native', () => {
    // Missing shell, a shell that answers no and one that throws all lead to the same browser
    // bridge. `toBe` checks for that very object, not for one that looks like it.
    expect(detectBridge({})).toBe(browserBridge);
    expect(detectBridge({ TobrelleNative: { isNativePlatform: () => false } })).toBe(browserBridge);
    expect(
      detectBridge({
        TobrelleNative: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      }),
    ).toBe(browserBridge);
    const share = { share: vi.fn(async () => {}) };
    // The plugin is handed through as the same object, and one the shell does not offer is null.
    // Callers must therefore test `app` for null even when the bridge is native.
    const b = detectBridge({ TobrelleNative: { isNativePlatform: () => true, getPlatform: () => 'ios', plugins: { share } } });
    expect([b.isNative(), b.platform(), b.share, b.app]).toEqual([true, 'ios', share, null]);
  });

  it('lets a test play the shell: links, back button, network, push', async () => {
    const d = createBridgeDouble({ version: '1.2.0', online: false });
    const urls: string[] = [];
    let backs = 0;
    const nets: boolean[] = [];
    d.app!.onUrlOpen((u) => urls.push(u));
    const unbindBack = d.app!.onBackButton(() => backs++);
    d.network!.onChange((v) => nets.push(v));
    d.openUrl('tobrelle://join?join=ABC123');
    d.pressBack();
    // Unbinding between the two presses is what keeps the count at 1; the second press finds no
    // listener.
    unbindBack();
    d.pressBack();
    // The double starts offline, so this must do two things: tell the listener and change what
    // `isOnline` answers afterwards.
    d.setOnline(true);
    await d.share!.share({ title: 'T', text: 'x' });
    await d.app!.exitApp();
    expect(urls).toEqual(['tobrelle://join?join=ABC123']);
    expect(backs).toBe(1);
    expect(nets).toEqual([true]);
    expect(await d.network!.isOnline()).toBe(true);
    expect(await d.app!.getVersion()).toBe('1.2.0');
    expect(d.calls.shared).toEqual([{ title: 'T', text: 'x' }]);
    expect(d.calls.exits).toBe(1);
    // Without a token the double's sign-in rejects, which lets a test play a failed or cancelled
    // login.
    d.googleIdToken = null;
    await expect(d.socialLogin!.signInWithGoogle()).rejects.toThrow();
  });
});
