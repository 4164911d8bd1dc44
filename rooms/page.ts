// What the room features use of the page shell, gathered in one place.
export { byId, showView, activeViewId, showToast, shakeNameInput, escapeHtml } from '../shell/dom';
export { t, toLocalDigits } from '../shell/i18n';
export { getDeviceId, saveRoomCode, clearSavedRoom, saveName, getToken, readLocalJson, writeLocal, soloConfigKey } from '../shell/storage';
export { hideSplash } from '../shell/splash';
export { nextGeneration as raiseFlowGeneration } from '../shell/state';
export { openOverlay, closeOverlay, isOverlayOpen } from '../shell/overlays';
