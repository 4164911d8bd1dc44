// The page origin: static files from the public folder, the main page with its version
// stamp, /version, and the journey page's canonical address.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildHashMarker, journeyPath, versionPath } from '../../protocol/api';
import type { Settings } from '../settings';
import { registerPrivacyPage } from './privacyPage';
import { pageSecurityPolicy } from './securityHeaders';

/** Files whose content makes up a build; their hash is the build version. */
const BUILD_FILES = ['index.html', 'engine.js', 'app.js', 'sw.js', 'journey/index.html', 'journey/journey.js', 'journey/runtime.js'];

export function computeBuildVersion(publicDir: string): string {
  const hash = createHash('sha256');
  for (const file of BUILD_FILES) {
    const path = join(publicDir, file);
    if (!existsSync(path)) continue;
    hash.update(`${file}\0`);
    hash.update(readFileSync(path));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

const PLACEHOLDER = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="build" content="${buildHashMarker}"><title>Tobrelle</title></head>
<body><p>The game's pages are not built yet. Run <code>npm run build</code> and reload.</p></body></html>
`;

export async function registerOrigin(app: FastifyInstance, settings: Settings, version: string): Promise<void> {
  const stamp = (html: string) => html.split(buildHashMarker).join(version);

  // Pages that carry the version stamp; read per request so a rebuilt page is served as is.
  // Only the main page signs in with Google, and only when a web client id is set.
  const googleSignIn = !!settings.googleClientId;
  const stampedPage = (file: string, fallback: string | null) => async (_req: unknown, reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(join(settings.publicDir, file), 'utf8');
    } catch {
      if (fallback === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      html = fallback;
    }
    const page = stamp(html);
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', pageSecurityPolicy(page, { googleSignIn: googleSignIn && file === 'index.html' }))
      .type('text/html; charset=utf-8')
      .send(page);
  };

  app.get('/', stampedPage('index.html', PLACEHOLDER));
  app.get('/index.html', stampedPage('index.html', PLACEHOLDER));
  app.get(journeyPath, (_req, reply) => reply.redirect(`${journeyPath}/`, 301));
  app.get(`${journeyPath}/`, stampedPage('journey/index.html', null));
  app.get(`${journeyPath}/index.html`, stampedPage('journey/index.html', null));

  registerPrivacyPage(app, settings);

  app.get(versionPath, async (_req, reply) => reply.header('Cache-Control', 'no-store').send({ v: version }));

  await app.register(fastifyStatic, {
    root: settings.publicDir,
    prefix: '/',
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    wildcard: true,
    // A file's .br or .gz copy beside it (the word lists, compressed at build time) goes out as is.
    preCompressed: true,
    setHeaders(reply, path) {
      // The offline worker and word lists must never be stale.
      if (path.endsWith('.html') || path.endsWith('/sw.js') || path.includes('/words/')) reply.header('Cache-Control', 'no-cache');
    },
  });
}
