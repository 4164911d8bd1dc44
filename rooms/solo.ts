// Solo settings and solo start: on the server in a browser, on the local engine in the phone shell.
import { getBridge } from '../shell/bridge';
import { soloDefaults, type SoloConfig } from '../shell/state';
import { connectSocket } from '../channel/connection';
import { roomHooks } from '../channel/hooks';
import { optionValue } from './lobby';
import { byId, closeOverlay, getDeviceId, getToken, openOverlay, readLocalJson, soloConfigKey, t, writeLocal } from './page';
import type { RoomsState } from '../channel/types';
import { ev } from '../channel/wire';

const allowed: Record<keyof SoloConfig, readonly (number | string)[]> = {
  gridSize: [4, 5, 6],
  time: [1, 2, 3, 4, 5],
  minWordLength: [3, 4, 5],
  gameMode: ['classic', 'hunt'],
  targetCount: [5, 10, 15, 20],
};

/** The defaults overlaid with what was stored; stored values outside the offered ones are skipped. */
export function loadSoloConfig(): SoloConfig {
  const stored = readLocalJson(soloConfigKey) ?? {};
  const config: SoloConfig = { ...soloDefaults };
  for (const key of Object.keys(allowed) as (keyof SoloConfig)[]) {
    const v = stored[key];
    if (allowed[key].includes(v as never)) (config as unknown as Record<string, unknown>)[key] = v;
  }
  return config;
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

export function applySoloConfig(config: SoloConfig): void {
  const c = config as unknown as Record<string, unknown>;
  document.querySelectorAll<HTMLElement>('.opt[data-solo-cfg][data-val]').forEach((el) => {
    const field = el.dataset.soloCfg ?? '';
    const v = c[field];
    const on = field === 'gameMode' ? String(v) === el.dataset.val : Number(v) === Number(el.dataset.val);
    el.classList.toggle('active', field in c && on);
  });
  setShown('solo-row-targetCount', config.gameMode === 'hunt');
}

export function openSoloSettings(state: RoomsState): void {
  applySoloConfig(state.soloConfig);
  openOverlay('soloSettingsModal');
}

export function closeSoloSettings(): void {
  closeOverlay('soloSettingsModal');
}

export function onSoloOptionClick(state: RoomsState, el: HTMLElement): void {
  const field = el.dataset.soloCfg as keyof SoloConfig | undefined;
  if (!field || !(field in allowed)) return;
  const value = optionValue(el.dataset.val);
  if (!allowed[field].includes(value)) return;
  roomHooks.playSound('uiSelect');
  (state.soloConfig as unknown as Record<string, unknown>)[field] = value;
  document.querySelectorAll<HTMLElement>('.opt[data-solo-cfg]').forEach((o) => {
    if (o.dataset.soloCfg === field) o.classList.toggle('active', o === el);
  });
  setShown('solo-row-targetCount', state.soloConfig.gameMode === 'hunt');
}

/** The settings' Start: keep them, close, play. */
export function onSoloStart(state: RoomsState): void {
  writeLocal(soloConfigKey, JSON.stringify(state.soloConfig));
  closeSoloSettings();
  roomHooks.playSound('uiTap');
  startSoloGame(state);
}

export function startSoloGame(state: RoomsState): void {
  state.isSolo = true;
  if (getBridge().isNative()) state._soloMode = 'engine';
  state.me = getDeviceId();
  const btn = byId<HTMLButtonElement>('btnSolo');
  if (btn) btn.disabled = true;
  const label = byId('lbl-solo');
  if (label) label.textContent = '…';
  connectSocket(state, (ch) =>
    ch.emit(ev.createRoom, {
      name: state.name,
      language: state.uiLang,
      pid: state.me,
      avatar: state.avatar,
      token: getToken(),
      isSolo: true,
    }),
  );
}

export function resetSoloButton(): void {
  const btn = byId<HTMLButtonElement>('btnSolo');
  if (btn) btn.disabled = false;
  const label = byId('lbl-solo');
  if (label) label.textContent = t('solo');
}
