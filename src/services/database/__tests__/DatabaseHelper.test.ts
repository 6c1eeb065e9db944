import Database from 'better-sqlite3';
import fs from 'node:fs';

import { freshBindings } from '@test/support/freshBindings';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';

const logs = recordConsoleEachTest();
let bindings: InProcessBindings;

beforeEach(() => {
  bindings = freshBindings();
});

/** The database file, opened beside the app (to build old files and look at the result). */
function rawFile(): Database.Database {
  return new Database(bindings.database.pathOf(DatabaseHelper.databaseName));
}

function inspect() {
  const db = rawFile();
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      columns: (db.pragma('table_info(download_records)') as { name: string; type: string }[]).map(
        (column) => `${column.name} ${column.type}`,
      ),
      indexes: (db.pragma('index_list(download_records)') as { name: string }[]).map((index) => index.name),
      rows: db.prepare('SELECT * FROM download_records ORDER BY id').all() as Record<string, unknown>[],
    };
  } finally {
    db.close();
  }
}

const record = (cardId: string, downloadedAt: Date, extra: Partial<DownloadRecord> = {}) =>
  new DownloadRecord(
    extra.id ?? null,
    cardId,
    extra.localPath ?? `/documents/downloads/${cardId}.jpg`,
    downloadedAt,
    extra.thumbnailUrl ?? null,
    extra.mediaType ?? 'image',
  );

describe('opening', () => {
  it('creates a fresh file at version 3 with the table and its index, and no upgrade', async () => {
    await DatabaseHelper.instance.getAllDownloadRecords();

    expect(inspect()).toEqual({
      version: 3,
      columns: [
        'id INTEGER',
        'card_id TEXT',
        'local_path TEXT',
        'downloaded_at TEXT',
        'thumbnail_url TEXT',
        'media_type TEXT',
        'media_url TEXT',
        'file_size INTEGER',
      ],
      indexes: ['idx_card_id'],
      rows: [],
    });
    expect(logs).toEqual([
      `Initializing database at path: ${bindings.database.pathOf('zarvo_database.db')}`,
      'Creating new database with version: 3',
      'Database created successfully with all tables and indexes',
    ]);
  });

  it('opens one connection, even when the first calls arrive together', async () => {
    const helper = DatabaseHelper.instance;
    await Promise.all([
      helper.getAllDownloadRecords(),
      helper.insertDownloadRecord(record('c1', new Date())),
      helper.getDownloadRecordByCardId('c1'),
    ]);
    await helper.deleteAllDownloadRecords();
    expect(bindings.database.connections).toHaveLength(1);
  });

  it('tries a failed open again on the next call instead of keeping the failure', async () => {
    bindings.database.failOnce(/PRAGMA user_version$/, new Error('disk I/O error'));
    await expect(DatabaseHelper.instance.getAllDownloadRecords()).rejects.toThrow('disk I/O error');
    await expect(DatabaseHelper.instance.getAllDownloadRecords()).resolves.toEqual([]);
    expect(inspect().version).toBe(3);
  });
});

describe('upgrading an older file', () => {
  const OLD_ROW =
    "INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES ('old', '/d/old.jpg', '2024-05-06T07:08:09.010')";
  const V1_TABLE =
    'CREATE TABLE download_records (id INTEGER PRIMARY KEY AUTOINCREMENT, card_id TEXT NOT NULL, local_path TEXT NOT NULL, downloaded_at TEXT NOT NULL)';
  const V1_COLUMNS = ['id', 'card_id', 'local_path', 'downloaded_at'];
  const NEW_COLUMNS = ['thumbnail_url', 'media_type', 'media_url', 'file_size'];
  const V2_TABLE =
    'CREATE TABLE download_records (id INTEGER PRIMARY KEY AUTOINCREMENT, card_id TEXT NOT NULL, local_path TEXT NOT NULL, downloaded_at TEXT NOT NULL, thumbnail_url TEXT, media_type TEXT)';
  const columnNames = (file: ReturnType<typeof inspect>) =>
    file.columns.map((column) => column.split(' ')[0]);

  it.each([
    {
      file: 'a version-1 table without the new columns',
      version: 1,
      schema: V1_TABLE,
      added: NEW_COLUMNS,
    },
    {
      file: 'a version-1 table that already has thumbnail_url',
      version: 1,
      schema:
        'CREATE TABLE download_records (id INTEGER PRIMARY KEY AUTOINCREMENT, card_id TEXT NOT NULL, local_path TEXT NOT NULL, downloaded_at TEXT NOT NULL, thumbnail_url TEXT)',
      added: ['media_type', 'media_url', 'file_size'],
    },
    { file: 'a version-2 table', version: 2, schema: V2_TABLE, added: ['media_url', 'file_size'] },
    { file: 'a version-1 file without the table', version: 1, schema: null, added: [] },
  ])('$file reaches version 3 with the index and keeps its rows', async ({ version, schema, added }) => {
    const old = rawFile();
    if (schema) {
      old.exec(schema);
      old.exec(OLD_ROW);
    }
    old.pragma(`user_version = ${version}`);
    old.close();

    const records = await DatabaseHelper.instance.getAllDownloadRecords();

    const after = inspect();
    expect(after.version).toBe(3);
    expect(columnNames(after)).toEqual([...V1_COLUMNS, ...NEW_COLUMNS]);
    expect(after.indexes).toEqual(['idx_card_id']);
    expect(logs).toContain(`Upgrading database from version ${version} to 3`);
    const alters = bindings.database.statements.filter((sql) => sql.startsWith('ALTER TABLE'));
    expect(alters).toEqual(
      added.map(
        (column) =>
          `ALTER TABLE download_records ADD COLUMN ${column} ${column === 'file_size' ? 'INTEGER' : 'TEXT'}`,
      ),
    );
    if (schema) {
      expect(records.map((r) => [r.cardId, r.localPath, r.thumbnailUrl, r.mediaType])).toEqual([
        ['old', '/d/old.jpg', null, null],
      ]);
    } else {
      expect(logs).toContain('Creating download_records table with new schema');
      expect(records).toEqual([]);
    }
  });
});

describe('a store that cannot be used', () => {
  const asideFiles = () =>
    fs
      .readdirSync(bindings.database.directory)
      .filter((name) => /^zarvo_database\.db\.\d{8}-\d{6}\.unusable$/.test(name));

  it.each([
    {
      file: 'a file that is not a database',
      make: () =>
        fs.writeFileSync(
          bindings.database.pathOf(DatabaseHelper.databaseName),
          'not a database at all, just text',
        ),
      why: /as it is not a usable database \(file is not a database\)/,
    },
    {
      file: 'a file of a newer schema',
      make: () => {
        const newer = rawFile();
        newer.exec(
          'CREATE TABLE download_records (id INTEGER PRIMARY KEY, card_id TEXT, local_path TEXT, downloaded_at TEXT, thumbnail_url TEXT, media_type TEXT, extra TEXT NOT NULL)',
        );
        newer.pragma('user_version = 4');
        newer.close();
      },
      why: /as its schema version 4 is newer than this app's/,
    },
    {
      file: 'a file whose upgrade failed',
      make: () => {
        const old = rawFile();
        old.exec(
          'CREATE TABLE download_records (id INTEGER PRIMARY KEY AUTOINCREMENT, card_id TEXT NOT NULL, local_path TEXT NOT NULL, downloaded_at TEXT NOT NULL)',
        );
        old.pragma('user_version = 1');
        old.close();
        bindings.database.failOnce(/ADD COLUMN media_type/, new Error('database or disk is full'));
      },
      why: /as its upgrade from version 1 failed/,
    },
  ])('sets $file aside under a dated name and makes a fresh store', async ({ make, why }) => {
    make();

    const helper = DatabaseHelper.instance;
    await expect(helper.getAllDownloadRecords()).resolves.toEqual([]);
    await helper.insertDownloadRecord(record('c1', new Date()));

    const fresh = inspect();
    expect(fresh.version).toBe(3);
    expect(fresh.rows).toHaveLength(1);
    expect(asideFiles()).toHaveLength(1);
    const line = logs.find((entry) => entry.startsWith('⚠️ Downloads store set aside as '));
    expect(line).toMatch(why);
    expect(line).toContain(asideFiles()[0]);
    // The next start opens the fresh store as it is.
    await new DatabaseHelper().getAllDownloadRecords();
    expect(asideFiles()).toHaveLength(1);
  });
});

describe('queries', () => {
  const helper = () => DatabaseHelper.instance;

  it('lists the newest first, and every record in the order SQLite keeps them', async () => {
    await helper().insertDownloadRecord(record('older', new Date(2025, 0, 2, 9, 0, 0, 5)));
    await helper().insertDownloadRecord(record('newest', new Date(2025, 0, 2, 10, 0, 0, 0)));
    await helper().insertDownloadRecord(record('middle', new Date(2025, 0, 2, 9, 0, 0, 40)));

    expect((await helper().getRecentDownloadRecords()).map((r) => r.cardId)).toEqual([
      'newest',
      'middle',
      'older',
    ]);
    expect((await helper().getAllDownloadRecords()).map((r) => r.cardId)).toEqual([
      'older',
      'newest',
      'middle',
    ]);
  });

  it('never hands out a row id again after its row was deleted', async () => {
    expect(await helper().insertDownloadRecord(record('a', new Date()))).toBe(1);
    expect(await helper().insertDownloadRecord(record('b', new Date()))).toBe(2);
    expect(await helper().deleteAllDownloadRecords()).toBe(2);
    expect(await helper().insertDownloadRecord(record('c', new Date()))).toBe(3);
    expect((await helper().getAllDownloadRecords())[0]!.id).toBe(3);
  });

  it('replaces the row of an id given again', async () => {
    await helper().insertDownloadRecord(record('a', new Date()));
    await helper().insertDownloadRecord(record('a2', new Date(), { id: 1 }));
    expect((await helper().getAllDownloadRecords()).map((r) => [r.id, r.cardId])).toEqual([[1, 'a2']]);
  });

  it('finds a card by a bound value, its first row when it has two, and deletes all of its rows', async () => {
    await helper().insertDownloadRecord(record('card', new Date(), { localPath: '/first.jpg' }));
    await helper().insertDownloadRecord(record('card', new Date(), { localPath: '/second.jpg' }));
    await helper().insertDownloadRecord(record("x' OR '1'='1", new Date()));

    expect((await helper().getDownloadRecordByCardId('card'))?.localPath).toBe('/first.jpg');
    expect(await helper().getDownloadRecordByCardId('unknown')).toBeNull();
    expect(await helper().deleteDownloadRecordByCardId("' OR 1=1 --")).toBe(0);
    expect(await helper().deleteDownloadRecordByCardId('card')).toBe(2);
    expect(await helper().deleteAllDownloadRecords()).toBe(1);
    expect(await helper().deleteAllDownloadRecords()).toBe(0);
  });

  it('skips and prints a row that does not read, and still deletes it with the rest', async () => {
    await helper().insertDownloadRecord(record('good', new Date(2025, 1, 3)));
    const db = rawFile();
    db.prepare(
      "INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES (?, '/d/blob.jpg', '2025-02-03T00:00:00.000')",
    ).run(Buffer.from([1, 2]));
    db.exec(
      "INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES ('bad-date', '/d/date.jpg', 'yesterday')",
    );
    db.close();

    expect((await helper().getRecentDownloadRecords()).map((r) => r.cardId)).toEqual(['good']);
    expect((await helper().getAllDownloadRecords()).map((r) => r.cardId)).toEqual(['good']);
    expect(await helper().getDownloadRecordByCardId('bad-date')).toBeNull();
    expect(logs).toContain(
      '⚠️ Skipping unreadable download record 2: Exception: download_records.card_id: unexpected blob value',
    );
    expect(logs).toContain(
      '⚠️ Skipping unreadable download record 3: Exception: Invalid date format: yesterday',
    );
    expect(await helper().deleteAllDownloadRecords()).toBe(3);
  });
});

describe('a clear of every record that is owed (sign-out)', () => {
  const asideFiles = () =>
    fs.readdirSync(bindings.database.directory).filter((name) => name.endsWith('.unusable'));
  /** Another connection to the file (on the web another tab) holding it in a write transaction. */
  function holdFile() {
    const other = rawFile();
    other.exec('BEGIN EXCLUSIVE');
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }

  it('goes through in place once another connection lets the store go within the retries', async () => {
    const helper = DatabaseHelper.instance;
    await helper.insertDownloadRecord(record('c1', new Date()));
    const release = holdFile();
    setTimeout(release, DatabaseHelper.BUSY_RETRY_DELAYS_MS[0]! + 20);

    await helper.clearAllRecords();

    expect(inspect().rows).toEqual([]);
    expect(asideFiles()).toEqual([]);
  });

  it('sets aside a store that stays held, and no call ever answers the rows again', async () => {
    const helper = DatabaseHelper.instance;
    await helper.insertDownloadRecord(record('c1', new Date()));
    const release = holdFile();
    try {
      await helper.clearAllRecords();
      await expect(helper.getRecentDownloadRecords()).resolves.toEqual([]);
    } finally {
      release();
    }
    expect(asideFiles()).toHaveLength(1);
    expect(inspect().rows).toEqual([]);
    expect(logs.find((line) => line.startsWith('⚠️ Downloads store set aside as '))).toContain(
      'as the records of a signed-out account could not be removed from it',
    );
    await expect(new DatabaseHelper().getAllDownloadRecords()).resolves.toEqual([]);
  });

  it('is finished by the next start before it answers anything, when the app ended first', async () => {
    await DatabaseHelper.instance.insertDownloadRecord(record('c1', new Date()));
    // A sign-out cut short after it owed the clear.
    await DatabaseHelper.instance.oweClearOfAllRecords();

    const nextStart = new DatabaseHelper();
    await expect(nextStart.getRecentDownloadRecords()).resolves.toEqual([]);
    await nextStart.insertDownloadRecord(record('c2', new Date()));
    // Done once: the next person's downloads stay.
    await expect(new DatabaseHelper().getAllDownloadRecords()).resolves.toHaveLength(1);
  });
});

describe('DownloadRecord', () => {
  it('writes local time without a zone and reads it back, microseconds included', () => {
    const at = new Date(2025, 2, 4, 9, 5, 7, 123);
    const map = record('c', at, { thumbnailUrl: 'https://t/1.jpg', mediaType: 'video' }).toMap();
    expect(map).toEqual({
      id: null,
      card_id: 'c',
      local_path: '/documents/downloads/c.jpg',
      downloaded_at: '2025-03-04T09:05:07.123',
      thumbnail_url: 'https://t/1.jpg',
      media_type: 'video',
      media_url: null,
      file_size: null,
    });
    expect(Object.keys(map)).toEqual([
      'id',
      'card_id',
      'local_path',
      'downloaded_at',
      'thumbnail_url',
      'media_type',
      'media_url',
      'file_size',
    ]);
    expect(
      DownloadRecord.fromMap({ ...map, id: 4, downloaded_at: '2025-03-04T09:05:07.123456' }).downloadedAt,
    ).toEqual(at);
    expect(String(DownloadRecord.fromMap({ ...map, id: 4 }))).toBe(
      'DownloadRecord{id: 4, cardId: c, localPath: /documents/downloads/c.jpg, downloadedAt: 2025-03-04T09:05:07.123, thumbnailUrl: https://t/1.jpg, mediaType: video}',
    );
  });

  it.each([
    ['an id that is not an integer', { id: 1.5 }],
    ['a path that is not text', { local_path: 7 }],
    ['a media type that is not text', { media_type: 1 }],
    ['a missing card id', { card_id: undefined }],
    ['a file size that is not a whole number', { file_size: '12' }],
  ])('fails to read %s', (_, change) => {
    const row = {
      id: 1,
      card_id: 'c',
      local_path: '/p',
      downloaded_at: '2025-03-04T09:05:07.123',
      ...change,
    };
    expect(() => DownloadRecord.fromMap(row)).toThrow(/download_records\./);
  });
});
