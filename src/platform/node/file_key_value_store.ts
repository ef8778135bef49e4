import { promises as fsp, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { debugLog, errorText } from '../debug_log';
import { BaseKeyValueBox, KeyValueBoxStore, KeyValueStoreError } from '../key_value_store';

/**
 * Boxes as JSON files in one folder, one file per box ("<name>.json", an
 * object of texts). Each write replaces the whole file through a temporary
 * file and a rename, so a crash mid-write leaves the previous file intact.
 * Writes of one box run one at a time; changes made while a write runs are
 * stored together by the next one.
 */
export class FileKeyValueStore extends KeyValueBoxStore<FileKeyValueBox> {
  constructor(readonly dir: string) {
    super();
  }

  protected loadBox(name: string): Promise<FileKeyValueBox> {
    return FileKeyValueBox.load(this.dir, name);
  }
}

/** A fresh folder under the system's temporary folder. */
export function makeTempStoreDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmo-store-'));
}

let writeCounter = 0;

class FileKeyValueBox extends BaseKeyValueBox {
  private readonly entries = new Map<string, string>();
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  private constructor(
    private readonly dir: string,
    name: string,
  ) {
    super(name);
  }

  private get file(): string {
    return join(this.dir, `${this.name}.json`);
  }

  static async load(dir: string, name: string): Promise<FileKeyValueBox> {
    const box = new FileKeyValueBox(dir, name);
    let text: string;
    try {
      text = await fsp.readFile(box.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return box;
      throw new KeyValueStoreError(`Cannot read box "${name}": ${errorText(err)}`);
    }
    let stored: unknown;
    let problem = 'not an object of texts';
    try {
      stored = JSON.parse(text);
    } catch (err) {
      problem = errorText(err);
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      // Keep the damaged file for inspection instead of overwriting it with the next write.
      const aside = `${box.file}.damaged-${Date.now()}`;
      debugLog(`Key-value box unreadable, kept as ${aside}: ${problem}`);
      await fsp.rename(box.file, aside).catch((err: unknown) => debugLog(`Key-value box not set aside: ${errorText(err)}`));
      return box;
    }
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (typeof value === 'string') box.entries.set(key, value);
      else debugLog(`Key-value box entry skipped: ${name}/${key}: not a text`);
    }
    return box;
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  protected store(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.scheduleWrite();
  }

  protected remove(key: string): Promise<void> {
    // Already gone from memory: settle with the write that stores its removal, which may still be queued.
    if (!this.entries.delete(key)) return this.queued ?? this.running ?? Promise.resolve();
    return this.scheduleWrite();
  }

  /** The write that will include every change made so far. */
  private scheduleWrite(): Promise<void> {
    if (this.queued) return this.queued;
    const before = this.running ?? Promise.resolve();
    const next = before
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        this.running = next;
        return this.writeFile();
      })
      .finally(() => {
        if (this.running === next) this.running = null;
      });
    this.queued = next;
    return next;
  }

  private async writeFile(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.entries));
    const tmp = `${this.file}.${process.pid}.${(writeCounter += 1)}.tmp`;
    try {
      await fsp.mkdir(this.dir, { recursive: true });
      await fsp.writeFile(tmp, text, 'utf8');
      await fsp.rename(tmp, this.file);
    } catch (err) {
      await fsp.rm(tmp, { force: true }).catch(() => undefined);
      throw new KeyValueStoreError(`Cannot store box "${this.name}": ${errorText(err)}`);
    }
  }
}

/** A folder path under the temporary folder that is made only when first written. */
export function lazyTempStoreDir(): string {
  return join(tmpdir(), `velmo-store-${process.pid}-${Math.random().toString(36).slice(2, 10)}`);
}
