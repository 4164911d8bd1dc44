// The round's countdown, one animation frame at a time against the round's end time.
// It only shows time: the round ends by the server's event.
import { byId } from '../shell/dom';
import { toLocalDigits } from '../shell/i18n';
import { hooks } from './env';
import type { PlayState } from './types';

export interface CountdownFrame {
  text: [minutes: number, seconds: string];
  widthPct: number;
  positionPct: number;
  urgent: boolean; // below 30 s
  requestUrgent: boolean; // ask for the urgent sound this frame
  second: number; // remaining seconds, rounded up
  announce: 'tick' | 'end' | null; // a new second at or below 10
  worried: boolean;
  done: boolean;
}

export function countdownFrame(remainingMs: number, totalMs: number, lastAnnounced: number): CountdownFrame {
  const remaining = Math.max(0, remainingMs);
  const fraction = totalMs > 0 ? Math.min(1, remaining / totalMs) : 0;
  const s = Math.ceil(remaining / 1000);
  const fresh = s <= 10 && s !== lastAnnounced;
  return {
    text: [Math.floor(s / 60), String(s % 60).padStart(2, '0')],
    widthPct: 100 * fraction,
    positionPct: 100 * (1 - fraction),
    urgent: remaining < 30000,
    requestUrgent: remaining > 0 && remaining < 30000,
    second: s,
    announce: fresh ? (s === 0 ? 'end' : 'tick') : null,
    worried: fresh && s === 10,
    done: remaining <= 0,
  };
}

export function roundLengthMs(state: PlayState): number {
  const minutes = Number(state.room?.config?.time);
  return minutes > 0 ? 60000 * minutes : 180000;
}

export function stopGameTimer(state: PlayState): void {
  if (state.timerRaf != null) cancelAnimationFrame(state.timerRaf);
  state.timerRaf = null;
}

// Only changed values are written: the style sheet eases the bar over 1 s, and a frame that
// writes nothing costs the swipe nothing.
export function drawCountdown(f: CountdownFrame): void {
  const fill = byId('timerFill');
  if (fill) {
    const width = `${Math.round(f.widthPct * 10) / 10}%`;
    if (fill.style.width !== width) {
      fill.style.width = width;
      fill.style.backgroundPosition = `${Math.round(f.positionPct * 10) / 10}% 0`;
    }
    if (fill.classList.contains('urgent') !== f.urgent) fill.classList.toggle('urgent', f.urgent);
  }
  const text = byId('timerText');
  const shown = `${toLocalDigits(f.text[0])}:${toLocalDigits(f.text[1])}`;
  if (text && text.textContent !== shown) text.textContent = shown;
}

export function startGameTimer(state: PlayState, now: () => number = Date.now): void {
  stopGameTimer(state);
  let last = -1;
  const frame = () => {
    const f = countdownFrame(state.endTime - now(), roundLengthMs(state), last);
    drawCountdown(f);
    const h = hooks();
    if (f.requestUrgent) h.sfx.play('timerUrgent');
    if (f.announce) {
      last = f.second;
      if (f.announce === 'end') h.sfx.play('countdownEnd');
      else h.sfx.countdownTick(f.second);
      if (f.worried && state.me) h.triggerAvatarAnim(state.me, 'worried');
    }
    state.timerRaf = f.done ? null : requestAnimationFrame(frame);
  };
  state.timerRaf = requestAnimationFrame(frame);
}

/** A stale display from the last round must not show during a tutorial. */
export function resetCountdownDisplay(): void {
  const fill = byId('timerFill');
  if (fill) {
    fill.style.width = '100%';
    fill.style.backgroundPosition = '0% 0';
    fill.classList.remove('urgent');
  }
  const text = byId('timerText');
  if (text) text.textContent = '';
}
