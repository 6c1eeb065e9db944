import { logger } from '@/logger/logger';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { SqlConnection, SqlRow } from '@/platform/database/DatabasePort';
import { Ports } from '@/platform/Ports';
import { UnusableDatabaseError } from '@/platform/database/UnusableDatabaseError';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { Preferences } from '../Preferences';

const log = logger.tagged('DatabaseHelper');

const CREATE_TABLE = `CREATE TABLE download_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id TEXT NOT NULL,
  local_path TEXT NOT NULL,
  downloaded_at TEXT NOT NULL,
  thumbnail_url TEXT,
  media_type TEXT,
  media_url TEXT,
  file_size INTEGER
)`;

/** Columns added after the first version, in the order they came. */
const ADDED_COLUMNS: readonly (readonly [name: string, type: string])[] = [
  ['thumbnail_url', 'TEXT'],
  ['media_type', 'TEXT'],
  ['media_url', 'TEXT'],
  ['file_size', 'INTEGER'],
];

// IF NOT EXISTS on every path: an upgraded file may or may not have it already.
const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_card_id ON download_records (card_id)';

const COLUMNS = 'id, card_id, local_path, downloaded_at, thumbnail_url, media_type, media_url, file_size';

/**
 * A clear of every row (sign-out) that has not gone through yet: kept from
 * before the clear starts until it is done, across starts.
 */
export const CLEAR_OWED_KEY = 'downloads_clear_owed';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The downloads store: one SQLite file with the table `download_records`.
 * The schema version lives in the file's `user_version`; one connection is
 * opened for the life of the process and shared by every caller.
 */
export class DatabaseHelper {
  static readonly databaseName = 'zarvo_database.db';
  static readonly databaseVersion = 3;

  private static readonly _holder = new Singleton(() => new DatabaseHelper());
  static get instance(): DatabaseHelper {
    return DatabaseHelper._holder.get();
  }

  /** The waits before each retry of a clear that meets a store another connection holds. */
  static readonly BUSY_RETRY_DELAYS_MS: readonly number[] = [50, 150, 400];

  private _database: Promise<SqlConnection> | null = null;
  private _clearOwed = false;

  /**
   * The open database; calls that arrive while it opens wait for that same
   * open. An owed clear is finished first, so no call sees the rows it removes.
   */
  get database(): Promise<SqlConnection> {
    this._database ??= this._kept(this._open());
    if (this._clearOwed) {
      this._clearOwed = false;
      const opened = this._database;
      this._database = this._kept(opened.then((db) => this._finishOwedClear(db)));
    }
    return this._database;
  }

  /**
   * Sign-out's removal of every row, owed from this call on: until it has gone
   * through, every use of the store (after a restart too) finishes it first. A
   * store another connection holds (on the web another tab) is tried again a
   * few times, then set aside for a fresh one, so the next person on the phone
   * never sees the signed-out account's records.
   */
  async oweClearOfAllRecords(): Promise<void> {
    await (await Preferences.getInstance()).setBool(CLEAR_OWED_KEY, true);
    this._clearOwed = true;
  }

  /** Owes the removal of every row and finishes it: resolves once the rows are gone. */
  async clearAllRecords(): Promise<void> {
    await this.oweClearOfAllRecords();
    await this.database;
  }

  async insertDownloadRecord(record: DownloadRecord): Promise<number> {
    const db = await this.database;
    const result = await db.run(
      `INSERT OR REPLACE INTO download_records (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      record.toValues(),
    );
    return result.lastInsertRowId;
  }

  /** Every record, in the order SQLite returns them. */
  async getAllDownloadRecords(): Promise<DownloadRecord[]> {
    const db = await this.database;
    return readable(await db.query('SELECT * FROM download_records'));
  }

  /** Every record, newest first. */
  async getRecentDownloadRecords(): Promise<DownloadRecord[]> {
    const db = await this.database;
    return readable(await db.query('SELECT * FROM download_records ORDER BY downloaded_at DESC'));
  }

  /** The first readable record of the card, or null. */
  async getDownloadRecordByCardId(cardId: string): Promise<DownloadRecord | null> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM download_records WHERE card_id = ?', [cardId]);
    return readable(rows)[0] ?? null;
  }

  /** Deletes every row of the card; answers how many there were. */
  async deleteDownloadRecordByCardId(cardId: string): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM download_records WHERE card_id = ?', [cardId])).changes;
  }

  /** Deletes the card's other rows, once `keptId` replaced them; answers how many there were. */
  async deleteOtherDownloadRecords(cardId: string, keptId: number): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM download_records WHERE card_id = ? AND id <> ?', [cardId, keptId]))
      .changes;
  }

  /** The path of every row, readable or not, as stored. */
  async getAllLocalPaths(): Promise<unknown[]> {
    const db = await this.database;
    return (await db.query('SELECT local_path FROM download_records')).map((row) => row.local_path);
  }

  /** Deletes every row, readable or not; answers how many there were. */
  async deleteAllDownloadRecords(): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM download_records')).changes;
  }

  /** A failed open (or owed clear) is tried again by the next call rather than kept. */
  private _kept(opening: Promise<SqlConnection>): Promise<SqlConnection> {
    const kept: Promise<SqlConnection> = opening.catch((error: unknown) => {
      if (this._database === kept) this._database = null;
      throw error;
    });
    // Callers see the failure; nobody waiting is no unhandled rejection.
    kept.catch(() => undefined);
    return kept;
  }

  /** Deletes every row, trying a busy store again; when it stays busy, sets it aside. */
  private async _finishOwedClear(db: SqlConnection): Promise<SqlConnection> {
    let kept = db;
    try {
      await deleteEveryRow(db);
    } catch (error) {
      log.warn(`⚠️ Could not remove the downloads' records: ${failureText(error)}`);
      kept = await this._replace(db, 'the records of a signed-out account could not be removed from it');
    }
    await (await Preferences.getInstance()).remove(CLEAR_OWED_KEY);
    return kept;
  }

  /**
   * A file the app cannot use (no database, a newer schema, a failed upgrade)
   * is set aside under a dated name and a fresh store takes its place.
   */
  private async _open(): Promise<SqlConnection> {
    const port = Ports.database;
    const name = DatabaseHelper.databaseName;
    log.debug(`Initializing database at path: ${port.pathOf(name)}`);
    let db: SqlConnection;
    try {
      db = await port.open(name);
    } catch (error) {
      if (!(error instanceof UnusableDatabaseError)) throw error;
      return this._replace(null, `it is not a usable database (${error.reason})`);
    }
    const version = await userVersion(db);
    if (version === 0) await this._onCreate(db);
    else if (version > DatabaseHelper.databaseVersion) {
      return this._replace(db, `its schema version ${version} is newer than this app's`);
    } else if (version < DatabaseHelper.databaseVersion && !(await this._onUpgrade(db, version))) {
      return this._replace(db, `its upgrade from version ${version} failed`);
    }
    // A sign-out that could not finish its clear before the app ended.
    if ((await Preferences.getInstance()).getBool(CLEAR_OWED_KEY)) return this._finishOwedClear(db);
    return db;
  }

  private async _replace(unusable: SqlConnection | null, why: string): Promise<SqlConnection> {
    const port = Ports.database;
    const name = DatabaseHelper.databaseName;
    await unusable?.close();
    const asideName = `${name}.${dateStamp(new Date())}.unusable`;
    await port.setAside(name, asideName);
    log.warn(`⚠️ Downloads store set aside as ${asideName}, as ${why}; starting a fresh one`);
    const db = await port.open(name);
    await this._onCreate(db);
    return db;
  }

  private async _onCreate(db: SqlConnection): Promise<void> {
    const version = DatabaseHelper.databaseVersion;
    log.info(`Creating new database with version: ${version}`);
    await inTransaction(db, async () => {
      await db.execute(CREATE_TABLE);
      await db.execute(CREATE_INDEX);
      await db.execute(`PRAGMA user_version = ${version}`);
    });
    log.info('Database created successfully with all tables and indexes');
  }

  /**
   * One transaction: the version moves only when every step went through.
   * Answers whether it did; a failed upgrade is rolled back.
   */
  private async _onUpgrade(db: SqlConnection, oldVersion: number): Promise<boolean> {
    const newVersion = DatabaseHelper.databaseVersion;
    try {
      log.info(`Upgrading database from version ${oldVersion} to ${newVersion}`);
      await inTransaction(db, async () => {
        const tables = await db.query(
          "SELECT name FROM sqlite_master WHERE type='table' AND name='download_records'",
        );
        if (tables.length > 0) {
          const columns = (await db.query('PRAGMA table_info(download_records)')).map((row) => row.name);
          for (const [column, type] of ADDED_COLUMNS) {
            if (columns.includes(column)) continue;
            log.debug(`Adding ${column} column to download_records table`);
            await db.execute(`ALTER TABLE download_records ADD COLUMN ${column} ${type}`);
          }
          await db.execute(CREATE_INDEX);
          log.debug('Successfully added new columns to download_records table');
        } else {
          log.debug('Creating download_records table with new schema');
          await db.execute(CREATE_TABLE);
          await db.execute(CREATE_INDEX);
          log.debug('Successfully created download_records table');
        }
        await db.execute(`PRAGMA user_version = ${newVersion}`);
      });
      return true;
    } catch (error) {
      log.error(`Error upgrading database: ${failureText(error)}`);
      return false;
    }
  }
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "20270102-182512": a file name part that sorts by time. */
function dateStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/** DELETE of every row; a store another connection holds is tried again after each delay. */
async function deleteEveryRow(db: SqlConnection): Promise<void> {
  for (const delay of [...DatabaseHelper.BUSY_RETRY_DELAYS_MS, null]) {
    try {
      await db.run('DELETE FROM download_records');
      return;
    } catch (error) {
      if (delay === null) throw error;
      await wait(delay);
    }
  }
}

async function userVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function inTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    await work();
    await db.execute('COMMIT');
  } catch (error) {
    try {
      await db.execute('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already.
    }
    throw error;
  }
}

/** The rows that read as records; one that does not is printed and skipped. */
function readable(rows: SqlRow[]): DownloadRecord[] {
  const records: DownloadRecord[] = [];
  for (const row of rows) {
    try {
      records.push(DownloadRecord.fromMap(row));
    } catch (error) {
      log.warn(`⚠️ Skipping unreadable download record ${String(row.id)}: ${failureText(error)}`);
    }
  }
  return records;
}
