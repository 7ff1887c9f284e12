import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(SERVER_DIR, '..');
export const MEDIA_DIR = resolve(SERVER_DIR, 'media');

/** Used only in development mode when OPERATOR_PASSWORD is not set. */
export const DEFAULT_OPERATOR_PASSWORD = 'operator-dev';

export interface Limits {
  /** SMS codes one caller may ask for at once, and how many more an hour. */
  smsCallerBurst: number;
  smsCallerPerHour: number;
  /** SMS codes the whole service sends a minute. */
  smsTotalPerMinute: number;
  /** SMS codes one number gets a day. */
  smsDailyPerNumber: number;
  /** Wrong SMS codes one caller may type at once, and how many more an hour. */
  smsGuessBurst: number;
  smsGuessPerHour: number;
  /** Chat messages one account may send at once, and how many more a second. */
  chatBurst: number;
  chatPerSecond: number;
  /** Messages from users and guests a room stores a minute. */
  chatRoomPerMinute: number;
  /** Joins and leaves one user or guest account may make at once, and how many more a second. */
  chatJoinBurst: number;
  chatJoinPerSecond: number;
  /** Chat connections open at once from one network address. */
  chatConnectionsPerAddress: number;
  /** Seconds a chat connection may stay open without a login. */
  chatLoginSeconds: number;
  /** Wrong operator passwords one caller may give before each further try must wait. */
  operatorFreeTries: number;
  /** Wrong operator passwords the whole service checks a minute, from all callers together. */
  operatorFailuresPerMinute: number;
  /** Hours an operator page sign-in lasts. */
  operatorSessionHours: number;
}

export interface Settings {
  port: number;
  dbFile: string;
  devMode: boolean;
  /** Prints a line for every API call (method, path, result code, time). */
  logRequests: boolean;
  webDir: string;
  /** "" outside development mode when OPERATOR_PASSWORD is not set: then no password is right. */
  operatorPassword: string;
  operatorPasswordIsDefault: boolean;
  /** Origin used to build absolute picture, media and page addresses; no trailing slash. */
  publicOrigin: string;
  /**
   * How the catalogue's pictures (banners, shortcut icons, covers, posters, lecturers)
   * are sent: as drawn (SVG), or as raster pictures of the same drawing (PNG), as the
   * school's own pictures are.
   */
  pictures: 'svg' | 'png';
  limits: Limits;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got ${text}`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const devMode = env.DEV_MODE === '1';
  const publicOrigin = (env.PUBLIC_ORIGIN || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  // Every address in the replies and every own-origin check is built from it.
  if (!/^https?:\/\/[^/?#@\s]+$/.test(publicOrigin) || !URL.canParse(publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN must be an origin like http://10.0.2.2:8787, got ${env.PUBLIC_ORIGIN}`);
  }
  const operatorPasswordIsDefault = !env.OPERATOR_PASSWORD && devMode;
  const pictures = env.PICTURES || 'svg';
  if (pictures !== 'svg' && pictures !== 'png') throw new Error(`PICTURES must be svg or png, got ${env.PICTURES}`);
  return {
    port,
    dbFile: resolve(env.DB_FILE || resolve(SERVER_DIR, 'data/school.db')),
    devMode,
    logRequests: env.LOG_REQUESTS === '1',
    webDir: resolve(env.WEB_DIR || resolve(REPO_DIR, 'dist')),
    operatorPassword: env.OPERATOR_PASSWORD || (devMode ? DEFAULT_OPERATOR_PASSWORD : ''),
    operatorPasswordIsDefault,
    publicOrigin,
    pictures,
    limits: {
      smsCallerBurst: positive(env, 'SMS_CALLER_BURST', 10),
      smsCallerPerHour: positive(env, 'SMS_CALLER_PER_HOUR', 60),
      smsTotalPerMinute: positive(env, 'SMS_TOTAL_PER_MINUTE', 120),
      smsDailyPerNumber: positive(env, 'SMS_DAILY_PER_NUMBER', 10),
      smsGuessBurst: positive(env, 'SMS_GUESS_BURST', 10),
      smsGuessPerHour: positive(env, 'SMS_GUESS_PER_HOUR', 60),
      chatBurst: positive(env, 'CHAT_BURST', 5),
      chatPerSecond: positive(env, 'CHAT_PER_SECOND', 1),
      chatRoomPerMinute: positive(env, 'CHAT_ROOM_PER_MINUTE', 120),
      chatJoinBurst: positive(env, 'CHAT_JOIN_BURST', 10),
      chatJoinPerSecond: positive(env, 'CHAT_JOIN_PER_SECOND', 1),
      chatConnectionsPerAddress: positive(env, 'CHAT_CONNECTIONS_PER_ADDRESS', 100),
      chatLoginSeconds: positive(env, 'CHAT_LOGIN_SECONDS', 10),
      operatorFreeTries: positive(env, 'OPERATOR_FREE_TRIES', 3),
      operatorFailuresPerMinute: positive(env, 'OPERATOR_FAILURES_PER_MINUTE', 10),
      operatorSessionHours: positive(env, 'OPERATOR_SESSION_HOURS', 12),
    },
  };
}

/** Why the service must not start with these settings, or null. */
export function startupProblem(settings: Settings): string | null {
  if (!settings.devMode && !settings.operatorPassword) {
    return 'OPERATOR_PASSWORD must be set outside development mode (DEV_MODE=1); the service does not start without it.';
  }
  return null;
}
