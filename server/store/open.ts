// Which store a server uses: SQLite under DATA_DIR unless STORE says otherwise.
import { join } from 'node:path';
import type { Settings } from '../settings';
import { openMemoryStore } from './memory';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export function openStore(settings: Pick<Settings, 'dataDir'> & { store?: string }): Store {
  if (settings.store === 'memory') return openMemoryStore();
  return openSqliteStore(join(settings.dataDir, 'tobrelle.sqlite'));
}
