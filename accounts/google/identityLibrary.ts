// The web sign-in library, loaded at run time from its own address at most once per page. The
// page relies only on the calls below; unit tests stub the global and browser tests serve a
// fake library at the same address.

/** Where the library lives; the page's security policy allows this script and its frames. */
export const googleIdentityUrl = 'https://accounts.google.com/gsi/client';

export interface GoogleCredentialAnswer {
  credential?: unknown;
}

export interface GoogleIdentity {
  initialize(options: { client_id: string; callback: (answer: GoogleCredentialAnswer) => void }): void;
  renderButton(el: HTMLElement, options: { theme: 'outline'; size: 'large'; width: number }): void;
}

/** The identity interface of the page's global Google object, when the library has set it up. */
export function googleIdentity(g: unknown = globalThis): GoogleIdentity | null {
  const id = (g as { google?: { accounts?: { id?: Partial<GoogleIdentity> } } }).google?.accounts?.id;
  return id && typeof id.initialize === 'function' && typeof id.renderButton === 'function' ? (id as GoogleIdentity) : null;
}

export type ScriptState = 'idle' | 'loading' | 'loaded';

let googleScriptState: ScriptState = 'idle';
const googleScriptQueue: (() => void)[] = [];

export function scriptState(): ScriptState {
  return googleScriptState;
}

/**
 * Runs `callback` once the library is there. A library that never loads leaves its callers
 * waiting: the Google section then simply never shows.
 */
export function loadGoogleIdentity(callback: () => void = () => {}): void {
  if (googleIdentity()) {
    callback();
    return;
  }
  if (googleScriptState === 'loaded') return; // loaded without its interface: no second try
  googleScriptQueue.push(callback);
  if (googleScriptState === 'loading') return;
  googleScriptState = 'loading';
  const script = document.createElement('script');
  script.src = googleIdentityUrl;
  script.async = true;
  script.addEventListener('load', () => {
    googleScriptState = 'loaded';
    for (const cb of googleScriptQueue.splice(0)) {
      try {
        cb();
      } catch (e) {
        console.error('Google sign-in set-up failed', e);
      }
    }
  });
  document.head.appendChild(script);
}

/** Tests start from a page without the library. */
export function resetGoogleIdentityLoader(): void {
  googleScriptState = 'idle';
  googleScriptQueue.length = 0;
}
