// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountHooks, setAccountHooks } from '../accountHooks';
import { installTexts } from '../../shell/i18n';
import { appState } from '../../shell/state';
import { i18nTexts } from '../../shell/texts';
import { closeBadgeNotif, showBadgeNotif } from './badgeNotice';
import { isBadgeQueueBusy, queueBadgeNotifs, resetBadgeQueue } from './badgeQueue';

/**
 * Looked up afresh on every call, since the page body is emptied before each test and the overlay
 * is built again at the next notice.
 */
const overlay = () => document.getElementById('badgeNotifOverlay')!;
/**
 * Goes by display, not by the "open" class, so a notice that is still fading out counts as open.
 */
const isOpen = () => !!document.getElementById('badgeNotifOverlay') && overlay().style.display !== 'none';
const name = () => overlay().querySelector('.badge-notif-name')!.textContent;
/**
 * A hidden tag reads as null, which keeps it apart from a visible tag with empty text.
 */
const tag = () => {
  const el = overlay().querySelector<HTMLElement>('.badge-notif-levelup-tag')!;
  return el.style.display === 'none' ? null : el.textContent;
};
/**
 * Must be fetched anew for each notice: showing one replaces the button with a clone to shed the
 * old click listener.
 */
const button = () => overlay().querySelector<HTMLButtonElement>('.badge-notif-btn')!;
/**
 * No real transition runs here, so the event is sent by hand. It is dispatched on the overlay
 * itself because the notice ignores fade ends from its children.
 */
const fadeEnds = () => overlay().dispatchEvent(new Event('transitionend'));

beforeEach(() => {
  // Animation frames are faked along with the timers, since the "open" class is added two frames
  // after a notice is filled.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  document.body.innerHTML = '';
  installTexts(i18nTexts);
  appState.uiLang = 'en';
  // The queue lives in module variables, so entries left by one test would otherwise show up in
  // the next.
  resetBadgeQueue();
  resetAccountHooks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the badge notice queue', () => {
  it('shows queued badges one at a time, the level badge with its tag, 350 ms apart', () => {
    // An idle queue shows its first badge within this call, so the next line can look without
    // moving the clock.
    queueBadgeNotifs(['level_5', 'streak_3'], 5, false);
    expect([name(), tag()]).toEqual(['Letter Hunter', 'Level 5!']);
    vi.advanceTimersByTime(40);
    expect(overlay().classList.contains('open')).toBe(true); // two frames later
    queueBadgeNotifs(['centurion'], null, false); // waits its turn
    button().click();
    // The fade's end runs the continuation at once, which starts the 350 ms gap here instead of
    // after the 400 ms fallback.
    fadeEnds();
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(349);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    // Queued with level 5 as well, but the tag also needs a level_N id, so streak_3 shows none.
    expect([name(), tag()]).toEqual(['On Fire', null]);
    // left alone, it closes after 5 s; the fade's end never comes, the fallback goes on
    vi.advanceTimersByTime(5000 + 400 + 350);
    expect(name()).toBe('Centurion');
    // The sum is 5000 ms until the auto-close, 400 ms for the fallback and 350 ms for the gap.
    // After this last badge the gap's timer finds the queue empty and clears the busy flag.
    vi.advanceTimersByTime(5000 + 400 + 350);
    expect(isOpen()).toBe(false);
    expect(isBadgeQueueBusy()).toBe(false);
  });

  it('a close whose fade end never fires is released once, whichever comes first', () => {
    const cont = vi.fn();
    showBadgeNotif('welcome', null, cont, false);
    closeBadgeNotif(cont);
    vi.advanceTimersByTime(399);
    expect(cont).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cont).toHaveBeenCalledTimes(1);
    // By now the fallback has removed the listener and marked the close as done, so this event has
    // nothing left to run.
    fadeEnds(); // late
    expect(cont).toHaveBeenCalledTimes(1);

    // a second close during the fade (button, then backdrop) goes on once
    const twice = vi.fn();
    // The button click starts the close; the backdrop click then finds it pending and returns
    // without adding a second continuation.
    showBadgeNotif('welcome', null, twice, false);
    button().click();
    overlay().click();
    vi.advanceTimersByTime(1000);
    expect(twice).toHaveBeenCalledTimes(1);

    const again = vi.fn();
    showBadgeNotif('welcome', null, again, false);
    closeBadgeNotif(again);
    // The opposite order: the fade's end comes first and cancels the fallback. Waiting 1000 ms
    // goes well past its 400 ms to prove that.
    fadeEnds();
    vi.advanceTimersByTime(1000);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a guest notice invites a sign-up, closes after 8 s, and frees the queue for the welcome', () => {
    const opened: string[] = [];
    setAccountHooks({ openAuthModal: (tab) => opened.push(tab) });
    queueBadgeNotifs(['solo_debut', 'word_master'], null, true);
    expect(overlay().querySelector<HTMLElement>('.badge-notif-guest-note')!.style.display).toBe('');
    expect(button().textContent).toBe(i18nTexts.en.badgeSignup);
    // The sign-up form opens in the click itself, without waiting for the fade, so it is checked
    // before the clock moves.
    button().click();
    expect(opened).toEqual(['signup']);
    // Only the fallback is waited for. A guest notice that leaves nothing queued frees the queue
    // directly, with no 350 ms gap.
    vi.advanceTimersByTime(400);
    expect(isBadgeQueueBusy()).toBe(false); // the other guest badge is dropped, not waited for
    vi.advanceTimersByTime(10000);
    expect(isOpen()).toBe(false);
    queueBadgeNotifs(['welcome'], null, false);
    expect(name()).toBe('Welcome!');

    // left alone, a guest notice closes after 8 s, not 5
    resetBadgeQueue();
    queueBadgeNotifs(['solo_century'], null, true);
    // One millisecond short of the guest limit. With the ordinary 5000 ms limit the "open" class
    // would already be gone.
    vi.advanceTimersByTime(7999);
    expect(overlay().classList.contains('open')).toBe(true);
    // One millisecond fires the auto-close and 400 ms more let the fallback hide the overlay.
    vi.advanceTimersByTime(1 + 400);
    expect(isOpen()).toBe(false);
    expect(isBadgeQueueBusy()).toBe(false);
  });

  it('a click on the backdrop closes and goes on; an unknown id gets a medal and its id', () => {
    // A level is passed, yet no tag is expected: neither id has the level_N form.
    queueBadgeNotifs(['no_such_badge', 'welcome'], 3, false);
    expect(overlay().querySelector('#badgeNotifIcon')!.textContent).toBe('🏅');
    expect([name(), tag()]).toEqual(['no_such_badge', null]);
    // The click bubbles up to the overlay's listener, but its target is the card, so it does not
    // count as a backdrop click.
    overlay().querySelector<HTMLElement>('.badge-notif-card')!.click(); // inside the card: stays
    // Long enough for a mistaken close and its gap to finish (750 ms), and short of the 5000 ms
    // auto-close.
    vi.advanceTimersByTime(1000);
    expect(name()).toBe('no_such_badge');
    overlay().click();
    vi.advanceTimersByTime(400 + 350);
    expect(name()).toBe('Welcome!');
  });

  it('Persian texts, with the level tag in Western digits and the glow of the icon', () => {
    appState.uiLang = 'fa';
    showBadgeNotif('level_5', 5, null, false);
    // The tag's digit comes from the number in the id, while the description carries the Persian
    // digit written in the catalogue.
    expect([name(), tag()]).toEqual(['شکارچی حروف', 'سطح 5!']);
    expect(overlay().querySelector('#badgeNotifDesc')!.textContent).toBe('به سطح ۵ رسیدی');
    // Shown without closing the first notice, so the same overlay is refilled. The counts below
    // prove that old sparkles are cleared (10, not 20) and that no second overlay is added.
    showBadgeNotif('streak_3', null, null, false);
    expect(document.getElementById('badgeNotifGlow')!.style.getPropertyValue('--glow-rgb')).toBe('255,100,20');
    expect(overlay().querySelectorAll('.badge-sparkle')).toHaveLength(10);
    expect(document.querySelectorAll('#badgeNotifOverlay')).toHaveLength(1);
  });
});
