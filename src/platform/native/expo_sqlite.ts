/*
 * Opens SQLite databases and runs prepared statements with blocking calls, so results come back
 * directly and not as promises. The engine's open loads the library once, then wraps the native
 * database; prepare on that wrapper returns closures that share one native statement. Each
 * execution is read in full and reset before the closure returns.
 */
import type * as ExpoSqlite from 'expo-sqlite';

import type { SqlRunResult, Sqlite, SqliteDatabase, SqliteStatement, SqlValue } from '../sqlite';

type Lib = typeof ExpoSqlite;

let lib: Lib | null = null;

/** expo-sqlite, loaded on first open so installing the adapter set never touches the native module. */
function load(): Lib {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  lib ??= require('expo-sqlite') as Lib;
  return lib;
}

class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {}

  exec(sql: string): void {
    this.db.execSync(sql);
  }

  prepare(sql: string): SqliteStatement {
    const statement = this.db.prepareSync(sql);
    return {
      run: (params: readonly SqlValue[]): SqlRunResult => {
        // The spread turns the readonly parameters into a mutable array of their own.
        const result = statement.executeSync([...params]);
        try {
          return { changes: result.changes };
        } finally {
          // Runs even when reading throws, so the shared statement is rewound for its next
          // execution.
          result.resetSync();
        }
      },
      get: <Row>(params: readonly SqlValue[]) => {
        const result = statement.executeSync<Row>([...params]);
        try {
          // The library answers null when no row matches; callers get undefined.
          return result.getFirstSync() ?? undefined;
        } finally {
          result.resetSync();
        }
      },
      all: <Row>(params: readonly SqlValue[]) => {
        const result = statement.executeSync<Row>([...params]);
        try {
          return result.getAllSync();
        } finally {
          result.resetSync();
        }
      },
    };
  }

  close(): void {
    this.db.closeSync();
  }
}

/** expo-sqlite's synchronous calls on Android; the database file lives in the given folder (a plain path). */
export class ExpoSqliteEngine implements Sqlite {
  readonly available = true;

  open(directory: string, name: string): SqliteDatabase {
    const { openDatabaseSync } = load();
    return new ExpoSqliteDatabase(openDatabaseSync(name, undefined, directory));
  }
}
