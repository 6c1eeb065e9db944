import { File } from 'expo-file-system';
import {
  type SQLiteDatabase,
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  openDatabaseAsync,
} from 'expo-sqlite';
import { Platform } from 'react-native';

import type { DatabasePort, SqlConnection, SqlRow, SqlRunResult, SqlValue } from './DatabasePort';
import { UnusableDatabaseError } from './UnusableDatabaseError';

// The native binding passes SQLite's own text on; these are SQLITE_NOTADB and SQLITE_CORRUPT.
const UNUSABLE = /file is not a database|database disk image is malformed/i;

class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly _db: SQLiteDatabase) {}

  execute(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this._db.runAsync(sql, [...params]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._db.getAllAsync<SqlRow>(sql, [...params]);
  }

  close(): Promise<void> {
    return this._db.closeAsync();
  }
}

/**
 * expo-sqlite: the app's databases directory on Android; on web its
 * WebAssembly build, keeping the file in the origin-private file system.
 */
export class ExpoSqliteDatabase implements DatabasePort {
  pathOf(name: string): string {
    if (Platform.OS === 'web') return name;
    return `${String(defaultDatabaseDirectory)
      .replace(/^file:\/\//, '')
      .replace(/\/+$/, '')}/${name}`;
  }

  async open(name: string): Promise<SqlConnection> {
    let db: SQLiteDatabase;
    try {
      db = await openDatabaseAsync(name);
    } catch (error) {
      throw unusableOr(error);
    }
    try {
      // SQLite reads the file's header only with the first statement.
      await db.getFirstAsync('PRAGMA schema_version');
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw unusableOr(error);
    }
    return new ExpoSqliteConnection(db);
  }

  async setAside(name: string, newName: string): Promise<void> {
    // The web build keeps the file inside its own storage, which has no move.
    if (Platform.OS === 'web') {
      await deleteDatabaseAsync(name);
      return;
    }
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      const file = new File(`file://${this.pathOf(name + suffix)}`);
      if (file.exists) await file.move(new File(`file://${this.pathOf(newName + suffix)}`));
    }
  }
}

function unusableOr(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  return UNUSABLE.test(message) ? new UnusableDatabaseError(message) : error;
}
