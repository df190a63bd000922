// The service's storage: one async interface (in rows.ts), kept either in a
// SQLite file (the default, nothing to set up) or in PostgreSQL (several
// processes or machines on one database).

import type { Store, StoreLimits } from './rows';

export function isUniqueViolation(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  // SQLite's extended code, and PostgreSQL's SQLSTATE unique_violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A row that names a parent (a user, a farm) no longer there. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

// SQLite's codes (with their extended forms, as SQLITE_IOERR_WRITE) and
// PostgreSQL's SQLSTATEs (or their classes) for a database that cannot read or
// write for now: a full disk, a file size limit, a read-only or restarting
// server, a lost connection.
const UNAVAILABLE_SQLITE = [
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_NOMEM',
  'SQLITE_BUSY',
];
const UNAVAILABLE_POSTGRES = /^(53|08|57P0[1-3]|58030$|25006$)/;

/** An error that says the database cannot serve now, rather than that the request was wrong. */
export function isStorageUnavailable(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return false;
  if (code.startsWith('SQLITE_')) {
    return UNAVAILABLE_SQLITE.some((name) => code === name || code.startsWith(`${name}_`));
  }
  return /^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_POSTGRES.test(code);
}

export interface StoreOptions {
  /** The SQLite file, used when no `databaseUrl` is given. */
  file: string;
  /** A postgres:// or postgresql:// address: the store lives in that database. */
  databaseUrl?: string;
  /** Per-farmer limits and the memory kept for crop lists; the defaults when absent. */
  limits?: StoreLimits;
}

/** Opens the store and brings its schema up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) {
    const { PostgresStore } = await import('./store/postgres');
    return PostgresStore.open(options.databaseUrl, options.limits);
  }
  const { SqliteStore } = await import('./store/sqlite');
  return SqliteStore.open(options.file, options.limits);
}

export { SCHEMA_VERSION } from './store/migrations';
