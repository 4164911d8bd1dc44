// A store that keeps everything in memory: for tests and throw-away servers.
import type { Store } from './types';

export function openMemoryStore(): Store {
  const codes = new Map<string, number>();
  return {
    kind: 'memory',
    async rememberRoomCode(code, issuedAt) {
      codes.set(code, issuedAt);
    },
    async roomCodeUsedSince(code, since) {
      const at = codes.get(code);
      return at !== undefined && at >= since;
    },
    async close() {
      codes.clear();
    },
  };
}
