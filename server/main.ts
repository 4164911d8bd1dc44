// Entry point: settings from the environment, the store, then listen until told to stop.
import { join } from 'node:path';
import { createApp } from './app';
import { loadSettings, SettingsError } from './settings';
import { listenFault, StartupError, storeFault } from './startup';
import { openStore } from './store/open';
import type { Store } from './store/types';

async function main(): Promise<void> {
  const settings = loadSettings();
  let store: Store;
  try {
    store = await openStore(settings);
  } catch (e) {
    throw storeFault(e, settings.dataDir, join(settings.dataDir, 'tobrelle.sqlite'));
  }
  const app = await createApp(settings, store);
  let port: number;
  try {
    port = await app.listen();
  } catch (e) {
    throw listenFault(e, settings.host, settings.port);
  }
  console.log(`listening on http://${settings.host}:${port} (version ${app.version}, store ${store.kind})`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    try {
      // Closing the rooms first tells every seat its room is gone before the sockets close.
      await app.close();
      store.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((e) => {
  // Faults the operator can fix are one line; anything else is a bug and keeps its stack.
  if (e instanceof SettingsError) console.error(`settings: ${e.message}`);
  else if (e instanceof StartupError) console.error(`cannot start: ${e.message}`);
  else console.error(e);
  process.exit(e instanceof SettingsError || e instanceof StartupError ? 2 : 1);
});
