// The ExpoSQLite native module of expo-sqlite as its Kotlin answers (node_modules/expo-sqlite/android/
// src/main/java/expo/modules/sqlite/SQLiteModule.kt), over an in-memory stand-in for SQLite that knows
// the statements the file cache's index runs (one table, rows keyed by their first column):
// - the `defaultDatabaseDirectory` constant (lines 35-37) is the SQLite folder in the app's files, and
//   ensureDatabasePathExistsAsync (90-92) creates the folders of a database path;
// - NativeDatabase (lines 107-136) opens the file of that name in the app's databases folder, so a
//   second open of the name sees what the first wrote; initAsync / execAsync (139-182);
// - NativeStatement.runAsync (222-224, 388-434) binds the parameters by position ("0", "1", ... when
//   passed as an array; a whole-number Double becomes a Long) and resolves `lastInsertRowId`,
//   `changes` and the first row's values, or [] when there is none; stepAsync / getAllAsync (229-241,
//   437-466) hand over the following rows as lists of column values; getColumnNamesAsync (250-253)
//   the statement's column names; finalizeAsync (259-270).
// A database the system cannot open rejects initAsync with SQLiteErrorException's message.

type Row = unknown[];

interface Table {
  readonly columns: string[];
  readonly rows: Row[];
}

class SqliteError extends Error {
  readonly code = 'ERR_SQLITE';
}

/** The database files of the app, by name. */
export class FakeSqliteFiles {
  readonly databases = new Map<string, Map<string, Table>>();
  /** Names whose file the system refuses to open. */
  readonly unopenable = new Set<string>();
  /** Every statement prepared, in order. */
  readonly prepared: string[] = [];

  module(): object {
    const { databases, unopenable, prepared } = this;

    class NativeDatabase {
      private tables?: Map<string, Table>;

      constructor(readonly databasePath: string) {}

      async initAsync(): Promise<void> {
        if (unopenable.has(this.databasePath)) throw new SqliteError('unable to open database file');
        this.tables = databases.get(this.databasePath) ?? new Map<string, Table>();
        databases.set(this.databasePath, this.tables);
      }

      db(): Map<string, Table> {
        if (!this.tables) throw new SqliteError('Access to closed resource');
        return this.tables;
      }

      async execAsync(source: string): Promise<void> {
        const create = /^CREATE TABLE IF NOT EXISTS (\w+) \((.*)\)$/s.exec(source.trim());
        if (!create) throw new SqliteError(`near "${source.slice(0, 10)}": syntax error`);
        const [, name, body] = create;
        const columns = body.split(',').map((part) => part.trim().split(/\s+/)[0]);
        if (!this.db().has(name)) this.db().set(name, { columns, rows: [] });
      }

      async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
        prepared.push(source);
        statement.prepare(this, source);
        return statement;
      }

      async closeAsync(): Promise<void> {}
    }

    class NativeStatement {
      private source = '';
      private results: Row[] = [];
      private columnNames: string[] = [];

      prepare(_db: NativeDatabase, source: string): void {
        this.source = source;
      }

      private table(db: NativeDatabase, name: string): Table {
        const table = db.db().get(name);
        if (!table) throw new SqliteError(`no such table: ${name}`);
        return table;
      }

      async runAsync(db: NativeDatabase, bindParams: Record<string, unknown>): Promise<object> {
        const args = Object.keys(bindParams)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => bindParams[key]);
        let changes = 0;
        this.results = [];
        const select = /^SELECT \* FROM (\w+)(?: WHERE (\w+) = \?)?$/.exec(this.source);
        const insert = /^INSERT OR REPLACE INTO (\w+) \(([^)]*)\) VALUES/.exec(this.source);
        const remove = /^DELETE FROM (\w+) WHERE (\w+) = \?$/.exec(this.source);
        if (select) {
          const table = this.table(db, select[1]);
          const column = select[2] ? table.columns.indexOf(select[2]) : -1;
          this.columnNames = [...table.columns];
          this.results = table.rows.filter((row) => column < 0 || row[column] === args[0]).map((row) => [...row]);
        } else if (insert) {
          const table = this.table(db, insert[1]);
          const named = insert[2].split(',').map((c) => c.trim());
          const row = table.columns.map((c) => args[named.indexOf(c)] ?? null);
          const existing = table.rows.findIndex((r) => r[0] === row[0]);
          if (existing >= 0) table.rows.splice(existing, 1);
          table.rows.push(row);
          changes = 1;
        } else if (remove) {
          const table = this.table(db, remove[1]);
          const column = table.columns.indexOf(remove[2]);
          const before = table.rows.length;
          table.rows.splice(0, table.rows.length, ...table.rows.filter((r) => r[column] !== args[0]));
          changes = before - table.rows.length;
        } else {
          throw new SqliteError(`near "${this.source.slice(0, 10)}": syntax error`);
        }
        return { lastInsertRowId: 0, changes, firstRowValues: this.results.shift() ?? [] };
      }

      async stepAsync(): Promise<Row | null> {
        return this.results.shift() ?? null;
      }

      async getAllAsync(): Promise<Row[]> {
        const rest = this.results;
        this.results = [];
        return rest;
      }

      async getColumnNamesAsync(): Promise<string[]> {
        return this.columnNames;
      }

      async resetAsync(): Promise<void> {}

      async finalizeAsync(): Promise<void> {}
    }

    return {
      defaultDatabaseDirectory: '/data/user/0/app/files/SQLite',
      ensureDatabasePathExistsAsync: async () => undefined,
      NativeDatabase,
      NativeStatement,
      NativeSession: class {},
      addListener: () => ({ remove() {} }),
    };
  }
}
