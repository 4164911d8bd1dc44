// Installs Google sign-in on the main page: takes the client ids from the client
// configuration, preloads the web library or sets up the shell's plugin, fills the sheet's
// set-up slot and wires the new account's name step.
import { setRoomHooks } from '../../channel/hooks';
import { setAccountHooks } from '../accountHooks';
import { getBridge } from '../../shell/bridge';
import { byId } from '../../shell/dom';
import { isOverlayShown } from '../../shell/overlays';
import { onPageReady } from '../../shell/ready';
import type { AppState } from '../../shell/state';
import { applyUsernameStepTexts } from './exchange';
import { setupGoogleSignIn } from './googleSection';
import { loadGoogleIdentity } from './identityLibrary';
import { clientIds, initSocialLogin } from './nativeSignIn';
import { submitGoogleUsername } from './usernameStep';

function sectionShown(): boolean {
  const s = byId('googleSignInSection');
  return isOverlayShown('authModal') && !!s && s.style.display !== 'none';
}

/** Returns the window-level names the markup may call. */
export function installGoogleSignIn(state: AppState): Record<string, unknown> {
  const setup = () => {
    if (getBridge().isNative()) setupGoogleSignIn(state);
    else if (clientIds.googleWebClientId) loadGoogleIdentity(() => setupGoogleSignIn(state));
  };
  setAccountHooks({ setupGoogleSignIn: setup });
  setRoomHooks({
    onClientConfig: (ids) => {
      clientIds.googleWebClientId = ids.googleWebClientId;
      clientIds.googleIosClientId = ids.googleIosClientId;
      if (getBridge().isNative()) {
        if (ids.googleWebClientId || ids.googleIosClientId) void initSocialLogin();
      } else if (ids.googleWebClientId) loadGoogleIdentity();
    },
    // A language switch redraws the web button (and its overlay) while the section shows.
    refreshGoogleSignIn: () => {
      if (sectionShown()) setupGoogleSignIn(state);
      // After the sheet has redrawn its own title.
      queueMicrotask(() => {
        const step = byId('googleUsernameForm');
        if (isOverlayShown('authModal') && step && step.style.display !== 'none') applyUsernameStepTexts();
      });
    },
  });
  onPageReady(() => wireGoogleUsernameStep(state));
  return { submitGoogleUsername: () => void submitGoogleUsername(state) };
}

/** The name step's button and the Enter key in its field. Returns the unbind. */
export function wireGoogleUsernameStep(state: AppState): () => void {
  const submit = () => void submitGoogleUsername(state);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    submit();
  };
  const btn = byId('btnGoogleUsernameSubmit');
  const input = byId('googleUsernameInput');
  btn?.addEventListener('click', submit);
  input?.addEventListener('keydown', onKey);
  return () => {
    btn?.removeEventListener('click', submit);
    input?.removeEventListener('keydown', onKey);
  };
}
