/** A database file SQLite cannot use: not a database at all, or damaged. */
export class UnusableDatabaseError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'UnusableDatabaseError';
  }
}
