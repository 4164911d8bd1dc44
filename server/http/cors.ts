// Which foreign origins may call the API, /version and the event channel.
// Browsers on the server's own origin need no CORS; the phone shell's pages are local.

export function originAllowed(origin: string | undefined, allowed: readonly string[], host: string | undefined): boolean {
  if (!origin) return true; // not a browser cross-origin request (same-origin GETs, native clients)
  if (allowed.includes(origin)) return true;
  if (!host) return false;
  try {
    return new URL(origin).host === host; // same origin
  } catch {
    return false;
  }
}
