/** A value bound to a statement's "?" or read from a column. */
export type SqlValue = string | number | null;

/** One row as column name to value; what a value is depends on what was stored. */
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

/** One open SQLite connection. */
export interface SqlConnection {
  /** Runs statements without parameters, one after the other. */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The app's SQLite files, in the platform's databases directory. */
export interface DatabasePort {
  /** Where the file of that name lies (for diagnostics). */
  pathOf(name: string): string;
  /**
   * Opens the file, creating it when missing. A file that is no SQLite
   * database, or a damaged one, rejects with `UnusableDatabaseError`.
   */
  open(name: string): Promise<SqlConnection>;
  /** Moves the closed file (and its journal) to `newName` beside it. */
  setAside(name: string, newName: string): Promise<void>;
}
