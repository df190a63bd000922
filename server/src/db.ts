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
