import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { SqlRunResult, Sqlite, SqliteDatabase, SqliteStatement, SqlValue } from '../sqlite';

class BetterSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  exec(sql: string): void {
    this.db.exec(sql);
  }

  prepare(sql: string): SqliteStatement {
    const statement = this.db.prepare(sql);
    // Statements that return no rows (writes) refuse `get` and `all`; reads refuse nothing.
    return {
      run: (params: readonly SqlValue[]): SqlRunResult => ({ changes: statement.run(...params).changes }),
      get: <Row>(params: readonly SqlValue[]) => statement.get(...params) as Row | undefined,
      all: <Row>(params: readonly SqlValue[]) => statement.all(...params) as Row[],
    };
  }

  close(): void {
    this.db.close();
  }
}

/** better-sqlite3: the same SQLite under Node, for tests, tools and benchmarks. */
export class BetterSqlite implements Sqlite {
  readonly available = true;

  open(directory: string, name: string): SqliteDatabase {
    return new BetterSqliteDatabase(new Database(join(directory, name)));
  }
}
