/* The production web server (`scripts/serveWeb.mjs`) as a child process of a journey, for journeys
   that read what it logs or start it with settings, a service or a file limit of their own. */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import path from 'node:path';
import type { Readable } from 'node:stream';

const SCRIPT = path.join(__dirname, '..', 'scripts/serveWeb.mjs');

export type ServedProcess = {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** Its address, once it says where it listens. */
  listening: Promise<string>;
  /** Resolves once its output is closed: everything it wrote has been read. */
  ended: Promise<number | null>;
  /** What it has written so far, both streams. */
  output(): string;
};

/**
 * Starts the web server on the journeys' export as `npm run serve:web` does, in front of the
 * shared service unless `env` names another; with `fileLimit`, in a shell that allows it that many
 * open files (`exec`: the server takes the shell's place, so the child's process id is its own).
 */
export function startServing(env: Record<string, string> = {}, { fileLimit }: { fileLimit?: number } = {}): ServedProcess {
  const args = [SCRIPT, process.env.E2E_WEB_DIST!];
  const options = {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', EXPO_PUBLIC_API_URL: process.env.E2E_API_URL!, ...env },
    stdio: ['ignore', 'pipe', 'pipe'] as ['ignore', 'pipe', 'pipe'],
  };
  const child =
    fileLimit === undefined
      ? spawn(process.execPath, args, options)
      : spawn('sh', ['-c', `ulimit -n ${fileLimit} && exec "$0" "$1" "$2"`, process.execPath, ...args], options);
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const heard = (chunk: Buffer) => {
      output += chunk;
      const url = /at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout.on('data', heard);
    child.stderr.on('data', heard);
    child.once('exit', (code) => reject(new Error(`the web server stopped (${code}):\n${output}`)));
  });
  const ended = new Promise<number | null>((done) => child.once('close', (code) => done(code)));
  return { child, listening, ended, output: () => output };
}
