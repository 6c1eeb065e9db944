import { type SQLiteDatabase, defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { DatabasePort, SqlConnection, SqlRow, SqlRunResult, SqlValue } from './DatabasePort';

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
    return new ExpoSqliteConnection(await openDatabaseAsync(name));
  }
}
