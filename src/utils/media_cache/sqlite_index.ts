/*
 * Keeps one row per media address in an SQLite table and answers the index operations
 * synchronously. The constructor creates the table and prepares the statements once; the
 * operations then share one private helper that binds, steps and resets them. Rows leave the
 * database as plain arrays and become entry objects on the way out. After closing, the statements
 * are finalized and the object can no longer be used.
 */
import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';

import type { MediaIndex, MediaIndexEntry, MediaIndexTotals } from './index_store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS media_index (
  address TEXT PRIMARY KEY NOT NULL,
  "where" TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS media_index_by_last_used ON media_index (last_used);
`;

/**
 * `where` is quoted because it is an SQL keyword. The order must match both the values bound in
 * `put` and the destructuring in `toEntry`.
 */
const COLUMNS = 'address, "where", size, last_used, expires_at';

const SQL = {
  lookup: `SELECT ${COLUMNS} FROM media_index WHERE address = ?`,
  put: `INSERT OR REPLACE INTO media_index (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`,
  touch: 'UPDATE media_index SET last_used = ? WHERE address = ?',
  remove: 'DELETE FROM media_index WHERE address = ?',
  // A negative limit is SQLite's "no limit".
  byLeastRecentUse: `SELECT ${COLUMNS} FROM media_index ORDER BY last_used, address LIMIT ?`,
  totals: 'SELECT count(*), coalesce(sum(size), 0) FROM media_index',
  clear: 'DELETE FROM media_index',
} as const;

function toEntry(row: SqlValue[]): MediaIndexEntry {
  const [address, where, size, lastUsed, expiresAt] = row;
  return {
    address: String(address),
    where: String(where),
    size: Number(size),
    lastUsed: Number(lastUsed),
    expiresAt: Number(expiresAt),
  };
}

/** The index in an SQLite database: persistent under the OPFS pool, or in memory. */
export class SqliteMediaIndex implements MediaIndex {
  private readonly statements: Record<keyof typeof SQL, PreparedStatement>;

  constructor(private readonly db: Database) {
    // The schema runs first, since preparing a statement that names a missing table fails.
    db.exec(SCHEMA);
    const entries = Object.entries(SQL).map(([name, sql]) => [name, db.prepare(sql)]);
    this.statements = Object.fromEntries(entries) as Record<keyof typeof SQL, PreparedStatement>;
  }

  /** Runs one prepared statement with bound values and returns its rows. */
  private rows(name: keyof typeof SQL, values: SqlValue[] = []): SqlValue[][] {
    const statement = this.statements[name];
    try {
      if (values.length > 0) statement.bind(values);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get([]));
      return rows;
    } finally {
      // Runs after an error too, so the shared statement is never left halfway through its rows
      // for the next caller; `true` also clears the bound values.
      statement.reset(true);
    }
  }

  lookup(address: string): MediaIndexEntry | undefined {
    const [row] = this.rows('lookup', [address]);
    return row && toEntry(row);
  }

  put(entry: MediaIndexEntry): void {
    const { address, where, size, lastUsed, expiresAt } = entry;
    this.rows('put', [address, where, size, lastUsed, expiresAt]);
  }

  touch(address: string, lastUsed: number): void {
    // Values follow the placeholders, so the time comes before the address. An address without a
    // row changes nothing.
    this.rows('touch', [lastUsed, address]);
  }

  remove(address: string): void {
    this.rows('remove', [address]);
  }

  byLeastRecentUse(limit = -1): MediaIndexEntry[] {
    return this.rows('byLeastRecentUse', [limit]).map(toEntry);
  }

  totals(): MediaIndexTotals {
    const [row] = this.rows('totals');
    // An empty table gives 0 and 0: `coalesce` replaces the NULL that `sum` returns without rows.
    return { entries: Number(row?.[0] ?? 0), bytes: Number(row?.[1] ?? 0) };
  }

  clear(): void {
    this.rows('clear');
  }

  /** Runs `work` in one transaction: its statements share one commit. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(() => work());
  }

  close(): void {
    for (const statement of Object.values(this.statements)) statement.finalize();
    this.db.close();
  }
}
