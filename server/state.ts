/**
 * The service's changing state kept across restarts: one JSON file in a
 * folder of its own. Written whole and atomically (a temporary file in the
 * same folder, flushed, then renamed over the old one), so a stop at any
 * moment leaves either the old file or the new one. A missing or unreadable
 * file starts the service clean, with a log line that says so. Temporary
 * files that a hard stop left behind mid-write are removed at start.
 */
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

export type Log = (line: string) => void;

export class StateFile {
  readonly file: string;

  constructor(
    readonly dir: string,
    private readonly name: string,
    private readonly log: Log = console.log,
  ) {
    this.file = path.join(dir, name);
  }

  /** Removes the temporary files of writes that never finished (the service was killed mid-write). */
  removeUnfinished(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    const left = names.filter((n) => n.startsWith(`${this.name}.`) && /^\.\d+\.\d+\.tmp$/.test(n.slice(this.name.length)));
    for (const n of left) rmSync(path.join(this.dir, n), { force: true });
    if (left.length) this.log(`Unfinished writes removed from ${this.dir}: ${left.length}`);
  }

  /** The saved value, or undefined when there is none or it cannot be read. */
  read(): unknown {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      this.log(code === 'ENOENT' ? `No saved state in ${this.file}: starting clean` : `Saved state in ${this.file} is unreadable (${code}): starting clean`);
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.log(`Saved state in ${this.file} is not valid JSON: starting clean`);
      return undefined;
    }
  }

  write(value: unknown): void {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    // The form that removeUnfinished looks for.
    const temporary = `${this.file}.${process.pid}.${Date.now()}.tmp`;
    try {
      const fd = openSync(temporary, 'w', 0o600);
      try {
        writeSync(fd, JSON.stringify(value));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.file);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}
