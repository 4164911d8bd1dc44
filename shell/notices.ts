// Notices that stop the player before a room is entered: no internet, an invalid name, and
// the offline line of the public rooms in the phone shell.
import { getBridge } from './bridge';
import { t } from './i18n';
import { closeOverlay, openOverlay } from './overlays';

function setText(id: string, key: string): HTMLElement | null {
  const el = document.getElementById(id);
  if (el) el.textContent = t(key);
  return el;
}

export function showNoInternetModal(): void {
  if (!document.getElementById('noInternetModal')) return;
  setText('noInternetModalTitle', 'noInternetTitle');
  setText('noInternetModalMsg', 'noInternetMsg');
  const ok = setText('btnNoInternetOk', 'noInternetOk');
  if (ok) ok.onclick = closeNoInternetModal;
  openOverlay('noInternetModal');
}

export function closeNoInternetModal(): void {
  closeOverlay('noInternetModal');
}

export function showNameErrModal(): void {
  if (!document.getElementById('nameErrModal')) return;
  setText('nameErrMsg', 'nameErrMsg');
  const ok = setText('btnNameErrOk', 'nameErrOk');
  if (ok) ok.onclick = closeNameErrModal;
  openOverlay('nameErrModal');
}

export function closeNameErrModal(): void {
  closeOverlay('nameErrModal');
}

// The device's connectivity as the phone shell last reported it.
let deviceOnline = true;

export function isDeviceOnline(): boolean {
  return deviceOnline;
}

export function updateOfflineNotice(): void {
  const bridge = getBridge();
  if (!bridge.isNative()) return;
  const el = document.getElementById('noInternetPublic');
  if (!el) return;
  if (!deviceOnline) {
    el.textContent = t('noInternetOnline');
    el.style.display = '';
    el.hidden = false;
  } else {
    el.textContent = '';
    el.style.display = 'none';
  }
}

/**
 * Follows the shell's network status (or the browser's online events without a network
 * plugin). `onOnline` runs whenever the device comes back. Returns the unbind.
 */
export function watchNetwork(onOnline: () => void = () => {}): () => void {
  const bridge = getBridge();
  if (!bridge.isNative()) return () => {};
  const set = (online: boolean) => {
    deviceOnline = online;
    updateOfflineNotice();
  };
  const changed = (online: boolean) => {
    set(online);
    if (online) onOnline();
  };
  const net = bridge.network;
  if (net) {
    void net.isOnline().then(set, () => {});
    return net.onChange(changed);
  }
  set(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  const up = () => changed(true);
  const down = () => changed(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
}
