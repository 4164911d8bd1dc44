// Server settings from the environment. Every value has a safe default for local play;
// a value that is present but malformed stops the start with a clear message.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateVapidKeys, vapidPairValid } from './push/vapidKeys';
import { dataDirFault } from './startup';

export interface AppVersionSetting {
  minVersion: string;
  latestVersion: string;
  storeUrl: string;
  updateUrl: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicDir: string;
  wordsDir: string;
  /** Origins of the phone shell allowed to call /api/*, /version and the channel. */
  corsOrigins: string[];
  /** Build version for /version and the page stamp; empty = a hash of the built bundles. */
  buildVersion: string;
  googleClientId: string;
  iosClientId: string;
  appVersions: { ios: AppVersionSetting; android: AppVersionSetting };
  logLevel: string;
  trustProxy: boolean;
  maxRooms: number;
  maxRoomPlayers: number;
  publicRoomCapacity: number;
  publicRoundMinutes: number;
  disconnectGraceMs: number;
  roomIdleMs: number;
  maxPayloadBytes: number;
  /** Load figures under /api/debug/stats, for the benchmark only. */
  benchStats: boolean;
  /** Rooms one address may create per minute. */
  createsPerMinute: number;
  /** Failed joins and room checks (wrong codes) one address may make per minute. */
  joinFailuresPerMinute: number;
  /** Event-channel connections one address may hold at once. */
  maxConnectionsPerAddress: number;
  /** Apply the per-address limits to loopback clients too (local play and tests are exempt by default). */
  limitLoopback: boolean;
  /** Word submissions one connection may make per second (bursts of twice this pass). */
  submitsPerSecond: number;
  /** Days a login token stays valid after its last use. */
  sessionDays: number;
  /** Failed logins allowed per 15 minutes, per account and per address. */
  loginFailureLimit: number;
  /** Sign-ups one address may make per hour. */
  signupsPerHour: number;
  /** Start values of the per-account feature flags. */
  accountJourneyEnabled: boolean;
  accountGetAppEnabled: boolean;
  /** Time zone whose calendar days the daily challenge follows. */
  dailyTimeZone: string;
  /** First day of the daily leaderboard's week: 0 Sunday … 6 Saturday. */
  dailyWeekStart: number;
  /** The clock can be moved by a request (browser tests of day boundaries); never in production. */
  testClock: boolean;
  /** Mail server (`smtp://` or `smtps://`); empty = mail is written to DATA_DIR/outbox/. */
  smtpUrl: string;
  mailFrom: string;
  /** Origin the mailed links point at; empty = the server's own address. */
  publicOrigin: string;
  /** Key set Google ID tokens are checked against. */
  googleJwksUrl: string;
  /** Contact address on the privacy page. */
  privacyContact: string;
  /** Reset-link requests one client address may make per hour. */
  forgotPerHour: number;
  /** Reset mails one e-mail address may receive per hour. */
  resetMailsPerHour: number;
  /** User-name changes one account may make per hour. */
  usernameChangesPerHour: number;
  /** Hosts the server may send web pushes to (`*.` covers sub-domains); plain http only to a
   *  loopback host named here. */
  pushHosts: string[];
  /** Contact the push services see in VAPID tokens (`mailto:` or `https:`). */
  vapidSubject: string;
  secrets: Secrets;
}

export interface Secrets {
  dailySeedSecret: string;
  tokenSecret: string;
  /** VAPID pair: from VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, else generated once. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
}

/** The browsers' push services. */
export const defaultPushHosts = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'web.push.apple.com', '*.notify.windows.com'];

function pushHosts(env: Env): string[] {
  const v = env.PUSH_HOSTS;
  if (v === undefined || v.trim() === '') return defaultPushHosts.slice();
  const list = v
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const h of list) {
    if (!/^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(h) && h !== '[::1]')
      throw new SettingsError(`PUSH_HOSTS entry "${h}" is not a host name (optionally *.domain)`);
  }
  return list;
}

function vapidSubject(env: Env): string {
  const v = text(env, 'VAPID_SUBJECT', 'mailto:no-reply@localhost');
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(v)) throw new SettingsError('VAPID_SUBJECT must be a mailto: address or an https: URL');
  return v;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  if (!/^\d+$/.test(v.trim())) throw new SettingsError(`${name} must be a whole number (got "${v}")`);
  const n = Number(v.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max} (got ${n})`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const s = v.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(s)) return true;
  if (['0', 'false', 'no', 'off'].includes(s)) return false;
  throw new SettingsError(`${name} must be true or false (got "${v}")`);
}

/** The phone shell's usual local web-view origins. */
export const defaultCorsOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function origins(env: Env): string[] {
  const v = env.CORS_ORIGINS;
  if (v === undefined) return defaultCorsOrigins.slice();
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const o of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o))
      throw new SettingsError(`CORS_ORIGINS entry "${o}" is not an origin (scheme://host[:port])`);
  }
  return list;
}

function appVersion(env: Env, platform: 'IOS' | 'ANDROID'): AppVersionSetting {
  return {
    minVersion: text(env, `APP_${platform}_MIN_VERSION`, 'none'),
    latestVersion: text(env, `APP_${platform}_LATEST_VERSION`, 'none'),
    storeUrl: text(env, `APP_${platform}_STORE_URL`, ''),
    updateUrl: text(env, `APP_${platform}_UPDATE_URL`, ''),
  };
}

const WEEK_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

function weekDay(env: Env, name: string, fallback: string): number {
  const v = text(env, name, fallback).toLowerCase();
  const day = WEEK_DAYS.indexOf(v);
  if (day < 0) throw new SettingsError(`${name} must be a day of the week in English, e.g. monday (got "${v}")`);
  return day;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback);
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: v }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError(`${name} must be a time zone such as UTC or Asia/Tehran (got "${v}")`);
  }
}

// The value is never echoed: a mail-server address may carry its password.
function url(env: Env, name: string, fallback: string, schemes: string[], originOnly: boolean): string {
  const v = text(env, name, fallback);
  if (v === '') return v;
  let parsed: URL;
  try {
    parsed = new URL(v);
  } catch {
    throw new SettingsError(`${name} is not a URL`);
  }
  if (!schemes.includes(parsed.protocol)) throw new SettingsError(`${name} must start with ${schemes.map((x) => `${x}//`).join(' or ')}`);
  if (originOnly && (parsed.pathname !== '/' || parsed.search || parsed.hash || parsed.username))
    throw new SettingsError(`${name} must be an origin: scheme://host[:port], no path`);
  return originOnly ? parsed.origin : v;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Read and check every setting; secrets come from the environment or DATA_DIR/secrets.json. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const dataDir = resolve(cwd, text(env, 'DATA_DIR', './data'));
  const publicDir = resolve(cwd, text(env, 'PUBLIC_DIR', './public'));
  const logLevel = text(env, 'LOG_LEVEL', 'warn');
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const host = text(env, 'HOST', '127.0.0.1');
  if (/\s/.test(host)) throw new SettingsError('HOST must not contain white space');
  return {
    port: int(env, 'PORT', 3000, 0, 65535),
    host,
    dataDir,
    publicDir,
    wordsDir: resolve(cwd, text(env, 'WORDS_DIR', join(publicDir, 'words'))),
    corsOrigins: origins(env),
    buildVersion: text(env, 'BUILD_VERSION', ''),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID', ''),
    iosClientId: text(env, 'IOS_CLIENT_ID', ''),
    appVersions: { ios: appVersion(env, 'IOS'), android: appVersion(env, 'ANDROID') },
    logLevel,
    trustProxy: flag(env, 'TRUST_PROXY', false),
    maxRooms: int(env, 'MAX_ROOMS', 5000, 1, 1_000_000),
    maxRoomPlayers: int(env, 'MAX_ROOM_PLAYERS', 20, 2, 500),
    publicRoomCapacity: int(env, 'PUBLIC_ROOM_CAPACITY', 50, 2, 500),
    publicRoundMinutes: int(env, 'PUBLIC_ROUND_MINUTES', 2, 1, 5),
    disconnectGraceMs: int(env, 'DISCONNECT_GRACE_MS', 120_000, 0, 3_600_000),
    roomIdleMs: int(env, 'ROOM_IDLE_MS', 600_000, 1000, 86_400_000),
    maxPayloadBytes: int(env, 'MAX_PAYLOAD_BYTES', 16_384, 1024, 1_048_576),
    benchStats: flag(env, 'BENCH_STATS', false),
    createsPerMinute: int(env, 'ROOM_CREATES_PER_MINUTE', 30, 1, 1_000_000),
    joinFailuresPerMinute: int(env, 'JOIN_FAILURES_PER_MINUTE', 30, 1, 1_000_000),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 200, 1, 1_000_000),
    limitLoopback: flag(env, 'RATE_LIMIT_LOOPBACK', false),
    submitsPerSecond: int(env, 'SUBMITS_PER_SECOND', 15, 1, 10_000),
    sessionDays: int(env, 'SESSION_DAYS', 90, 1, 3650),
    loginFailureLimit: int(env, 'LOGIN_FAILURE_LIMIT', 5, 1, 1_000_000),
    signupsPerHour: int(env, 'SIGNUPS_PER_HOUR', 10, 1, 1_000_000),
    accountJourneyEnabled: flag(env, 'ACCOUNT_JOURNEY_ENABLED', false),
    accountGetAppEnabled: flag(env, 'ACCOUNT_GET_APP_ENABLED', false),
    dailyTimeZone: timeZone(env, 'DAILY_TZ', 'UTC'),
    // The ISO week, as the day boundary is UTC by default; a Persian audience may prefer saturday.
    dailyWeekStart: weekDay(env, 'DAILY_WEEK_START', 'monday'),
    testClock: flag(env, 'TEST_CLOCK', false),
    smtpUrl: url(env, 'SMTP_URL', '', ['smtp:', 'smtps:'], false),
    mailFrom: text(env, 'MAIL_FROM', 'Tobrelle <no-reply@localhost>'),
    publicOrigin: url(env, 'PUBLIC_ORIGIN', '', ['http:', 'https:'], true),
    googleJwksUrl: url(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs', ['http:', 'https:'], false),
    privacyContact: text(env, 'PRIVACY_CONTACT', ''),
    forgotPerHour: int(env, 'FORGOT_PER_HOUR', 20, 1, 1_000_000),
    resetMailsPerHour: int(env, 'RESET_MAILS_PER_HOUR', 5, 1, 1_000_000),
    usernameChangesPerHour: int(env, 'USERNAME_CHANGES_PER_HOUR', 10, 1, 1_000_000),
    pushHosts: pushHosts(env),
    vapidSubject: vapidSubject(env),
    secrets: loadSecrets(env, dataDir),
  };
}

const SECRET_NAMES: Record<Exclude<keyof Secrets, 'vapidPublicKey' | 'vapidPrivateKey'>, string> = {
  dailySeedSecret: 'DAILY_SEED_SECRET',
  tokenSecret: 'TOKEN_SECRET',
};

/** Secrets given in the environment win; missing ones are generated once and kept in DATA_DIR. */
export function loadSecrets(env: Env, dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) {
    let raw: string;
    try {
      raw = readFileSync(file, 'utf8');
    } catch (e) {
      throw dataDirFault(e, dataDir);
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object') stored = parsed as Partial<Secrets>;
    } catch {
      throw new SettingsError(`${file} is not readable JSON; fix or remove it (a new one is generated)`);
    }
  }
  const out = {} as Secrets;
  let changed = false;
  for (const key of Object.keys(SECRET_NAMES) as (keyof typeof SECRET_NAMES)[]) {
    const fromEnv = env[SECRET_NAMES[key]]?.trim();
    if (fromEnv) {
      if (fromEnv.length < 16) throw new SettingsError(`${SECRET_NAMES[key]} must be at least 16 characters`);
      out[key] = fromEnv;
    } else if (typeof stored[key] === 'string' && stored[key]!.length >= 16) {
      out[key] = stored[key]!;
    } else {
      out[key] = randomBytes(32).toString('hex');
      stored[key] = out[key];
      changed = true;
    }
  }
  // The pair is given whole or not at all; a stored pair that does not match is made anew.
  const given = { publicKey: env.VAPID_PUBLIC_KEY?.trim(), privateKey: env.VAPID_PRIVATE_KEY?.trim() };
  const kept = { publicKey: stored.vapidPublicKey, privateKey: stored.vapidPrivateKey };
  if (given.publicKey || given.privateKey) {
    if (!vapidPairValid(given))
      throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, as one base64url P-256 key pair');
    out.vapidPublicKey = given.publicKey;
    out.vapidPrivateKey = given.privateKey;
  } else if (vapidPairValid(kept)) {
    out.vapidPublicKey = kept.publicKey;
    out.vapidPrivateKey = kept.privateKey;
  } else {
    const made = generateVapidKeys();
    out.vapidPublicKey = stored.vapidPublicKey = made.publicKey;
    out.vapidPrivateKey = stored.vapidPrivateKey = made.privateKey;
    changed = true;
  }
  if (changed) {
    try {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
      chmodSync(file, 0o600);
    } catch (e) {
      throw dataDirFault(e, dataDir);
    }
  }
  return out;
}
