// Security headers on every response: a Content-Security-Policy that keeps the game out of other
// sites' frames and its pages to their own origin, no MIME sniffing, and a referrer policy.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

type Directives = Record<string, string[]>;

/** What the pages load: their own scripts, styles, fonts and sockets; data: and blob: pictures and sounds. */
const directives: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // The markup hides elements with style attributes and the head carries the splash's style block.
  'style-src': ["'self'", "'unsafe-inline'"],
  // The mascot's fallback, QR codes and share pictures are data: or blob: images.
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  // 'self' covers the event channel's web socket on the same host.
  'connect-src': ["'self'"],
  // Sound clips are played from blob: URLs.
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

function serialize(d: Directives): string {
  return Object.entries(d)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // A later sign-in opens a provider's popup that must be able to answer its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Whether the site is reached over TLS only is the front proxy's knowledge, so it sets HSTS.
    strictTransportSecurity: false,
  });
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        parseInt(name[1].toLowerCase() === 'x' ? name.slice(2) : name.slice(1), name[1].toLowerCase() === 'x' ? 16 : 10),
      );
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * What the web sign-in library needs on the main page, and only there and only when a web
 * client id is set: its script, the frames it draws the button and the prompt in, its calls
 * and its style sheet. Each is narrowed to the library's own path.
 */
export const googleSignInSources: Directives = {
  'script-src': ['https://accounts.google.com/gsi/client'],
  'frame-src': ['https://accounts.google.com/gsi/'],
  'connect-src': ['https://accounts.google.com/gsi/'],
  'style-src': ['https://accounts.google.com/gsi/style'],
};

function withSources(base: Directives, extra: Directives): Directives {
  const out: Directives = { ...base };
  for (const [name, values] of Object.entries(extra)) out[name] = [...(base[name] ?? []), ...values];
  return out;
}

export interface PagePolicyOptions {
  /** The page may load the web sign-in library. */
  googleSignIn?: boolean;
}

let cached: { html: string; google: boolean; policy: string } | null = null;

/**
 * The policy for one served page: the base policy, with the page's own inline scripts and inline
 * event handlers allowed by their hashes (no other inline script runs).
 */
export function pageSecurityPolicy(html: string, options: PagePolicyOptions = {}): string {
  const google = options.googleSignIn === true;
  if (cached?.html === html && cached.google === google) return cached.policy;
  const scripts = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2].trim()) scripts.add(sha256(m[2]));
  }
  const handlers = new Set<string>();
  for (const m of html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) handlers.add(sha256(decodeAttribute(m[1] ?? m[2])));
  const base = google ? withSources(directives, googleSignInSources) : directives;
  const script = [...base['script-src'], ...scripts];
  if (handlers.size) script.push("'unsafe-hashes'", ...handlers);
  const policy = serialize({ ...base, 'script-src': script });
  cached = { html, google, policy };
  return policy;
}
