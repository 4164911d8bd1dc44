/*
 * Starts real servers on small temporary public folders and reads the security headers of their
 * answers. The first server has no web sign-in client id in its given settings and serves the
 * checks on framing, sniffing, referrer and inline scripts. The second is given one, and shows
 * which pages then may load the sign-in library. The folders are written before each server
 * starts, and each server is closed after its tests.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/support/server';

let server: TestServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'tobrelle-headers-'));
  // The inline script contains the build placeholder, so its text changes when the page is
  // stamped, and a hash of the file on disk would not match what the browser receives.
  writeFileSync(join(root, 'index.html'), '<html><head><script>boot("%%BUILD_HASH%%")</script></head><body>main</body></html>');
  mkdirSync(join(root, 'journey'));
  writeFileSync(join(root, 'journey', 'index.html'), '<html><body>map</body></html>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  server = await startServer({ env: { PUBLIC_DIR: root } });
});
afterAll(async () => {
  await server.close();
});

describe('security headers', () => {
  // The list mixes pages, a script, JSON answers and paths with nothing behind them, because error
  // answers need the headers too.
  it.each(['/', '/journey/', '/app.js', '/version', '/api/config', '/api/rooms/ZZZZZZ', '/no/such/file'])(
    '%s cannot be framed, sniffed or leak its address',
    async (path) => {
      const res = await fetch(server.url + path);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      // Scripts from the origin, inline ones only by hash: no 'unsafe-inline', no eval.
      expect(csp).toMatch(/script-src 'self'( 'sha256-[^']+')*(;|$)/);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('lets the main page run its own stamped inline script and nothing else inline', async () => {
    const res = await fetch(`${server.url}/`);
    const body = await res.text();
    // The hash must cover exactly the characters between the tags, so the script is taken from the
    // page as served, not from the source file.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(body)![1];
    expect(inline).toBe('boot("test-v1")');
    const script = res.headers
      .get('content-security-policy')!
      .split(';')
      .find((d) => d.trim().startsWith('script-src'))!
      .trim();
    // Comparing the whole directive, not a part of it, proves that no second hash or further
    // source slipped in.
    expect(script).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
  });
});

describe('with a web sign-in client id', () => {
  let google: TestServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'tobrelle-headers-g-'));
    writeFileSync(join(root, 'index.html'), '<html><body>main</body></html>');
    mkdirSync(join(root, 'journey'));
    writeFileSync(join(root, 'journey', 'index.html'), '<html><body>map</body></html>');
    google = await startServer({ env: { PUBLIC_DIR: root, GOOGLE_CLIENT_ID: 'web.apps.test' } });
  });
  afterAll(async () => {
    await google.close();
  });

  // Only the main page, under both of its addresses, gets the extra script source; the journey
  // page and the JSON answer keep the narrower policy.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/journey/', false],
    ['/version', false],
  ])('%s may load the sign-in library: %s', async (path, allowed) => {
    const csp = (await fetch(google.url + path)).headers.get('content-security-policy') ?? '';
    expect(csp.includes('https://accounts.google.com/gsi/client')).toBe(allowed);
    expect(csp).toContain("frame-ancestors 'none'");
  });
});
