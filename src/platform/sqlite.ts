/**
 * SQLite databases kept as files: the artwork cache keeps its index of
 * cached files in one. The calls are synchronous on every target (both
 * libraries offer that), so a cache lookup costs one statement and no hop
 * through the event loop.
 *
 * Only the artwork index store issues SQL, always with parameters bound in
 * place of `?`, never with values spliced into the text.
 */
import { definePort } from './port';

export type SqlValue = string | number | null;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
}

/** A statement prepared once and run many times with its parameters. */
export interface SqliteStatement {
  run(params: readonly SqlValue[]): SqlRunResult;
  /** The first row, or undefined when there is none. */
  get<Row>(params: readonly SqlValue[]): Row | undefined;
  all<Row>(params: readonly SqlValue[]): Row[];
}

/** One open database. Every call throws the library's error when the file is unreadable or damaged. */
export interface SqliteDatabase {
  /** Runs statements without parameters (the schema). */
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  close(): void;
}

export interface Sqlite {
  /** False where the target keeps no database files (the browser build). */
  readonly available: boolean;
  /** Opens (or creates) the database file `name` inside `directory`. */
  open(directory: string, name: string): SqliteDatabase;
}

export const sqlitePort = definePort<Sqlite>('sqlite');

/** A target without database files: opening fails with `reason`. */
export class UnavailableSqlite implements Sqlite {
  readonly available = false;
  constructor(private readonly reason: string) {}
  open(): SqliteDatabase {
    throw new Error(this.reason);
  }
}
