// What the two account pages reached by address (delete account, reset password) have in
// common: one card, a two-button language switch, one message line and JSON posts to their own
// origin. Nothing here comes from the game's main page.

export type Lang = 'fa' | 'en';
export type MessageKind = 'success' | 'error';

/** The page's way to the server; `fetch` in the browser, a double in unit tests. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
}

export function showMsg(el: HTMLElement, text: string, kind: MessageKind): void {
  el.textContent = text;
  el.className = `message ${kind}`;
  el.style.display = 'block';
}

export function hideMsg(el: HTMLElement): void {
  el.style.display = 'none';
}

/** The document's language and direction, and the chosen language's button marked active. */
export function markLanguage(doc: Document, lang: Lang, dir: 'rtl' | 'ltr'): void {
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dir;
  byId(doc, 'btnFa').classList.toggle('active', lang === 'fa');
  byId(doc, 'btnEn').classList.toggle('active', lang === 'en');
}

export function wireLanguageButtons(doc: Document, setLang: (lang: Lang) => void): void {
  byId(doc, 'btnFa').addEventListener('click', () => setLang('fa'));
  byId(doc, 'btnEn').addEventListener('click', () => setLang('en'));
}

export function postJson(fetchFn: FetchLike, path: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // The pages' addresses may carry a secret: never hand them on as a referrer.
  return fetchFn(path, { method: 'POST', headers, body: JSON.stringify(body), referrerPolicy: 'no-referrer' });
}

/** A submit button while a request runs (disabled, the busy label) or when handed back. */
export function setBusy(button: HTMLButtonElement, busy: boolean, label: string): void {
  button.disabled = busy;
  button.textContent = label;
}
