import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';
import { openSqliteStore } from './store/sqlite';

const dir = () => mkdtempSync(join(tmpdir(), 'tobrelle-settings-'));

describe('settings', () => {
  it('defaults for local play', () => {
    const s = loadSettings({ DATA_DIR: dir() }, '/srv/app');
    expect(s).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      publicDir: '/srv/app/public',
      wordsDir: '/srv/app/public/words',
      maxPayloadBytes: 16384,
      benchStats: false,
      dailyTimeZone: 'UTC',
      dailyWeekStart: 1,
      testClock: false,
    });
    expect(loadSettings({ DATA_DIR: dir(), DAILY_TZ: 'asia/tehran', DAILY_WEEK_START: 'Saturday' })).toMatchObject({
      dailyTimeZone: 'Asia/Tehran',
      dailyWeekStart: 6,
    });
    expect(s.corsOrigins).toContain('https://localhost');
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['BENCH_STATS', 'maybe'],
    ['CORS_ORIGINS', 'not an origin'],
    ['LOG_LEVEL', 'loud'],
    ['DAILY_SEED_SECRET', 'short'],
    ['DAILY_TZ', 'Mars/Olympus'],
    ['DAILY_WEEK_START', 'someday'],
    ['TEST_CLOCK', 'maybe'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ DATA_DIR: dir(), [name]: value })).toThrow(SettingsError);
  });

  it('generates secrets once, private to the owner, and keeps them', () => {
    const d = dir();
    const first = loadSettings({ DATA_DIR: d }).secrets;
    expect(first.dailySeedSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(d, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(loadSettings({ DATA_DIR: d }).secrets).toEqual(first);
    expect(loadSettings({ DATA_DIR: d, TOKEN_SECRET: 'x'.repeat(20) }).secrets.tokenSecret).toBe('x'.repeat(20));
  });
});

describe('the SQLite store', () => {
  it('remembers issued room codes across a reopen', async () => {
    const file = join(dir(), 'db.sqlite');
    const a = openSqliteStore(file);
    await a.rememberRoomCode('AB23CD', 1000);
    await a.close();
    const b = openSqliteStore(file);
    expect(await b.roomCodeUsedSince('AB23CD', 500)).toBe(true);
    expect(await b.roomCodeUsedSince('AB23CD', 2000)).toBe(false);
    expect(await b.roomCodeUsedSince('ZZ99ZZ', 0)).toBe(false);
    await b.close();
  });
});

describe('mail and sign-in settings', () => {
  it('take origins and mail servers, and refuse other forms without echoing them', () => {
    const s = loadSettings({ DATA_DIR: dir(), PUBLIC_ORIGIN: 'https://Play.Example.org/', SMTP_URL: 'smtps://u:p@mail.example:465' });
    expect(s).toMatchObject({ publicOrigin: 'https://play.example.org', smtpUrl: 'smtps://u:p@mail.example:465' });
    for (const [name, value] of [
      ['PUBLIC_ORIGIN', 'https://play.example.org/reset'],
      ['PUBLIC_ORIGIN', 'ftp://play.example.org'],
      ['SMTP_URL', 'http://u:secret-pass@mail.example'],
      ['SMTP_URL', 'not a url secret-pass'],
      ['GOOGLE_JWKS_URL', 'file:///etc/keys'],
    ]) {
      const load = () => loadSettings({ DATA_DIR: dir(), [name]: value });
      expect(load, `${name}=${value}`).toThrow(SettingsError);
      expect(load).toThrow(new RegExp(name));
      expect(load).not.toThrow(/secret-pass/);
    }
  });
});
