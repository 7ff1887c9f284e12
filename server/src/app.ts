import { Clock } from './clock.ts';
import type { App } from './context.ts';
import { getMeta, openDatabase } from './db.ts';
import { Faults } from './faults.ts';
import { ChatHub } from './chat/hub.ts';
import type { Settings } from './settings.ts';

export function createApp(settings: Settings, log: (line: string) => void = (line) => console.log(line)): App {
  const db = openDatabase(settings.dbFile);
  let self: App | null = null;
  const app: App = {
    db,
    settings,
    clock: new Clock(),
    secret: getMeta(db, 'secret')!,
    origin: settings.publicOrigin,
    baseUrl: `${settings.publicOrigin}/m`,
    faults: new Faults(),
    chat: new ChatHub(() => self!),
    nowMs: () => Date.now(),
    log,
  };
  self = app;
  return app;
}
