import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(SERVER_DIR, '..');
export const MEDIA_DIR = resolve(SERVER_DIR, 'media');

export const DEFAULT_OPERATOR_PASSWORD = 'operator-dev';

export interface Settings {
  port: number;
  dbFile: string;
  devMode: boolean;
  webDir: string;
  operatorPassword: string;
  operatorPasswordIsDefault: boolean;
  /** Origin used to build absolute picture, media and page addresses; no trailing slash. */
  publicOrigin: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const operatorPassword = env.OPERATOR_PASSWORD || DEFAULT_OPERATOR_PASSWORD;
  return {
    port,
    dbFile: resolve(env.DB_FILE || resolve(SERVER_DIR, 'data/school.db')),
    devMode: env.DEV_MODE === '1',
    webDir: resolve(env.WEB_DIR || resolve(REPO_DIR, 'dist')),
    operatorPassword,
    operatorPasswordIsDefault: !env.OPERATOR_PASSWORD,
    publicOrigin: (env.PUBLIC_ORIGIN || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
  };
}
