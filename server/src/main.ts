/*
 * Loads the settings, exits with code 1 if they have a problem, then builds the app and listens on
 * the loopback address only. SIGINT and SIGTERM both lead to stop, which shuts things down in
 * order.
 */
import { createApp } from './app.ts';
import { createAppServer } from './server.ts';
import { loadSettings, startupProblem } from './settings.ts';

const settings = loadSettings();
const problem = startupProblem(settings);
if (problem) {
  console.error(problem);
  process.exit(1);
}
const app = createApp(settings);
const { server } = createAppServer(app);

server.listen(settings.port, '127.0.0.1', () => {
  // With port 0 the system picks a free port, so the real one is known only here and app.origin
  // and app.baseUrl are corrected to match it.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://127.0.0.1:${port}`;
  if (!process.env.PUBLIC_ORIGIN && settings.port === 0) {
    app.origin = origin;
    app.baseUrl = `${origin}/m`;
  }
  console.log(`岚帆商学院 local school service at ${origin}/`);
  console.log(
    `  API ${origin}/api · site ${origin}/m · chat ws://127.0.0.1:${port}/im · operator ${origin}/im/operator`,
  );
  console.log(`  database ${settings.dbFile} · web app ${settings.webDir}`);
  console.log(
    settings.devMode
      ? '  DEVELOPMENT MODE (DEV_MODE=1): SMS codes are printed here and the /dev endpoints answer; not for a service others can reach'
      : '  development mode off',
  );
  if (settings.operatorPasswordIsDefault)
    console.log(`  operator page password (development default): ${settings.operatorPassword}`);
});

function stop(): void {
  app.chat.closeAll();
  // The callback waits for open connections to end, so chats are closed first and the store last.
  server.close(() => {
    app.store.close();
    process.exit(0);
  });
  // Ends the process after 1.5 seconds if a connection lingers; unref stops the timer itself from
  // delaying the exit.
  setTimeout(() => process.exit(0), 1500).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
