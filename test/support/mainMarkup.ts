// The main page's real markup for DOM tests, without its links and scripts (nothing loads).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The body of public/index.html, inert. */
export function mainPageBody(): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<link\b[^>]*>/g, '').replace(/<script\b[\s\S]*?<\/script>/g, '');
}
