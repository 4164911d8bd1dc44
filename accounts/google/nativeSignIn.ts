// Google sign-in inside the phone shell, through the shell's social sign-in plugin. The plugin
// is set up once with the client ids; a failed set-up is tried again at the next sign-in.
import { getBridge } from '../../shell/bridge';
import type { AppState } from '../../shell/state';
import { handleGoogleCredential, networkErrKey, showAuthError } from './exchange';

export const googleScopes = ['email', 'profile'];

export interface GoogleClientIds {
  googleWebClientId: string | null;
  googleIosClientId: string | null;
}

export const clientIds: GoogleClientIds = { googleWebClientId: null, googleIosClientId: null };

let socialLoginReady = false;

export function isSocialLoginReady(): boolean {
  return socialLoginReady;
}

/** A player who closes the sign-in is not told anything. */
export function isCancellation(message: unknown): boolean {
  return typeof message === 'string' && /cancel/i.test(message);
}

export async function initSocialLogin(): Promise<void> {
  if (socialLoginReady) return;
  const plugin = getBridge().socialLogin;
  if (!plugin) {
    console.warn('Google sign-in: the shell has no sign-in plugin');
    return;
  }
  const google: { iOSClientId?: string; webClientId?: string } = {};
  if (clientIds.googleIosClientId) google.iOSClientId = clientIds.googleIosClientId;
  if (clientIds.googleWebClientId) google.webClientId = clientIds.googleWebClientId;
  try {
    await plugin.initialize({ google });
    socialLoginReady = true;
  } catch (e) {
    console.warn('Google sign-in: the plugin refused its set-up', e);
  }
}

export async function signInWithGoogleNative(state: AppState): Promise<void> {
  showAuthError(null);
  if (!socialLoginReady) await initSocialLogin();
  const plugin = getBridge().socialLogin;
  if (!socialLoginReady || !plugin) {
    showAuthError(networkErrKey);
    return;
  }
  let idToken: string | null | undefined;
  try {
    const answer = await plugin.login({ provider: 'google', options: { scopes: googleScopes } });
    idToken = answer?.result?.idToken;
    if (!idToken) throw new Error('no ID token in the answer');
  } catch (e) {
    const message = (e as { message?: unknown } | null)?.message;
    console.warn('Google sign-in did not finish', message);
    if (!isCancellation(message)) showAuthError(networkErrKey);
    return;
  }
  await handleGoogleCredential(state, { credential: idToken });
}

/** Tests start with a fresh plugin and no ids. */
export function resetNativeSignIn(): void {
  socialLoginReady = false;
  clientIds.googleWebClientId = null;
  clientIds.googleIosClientId = null;
}
