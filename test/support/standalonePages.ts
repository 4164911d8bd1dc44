// The account pages reached by address, loaded from their real markup into happy-dom, with a
// scripted fetch double that records what was asked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FetchLike } from '../../pages/standalone/cardPage';

const publicDir = join(__dirname, '..', '..', 'public');

/** Puts a page's body markup into the document and resets its language attributes. */
export function loadMarkup(file: string): void {
  const html = readFileSync(join(publicDir, file), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html);
  if (!body) throw new Error(`${file}: no body`);
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.body.innerHTML = body[1];
}

export interface FetchCall {
  path: string;
  body: unknown;
  authorization?: string;
  referrerPolicy?: string;
}

/** One scripted answer: a status and a JSON body, raw text, or a thrown network failure. */
export type Scripted = { status: number; json?: unknown; text?: string } | 'offline';

export function scriptedFetch(answers: Scripted[]): { fetch: FetchLike; calls: FetchCall[] } {
  const calls: FetchCall[] = [];
  const fetch: FetchLike = async (path, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({
      path,
      body: JSON.parse(String(init.body)),
      authorization: headers.Authorization,
      referrerPolicy: init.referrerPolicy,
    });
    const next = answers.shift();
    if (!next) throw new Error(`no answer scripted for ${path}`);
    if (next === 'offline') throw new TypeError('Failed to fetch');
    const body = next.text ?? JSON.stringify(next.json ?? {});
    return new Response(body, { status: next.status, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetch, calls };
}

export const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
