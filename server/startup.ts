// Faults that stop the start: each becomes one line naming the setting or file and what to do,
// instead of a stack trace.

/** A start-up fault the operator can fix; its message is the whole report. */
export class StartupError extends Error {}

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function reason(e: unknown): string {
  const code = codeOf(e);
  const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
  return code && !message.includes(code) ? `${code}: ${message}` : message;
}

/** DATA_DIR (or a file in it) cannot be created, read or written. */
export function dataDirFault(e: unknown, dataDir: string): StartupError {
  return new StartupError(
    `DATA_DIR ${dataDir} is not usable (${reason(e)}); make it a folder the server may write to, or point DATA_DIR at one`,
  );
}

// SQLite codes that say the folder or the disk is at fault rather than the file's content.
const FOLDER_CODES = /^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|FULL|AUTH)/;

/** Opening the store failed: the folder is unusable, or the file is not a store. */
export function storeFault(e: unknown, dataDir: string, file: string): StartupError {
  const code = codeOf(e);
  if (!code.startsWith('SQLITE_') || FOLDER_CODES.test(code)) return dataDirFault(e, dataDir);
  return new StartupError(
    `store file ${file} is not a usable store (${reason(e)}); restore it from a backup, or move it away to start with an empty store`,
  );
}

/** Listening failed: the address or the port is at fault. Anything else is returned unchanged. */
export function listenFault(e: unknown, host: string, port: number): unknown {
  const code = codeOf(e);
  if (['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA'].includes(code)) {
    return new StartupError(
      `HOST "${host}" does not resolve to an address (${code}); set HOST to an address or name of this machine (127.0.0.1 for this machine only, 0.0.0.0 for every network)`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new StartupError(
      `HOST "${host}" is not an address of this machine (${code}); set HOST to one of its addresses, or 0.0.0.0 for every network`,
    );
  }
  if (code === 'EADDRINUSE')
    return new StartupError(`PORT ${port} is already in use on ${host}; stop the other server or set another PORT`);
  if (code === 'EACCES') return new StartupError(`PORT ${port} needs more rights than the server has (${code}); choose a PORT above 1023`);
  return e;
}
