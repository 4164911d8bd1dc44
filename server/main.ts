// Entry point: settings from the environment, the store, then listen until told to stop.
import { createApp } from './app';
import { loadSettings, SettingsError } from './settings';
import { openStore } from './store/open';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`settings: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const store = openStore(settings);
  const app = await createApp(settings, store);
  const port = await app.listen();
  console.log(`listening on http://${settings.host}:${port} (version ${app.version}, store ${store.kind})`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    try {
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
  console.error(e);
  process.exit(1);
});
