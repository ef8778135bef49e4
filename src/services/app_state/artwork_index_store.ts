/**
 * The index of the artwork disk cache: which URL is kept in which file, when
 * the file was stored and when it was last used. It lives in one SQLite
 * database beside the files. This is the only place in the app that speaks
 * SQL; every value goes in as a bound parameter.
 */
import type { Sqlite, SqliteDatabase, SqliteStatement } from '../../platform/sqlite';

export interface ArtworkIndexEntry {
  readonly url: string;
  /** Absolute path of the cached file. */
  readonly file: string;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
  readonly lastUsedAt: number;
}

interface Row {
  url: string;
  file: string;
  stored_at: number;
  last_used_at: number;
}

// Write-ahead logging without a sync per commit: each hit records its use, and an index
// that loses its last few uses to a power cut only evicts slightly differently.
const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
CREATE TABLE IF NOT EXISTS artwork (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS artwork_last_used ON artwork (last_used_at);
`;

function entryOf(row: Row): ArtworkIndexEntry {
  return { url: row.url, file: row.file, storedAt: row.stored_at, lastUsedAt: row.last_used_at };
}

export class ArtworkIndexStore {
  private readonly lookupStatement: SqliteStatement;
  private readonly touchStatement: SqliteStatement;
  private readonly putStatement: SqliteStatement;
  private readonly removeStatement: SqliteStatement;
  private readonly countStatement: SqliteStatement;
  private readonly leastRecentStatement: SqliteStatement;
  private readonly storedBeforeStatement: SqliteStatement;

  private constructor(private readonly db: SqliteDatabase) {
    this.lookupStatement = db.prepare('SELECT url, file, stored_at, last_used_at FROM artwork WHERE url = ?');
    this.touchStatement = db.prepare('UPDATE artwork SET last_used_at = ? WHERE url = ?');
    this.putStatement = db.prepare(
      'INSERT INTO artwork (url, file, stored_at, last_used_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (url) DO UPDATE SET file = excluded.file, stored_at = excluded.stored_at, last_used_at = excluded.last_used_at',
    );
    this.removeStatement = db.prepare('DELETE FROM artwork WHERE url = ?');
    this.countStatement = db.prepare('SELECT COUNT(*) AS n FROM artwork');
    // Ties of the last use go to the older file first, then by URL, so the order never depends on the table's layout.
    this.leastRecentStatement = db.prepare(
      'SELECT url, file, stored_at, last_used_at FROM artwork ORDER BY last_used_at ASC, stored_at ASC, url ASC LIMIT ?',
    );
    this.storedBeforeStatement = db.prepare('SELECT url, file, stored_at, last_used_at FROM artwork WHERE stored_at < ?');
  }

  /**
   * Opens the index in `directory`, making its table when new. Throws when
   * the file is not a database or fails SQLite's own integrity check; the
   * database is closed again in that case.
   */
  static open(sqlite: Sqlite, directory: string, name: string): ArtworkIndexStore {
    const db = sqlite.open(directory, name);
    try {
      db.exec(SCHEMA);
      const check = db.prepare('PRAGMA quick_check').get<Record<string, unknown>>([]);
      const verdict = check === undefined ? undefined : Object.values(check)[0];
      if (verdict !== 'ok') throw new Error(`Artwork index failed its integrity check: ${String(verdict)}`);
      return new ArtworkIndexStore(db);
    } catch (err) {
      try {
        db.close();
      } catch {
        // The error of the open is the one that matters.
      }
      throw err;
    }
  }

  lookup(url: string): ArtworkIndexEntry | null {
    const row = this.lookupStatement.get<Row>([url]);
    return row === undefined ? null : entryOf(row);
  }

  touch(url: string, at: number): void {
    this.touchStatement.run([at, url]);
  }

  put(entry: ArtworkIndexEntry): void {
    this.putStatement.run([entry.url, entry.file, entry.storedAt, entry.lastUsedAt]);
  }

  remove(url: string): void {
    this.removeStatement.run([url]);
  }

  count(): number {
    return this.countStatement.get<{ n: number }>([])?.n ?? 0;
  }

  /** The `limit` entries used longest ago, the least recently used first. */
  leastRecentlyUsed(limit: number): ArtworkIndexEntry[] {
    return this.leastRecentStatement.all<Row>([limit]).map(entryOf);
  }

  storedBefore(time: number): ArtworkIndexEntry[] {
    return this.storedBeforeStatement.all<Row>([time]).map(entryOf);
  }

  close(): void {
    this.db.close();
  }
}
