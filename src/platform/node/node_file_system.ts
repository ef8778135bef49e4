import { constants as fsConstants, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystemError, type FileEntry, type FileStat, type FileSystem } from '../file_system';

/** A documents folder under the temporary folder, one per process, made on first use. */
export function tempDocumentsDir(): string {
  return join(tmpdir(), `velmo-documents-${process.pid}-${Math.random().toString(36).slice(2, 10)}`);
}

function fail(err: unknown, path: string): FileSystemError {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  const what = code === 'ENOENT' ? 'No such file' : code === 'EEXIST' ? 'File exists' : String((err as Error)?.message ?? err);
  return new FileSystemError(`${what}: ${path}`, path);
}

/** The documents directory as a folder of the machine running the tests or tools; the cache folder beside it. */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly root: string = tempDocumentsDir(),
    private readonly cacheRoot: string = `${root}-cache`,
  ) {}

  async documentsDirectory(): Promise<string> {
    try {
      await fs.mkdir(this.root, { recursive: true });
    } catch (err) {
      throw fail(err, this.root);
    }
    return this.root;
  }

  async cacheDirectory(): Promise<string> {
    await this.makeDirectory(this.cacheRoot);
    return this.cacheRoot;
  }

  async makeDirectory(path: string): Promise<void> {
    try {
      await fs.mkdir(path, { recursive: true });
    } catch (err) {
      throw fail(err, path);
    }
  }

  join(directory: string, name: string): string {
    return join(directory, name);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(path, fsConstants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    try {
      const entries = await fs.readdir(directory, { withFileTypes: true });
      return entries.map((e) => ({ path: join(directory, e.name), name: e.name, isDirectory: e.isDirectory() }));
    } catch (err) {
      throw fail(err, directory);
    }
  }

  async stat(path: string): Promise<FileStat> {
    try {
      const s = await fs.stat(path);
      return { size: s.size, modified: s.mtime };
    } catch (err) {
      throw fail(err, path);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await fs.unlink(path);
    } catch (err) {
      throw fail(err, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // rename(2) replaces an existing target: a hard link refuses one, so a
    // finished download can never overwrite a file that appeared meanwhile.
    try {
      await fs.link(from, to);
    } catch (err) {
      throw fail(err, to);
    }
    await fs.unlink(from).catch(() => undefined);
  }

  async readFirstBytes(path: string, count: number): Promise<Uint8Array> {
    let handle: fs.FileHandle | null = null;
    try {
      handle = await fs.open(path, 'r');
      const buf = Buffer.alloc(count);
      const { bytesRead } = await handle.read(buf, 0, count, 0);
      return new Uint8Array(buf.subarray(0, bytesRead));
    } catch (err) {
      throw fail(err, path);
    } finally {
      await handle?.close().catch(() => undefined);
    }
  }

  /** The folder itself, for tests and tools. */
  get directory(): string {
    return this.root;
  }
}
