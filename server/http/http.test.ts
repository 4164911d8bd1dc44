/*
 * Runs one server on a temporary public folder and checks it from outside, through fetch, raw HTTP
 * requests and socket clients. The first group covers static files, version stamping, compression,
 * foreign origins and the opening of the event channel. The second covers the JSON answers and the
 * room code check, with rooms created over real sockets. All tests share the server and its
 * folder, which must be filled before the start.
 */
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../protocol/records';
import { io } from 'socket.io-client';
import { compressWordLists } from '../../tools/build';
import { client, startServer, type TestServer } from '../../test/support/server';

let server: TestServer;
let root: string;
/**
 * 3000 different words make the list big enough for its compressed forms to differ clearly in size
 * from the plain file.
 */
const bigList = `${Array.from({ length: 3000 }, (_, i) => `word${i.toString(36)}`).join('\n')}\n`;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tobrelle-public-'));
  writeFileSync(join(root, 'index.html'), '<html><body data-v="%%BUILD_HASH%%">main</body></html>');
  mkdirSync(join(root, 'words'));
  writeFileSync(join(root, 'words', 'en.txt'), 'cat\n');
  writeFileSync(join(root, 'words', 'big.txt'), bigList);
  // Runs after both lists are written, since it makes the .br and .gz files from what lies in the
  // folder.
  compressWordLists(join(root, 'words'));
  // Repeated 200 times, the script is 2800 bytes long, so that it counts as a large answer in the
  // compression test.
  writeFileSync(join(root, 'app.js'), 'console.log(1)'.repeat(200));
  writeFileSync(join(root, '.secret'), 'hidden');
  server = await startServer({ env: { PUBLIC_DIR: root, BUILD_VERSION: '', APP_IOS_MIN_VERSION: '1.2.0', GOOGLE_CLIENT_ID: 'gid' } });
});
afterAll(async () => {
  await server.close();
});

/**
 * Redirects are not followed, so a test sees the server's own status and headers.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers, redirect: 'manual' });

describe('the origin', () => {
  it('stamps the main page with the version that /version answers', async () => {
    const v = ((await (await get('/version')).json()) as { v: string }).v;
    expect(v).toMatch(/^[0-9a-f]{12}$/);
    // The query of an invite link must not change the page: all three addresses give the same
    // stamped text.
    for (const path of ['/', '/index.html', '/?join=AB12CD&lang=fa']) {
      const res = await get(path);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(`<html><body data-v="${v}">main</body></html>`);
    }
    expect((await get('/version')).headers.get('cache-control')).toBe('no-store');
  });

  // Two kinds of refusal: a path that climbs out of the public folder gets 403, plain or
  // percent-encoded, while a dot file inside it gets 404, as if it didn't exist.
  it.each([
    ['/journey', 301, 'location', '/journey/'],
    ['/app.js', 200, 'content-type', 'application/javascript; charset=utf-8'],
    ['/words/en.txt', 200, 'cache-control', 'no-cache'],
    ['/socket.io/socket.io.js', 200, 'content-type', 'application/javascript'],
    ['/socket.io/socket.io.min.js', 200, 'content-type', 'application/javascript'],
    ['/../package.json', 403, 'content-type', 'application/json; charset=utf-8'],
    ['/%2e%2e/%2e%2e/package.json', 403, 'content-type', 'application/json; charset=utf-8'],
    ['/.secret', 404, 'content-type', 'application/json; charset=utf-8'],
    ['/api/nothing', 404, 'content-type', 'application/json; charset=utf-8'],
  ])('%s → %i', async (path, status, header, value) => {
    // sent as it stands: fetch would normalise the dot segments away
    const raw = await rawGet(path);
    expect(raw.status).toBe(status);
    // A substring is enough, so a row may leave out the charset that follows the type.
    expect(raw.headers.get(header)).toContain(value);
  });

  it('compresses large answers', async () => {
    const res = await get('/app.js', { 'accept-encoding': 'gzip' });
    expect(res.headers.get('content-encoding')).toBe('gzip');
  });

  it.each([
    ['br', 'big.txt.br'],
    ['gzip', 'big.txt.gz'],
    ['identity', 'big.txt'],
  ])('sends a word list as compressed at build time for %s', async (encoding, file) => {
    const res = await get('/words/big.txt', { 'accept-encoding': encoding });
    // An uncompressed answer has no such header, which is read as "identity".
    expect(res.headers.get('content-encoding') ?? 'identity').toBe(encoding);
    // The file as it lies, not compressed again on the way.
    expect(Number(res.headers.get('content-length'))).toBe(statSync(join(root, 'words', file)).size);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch has already undone the encoding, so all three forms must give back the same list.
    expect(await res.text()).toBe(bigList);
  });

  it('answers CORS for the shell origins only, on the API and /version', async () => {
    const shell = 'capacitor://localhost';
    expect((await get('/version', { origin: shell })).headers.get('access-control-allow-origin')).toBe(shell);
    expect((await get('/api/config', { origin: shell })).headers.get('access-control-allow-origin')).toBe(shell);
    // The request itself is not refused; the missing header is what makes a browser withhold the
    // answer from the foreign page.
    expect((await get('/version', { origin: 'https://elsewhere.example' })).headers.get('access-control-allow-origin')).toBeNull();
    expect((await get('/app.js', { origin: shell })).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://elsewhere.example', false],
  ])('lets the channel open from %s: %s', async (origin, opens) => {
    // Each row needs one fresh attempt: forceNew prevents sharing a connection and reconnection is
    // off, so a refused origin fails once instead of trying again. The websocket transport alone
    // sends the origin with its handshake.
    const s = io(server.url, { transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: { origin } });
    const result = await new Promise<boolean>((res) => {
      s.once('connect', () => res(true));
      s.once('connect_error', () => res(false));
    });
    s.disconnect();
    expect(result).toBe(opens);
  });
});

describe('the JSON API', () => {
  it('serves client configuration and app versions', async () => {
    // The exact comparison also shows that the iOS client id, which is not configured here, is
    // left out.
    expect(await (await get('/api/config')).json()).toEqual({ googleClientId: 'gid' });
    const versions = (await (await get('/api/app-version')).json()) as Record<string, Record<string, string>>;
    // Only the iOS minimum was set; the other fields, and Android's minimum, show the defaults.
    expect(versions.ios).toEqual({ minVersion: '1.2.0', latestVersion: 'none', storeUrl: '', updateUrl: '' });
    expect(versions.android.minVersion).toBe('none');
  });

  it('checks room codes: private rooms exist, solo rooms and bad codes do not', async () => {
    const host = await client(server.url);
    host.emit('createRoom', { name: 'Checker', language: 'en', pid: host.pid });
    const { code } = await host.next<RoomRecord>('roomCreated');
    const solo = await client(server.url);
    solo.emit('createRoom', { name: 'Loner', language: 'xx', pid: solo.pid, isSolo: true });
    const soloRoom = await solo.next<RoomRecord>('roomCreated');
    // The unknown language "xx" falls back to English, and the solo room has a single round.
    expect(soloRoom).toMatchObject({ language: 'en', config: { rounds: 1 } });
    // Six characters from an alphabet without I, L, O, 0 and 1, which are easily confused when
    // read out or typed.
    expect(code).toMatch(/^[A-HJ-KM-NP-Z2-9]{6}$/);

    expect(await (await get(`/api/rooms/${code}`)).json()).toEqual({ exists: true });
    // The solo code belongs to a living room and must still look like an unknown one. The last
    // entry is an encoded "<x>", a code with characters no room uses.
    for (const bad of [soloRoom.code, 'ZZZZZZ', 'abc', '%3Cx%3E']) {
      const res = await get(`/api/rooms/${bad}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: 'notFound' });
    }
    const joiner = await client(server.url);
    joiner.emit('joinRoom', { name: 'Joiner', code: soloRoom.code, pid: joiner.pid });
    // The socket gives the same answer as the HTTP check, so a solo room can't be joined by its
    // code.
    expect(await joiner.next('joinError')).toBe('room_not_found');
    joiner.emit('joinRoom', { name: 'x', code, pid: joiner.pid });
    // The filter passes over the error of the previous attempt, so only the answer to the
    // one-letter name counts.
    expect(await joiner.next('joinError', (e) => e !== 'room_not_found')).toBe('invalid_name');
    for (const c of [host, solo, joiner]) c.close();
  });
});

/**
 * Sends the path exactly as written, unlike fetch, and resolves as soon as status and headers
 * arrive. Connection errors reject the promise.
 */
function rawGet(path: string): Promise<{ status: number; headers: Headers }> {
  const u = new URL(server.url);
  return new Promise((res, rej) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (r) => {
      // The body isn't needed, but it must be drained or the response would never end and would
      // hold its connection.
      r.resume();
      const h = new Headers();
      // Node gives some headers, such as set-cookie, as arrays; these are left out, so this helper
      // can't be used to test them.
      for (const [k, v] of Object.entries(r.headers)) if (typeof v === 'string') h.set(k, v);
      res({ status: r.statusCode ?? 0, headers: h });
    });
    req.on('error', rej);
    req.end();
  });
}
