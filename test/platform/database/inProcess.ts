import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type {
  DatabasePort,
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '@/platform/database/DatabasePort';
import { UnusableDatabaseError } from '@/platform/database/UnusableDatabaseError';

const UNUSABLE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/** A statement that fails once, for tests of what a failed step leaves behind. */
interface ScriptedFailure {
  match: RegExp;
  error: Error;
}

class InProcessConnection implements SqlConnection {
  constructor(
    readonly db: Database.Database,
    private readonly _owner: InProcessDatabase,
  ) {}

  async execute(sql: string): Promise<void> {
    this._owner.check(sql);
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this._owner.check(sql);
    const result = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._owner.check(sql);
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/**
 * SQLite itself (better-sqlite3) over files in a temporary directory of its
 * own, for Jest: every statement of the store runs on the real engine.
 */
export class InProcessDatabase implements DatabasePort {
  private static readonly _live = new Set<InProcessDatabase>();
  private _directory: string | null = null;
  private readonly _failures: ScriptedFailure[] = [];
  readonly connections: InProcessConnection[] = [];
  /** Every statement run through the app's connections, in order. */
  readonly statements: string[] = [];

  constructor() {
    InProcessDatabase._live.add(this);
  }

  get directory(): string {
    this._directory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-db-'));
    return this._directory;
  }

  pathOf(name: string): string {
    return path.join(this.directory, name);
  }

  async open(name: string): Promise<SqlConnection> {
    // Opening is asynchronous on the device; calls that overlap must see that.
    await new Promise((resolve) => setImmediate(resolve));
    // No busy wait, as expo-sqlite sets none: a file another connection holds fails at once.
    const db = new Database(this.pathOf(name), { timeout: 0 });
    try {
      // SQLite reads the file's header only with the first statement.
      db.pragma('schema_version');
    } catch (error) {
      db.close();
      const code = (error as { code?: string }).code ?? '';
      if (UNUSABLE.has(code)) throw new UnusableDatabaseError((error as Error).message);
      throw error;
    }
    const connection = new InProcessConnection(db, this);
    this.connections.push(connection);
    return connection;
  }

  async setAside(name: string, newName: string): Promise<void> {
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      const from = this.pathOf(name + suffix);
      if (fs.existsSync(from)) fs.renameSync(from, this.pathOf(newName + suffix));
    }
  }

  /** The next statement that matches fails with `error` (before it runs). */
  failOnce(match: RegExp, error = new Error(`scripted failure of ${match}`)): void {
    this._failures.push({ match, error });
  }

  check(sql: string): void {
    this.statements.push(sql);
    const index = this._failures.findIndex((failure) => failure.match.test(sql));
    if (index < 0) return;
    const [failure] = this._failures.splice(index, 1);
    throw failure!.error;
  }

  /** Closes every connection and removes the directory. */
  dispose(): void {
    InProcessDatabase._live.delete(this);
    for (const connection of this.connections) if (connection.db.open) connection.db.close();
    this.connections.length = 0;
    if (this._directory) fs.rmSync(this._directory, { recursive: true, force: true });
    this._directory = null;
  }

  /** Closes and removes the files of every instance (after each test). */
  static disposeAll(): void {
    for (const database of [...InProcessDatabase._live]) database.dispose();
  }
}
