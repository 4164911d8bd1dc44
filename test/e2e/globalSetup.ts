// Once per browser-test run: build the pages, start the real server on a free port with a
// throw-away data folder, and hand its address to the tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../tools/build';
import { findChromium } from './chromium';

/**
 * Adds the two keys to vitest's ProvidedContext type, so that project.provide here and inject in
 * the tests agree on name and type. A key missing from this interface would fail the type check on
 * both sides.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

const root = join(__dirname, '..', '..');

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    // PORT is '0', so the operating system picks a free port and the address can be learnt from
    // the server's output alone.
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within 60 s:\n${out}`));
    }, 60000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // This listener stays attached after a good start. When teardown ends the child, the reject
    // call finds a promise already settled and changes nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${out}`));
    });
  });
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium(); // fails the run with the install hint, never skips
  await buildAll(false);
  const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-e2e-'));
  const { child, url } = await startServer(dataDir);
  project.provide('baseURL', url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await new Promise<void>((done) => {
      // A child that has already exited with a code will not emit 'exit' again, so waiting for the
      // event would hang the teardown.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      // SIGKILL follows if SIGTERM has not worked after 5 seconds. unref keeps this timer from
      // holding the test process open once the child has gone.
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    rmSync(dataDir, { recursive: true, force: true });
  };
}
