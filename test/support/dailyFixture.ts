// The daily challenge's DOM tests: the page's own daily markup (home button, leaderboard sheet)
// on top of the room pages' fixture, and a server double that answers each request when told.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureDaily } from '../../accounts/daily/dailyApi';

const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'index.html'), 'utf8');

function block(start: string, end: string): string {
  const a = html.indexOf(start);
  if (a < 0) throw new Error(`markup missing: ${start}`);
  return html.slice(a, html.indexOf(end, a) + end.length);
}

export const dailyMarkup = (): string =>
  [block('<div class="home-daily">', '</button>\n  </div>'), block('<div id="dailyLbModal"', '\n</div>')].join('\n');

export interface PendingRequest {
  path: string;
  auth: string | null;
  answer(status: number, body?: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** Every request waits until the test answers it, in any order. */
export function dailyServer(): { requests: PendingRequest[] } {
  const requests: PendingRequest[] = [];
  configureDaily({
    apiOrigin: '',
    fetch: ((url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        const settle = async () => {
          for (let i = 0; i < 10; i++) await Promise.resolve();
        };
        requests.push({
          path: String(url),
          auth: headers.Authorization ?? null,
          answer: async (status, body) => {
            resolve(new Response(JSON.stringify(body ?? {}), { status, headers: { 'Content-Type': 'application/json' } }));
            await settle();
          },
          fail: async () => {
            reject(new TypeError('network'));
            await settle();
          },
        });
      })) as unknown as typeof fetch,
  });
  return { requests };
}
