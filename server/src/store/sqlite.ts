import { randomBytes } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import {
  ClaimLostError,
  DEFAULT_STORE_LIMITS,
  LimitReachedError,
  identityKey,
  type ClaimResult,
  type CropRow,
  type FarmRow,
  type IdempotencyClaim,
  type IdempotencyRecord,
  type KeptAnswer,
  type NewCrop,
  type NewFarm,
  type NewUser,
  type Store,
  type StoreLimits,
  type UserRow,
} from '../rows';
import { KeptLists } from './kept_lists';
import { MIGRATIONS, tooNew, USER_COLUMNS } from './migrations';

/**
 * BEGIN IMMEDIATE takes the write lock before the version is read, so a
 * second process starting at the same moment waits and then finds the schema
 * already made.
 */
function migrate(db: Database.Database): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
      version INTEGER PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`);
    const current =
      (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null })
        .v ?? 0;
    if (current > MIGRATIONS.length) throw tooNew(current);
    const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
    MIGRATIONS.slice(current).forEach((migration, index) => {
      db.exec(migration.sqlite);
      record.run(current + index + 1, new Date().toISOString());
    });
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The switch to WAL needs the file to itself for a moment, and SQLite answers
 * "locked" at once, without its busy handler, while another process opening a
 * new file holds it: so it is tried again until the busy timeout has passed.
 */
function switchToWal(db: Database.Database, timeoutMs = 10_000): void {
  const deadline = Date.now() + timeoutMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      if (db.pragma('journal_mode = WAL', { simple: true }) === 'wal') return;
    } catch (error) {
      if (!(error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY'))) {
        throw error;
      }
      if (Date.now() >= deadline) throw error;
    }
    if (Date.now() >= deadline) throw new Error('The database could not be switched to WAL');
    Atomics.wait(pause, 0, 0, 10 + Math.random() * 20);
  }
}

const FARM_COLUMNS = 'id, user_id, name, size, latitude, longitude, created_at, updated_at';
const CROP_COLUMNS =
  'id, farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at';
const CROP_COLUMNS_OF_C = CROP_COLUMNS.split(', ')
  .map((name) => `c.${name}`)
  .join(', ');

interface Reader<P extends unknown[], Row> {
  get(...params: P): Row | undefined;
  all(...params: P): Row[];
}

/**
 * Rows come back from SQLite as arrays and are made into objects here:
 * better-sqlite3 builds an object row one property at a time, which costs
 * more than the query itself on a short list. `columns` lists what the
 * statement returns, in order.
 */
function reader<P extends unknown[], Row>(
  db: Database.Database,
  sql: string,
  columns: string,
): Reader<P, Row> {
  const names = columns.split(',').map((name) => name.trim().replace(/^\w+\./, ''));
  const statement = db.prepare<P, unknown[]>(sql).raw(true);
  const toRow = (values: unknown[]): Row => {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) {
      row[names[index] as string] = values[index];
    }
    return row as Row;
  };
  return {
    get: (...params) => {
      const values = statement.get(...params);
      return values === undefined ? undefined : toRow(values);
    },
    all: (...params) => statement.all(...params).map(toRow),
  };
}

function prepare(db: Database.Database) {
  return {
    // Inserts hand back their row, so a write is one statement.
    insertUser: reader<[string, string, string, string, string, string, string], UserRow>(
      db,
      `INSERT INTO users (username, username_key, email, email_key, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ${USER_COLUMNS}`,
      USER_COLUMNS,
    ),
    userById: reader<[number], UserRow>(
      db,
      `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`,
      USER_COLUMNS,
    ),
    userByUsername: reader<[string], UserRow>(
      db,
      `SELECT ${USER_COLUMNS} FROM users WHERE username_key = ?`,
      USER_COLUMNS,
    ),
    userByEmail: reader<[string], UserRow>(
      db,
      `SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`,
      USER_COLUMNS,
    ),
    insertFarm: reader<
      [number, string, number, number, number, string, string, string | null],
      FarmRow
    >(
      db,
      `INSERT INTO farms (user_id, name, size, latitude, longitude, created_at, updated_at, idempotency_claim)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${FARM_COLUMNS}`,
      FARM_COLUMNS,
    ),
    farmsOfUser: reader<[number], FarmRow>(
      db,
      `SELECT ${FARM_COLUMNS} FROM farms WHERE user_id = ? ORDER BY id`,
      FARM_COLUMNS,
    ),
    farmOfUser: reader<[number, number], FarmRow>(
      db,
      `SELECT ${FARM_COLUMNS} FROM farms WHERE id = ? AND user_id = ?`,
      FARM_COLUMNS,
    ),
    farmById: reader<[number], FarmRow>(
      db,
      `SELECT ${FARM_COLUMNS} FROM farms WHERE id = ?`,
      FARM_COLUMNS,
    ),
    insertCrop: reader<
      [number, string, string, string, string | null, string, string, string | null],
      CropRow
    >(
      db,
      `INSERT INTO crops (farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at, idempotency_claim)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${CROP_COLUMNS}`,
      CROP_COLUMNS,
    ),
    cropsOfUser: reader<[number], CropRow>(
      db,
      `SELECT ${CROP_COLUMNS_OF_C} FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE f.user_id = ? ORDER BY f.id, c.id`,
      CROP_COLUMNS_OF_C,
    ),
    cropOfUser: reader<[number, number], CropRow>(
      db,
      `SELECT ${CROP_COLUMNS_OF_C} FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE c.id = ? AND f.user_id = ?`,
      CROP_COLUMNS_OF_C,
    ),
    farmOfClaim: reader<[string, number], FarmRow>(
      db,
      `SELECT ${FARM_COLUMNS} FROM farms WHERE idempotency_claim = ? AND user_id = ?`,
      FARM_COLUMNS,
    ),
    cropOfClaim: reader<[string, number], CropRow>(
      db,
      `SELECT ${CROP_COLUMNS_OF_C} FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE c.idempotency_claim = ? AND f.user_id = ?`,
      CROP_COLUMNS_OF_C,
    ),
    farmCount: db.prepare<[number], number>('SELECT count(*) FROM farms WHERE user_id = ?').pluck(),
    cropCount: db
      .prepare<
        [number],
        number
      >('SELECT count(*) FROM crops c JOIN farms f ON f.id = c.farm_id WHERE f.user_id = ?')
      .pluck(),
    farmOwner: db.prepare<[number], number>('SELECT user_id FROM farms WHERE id = ?').pluck(),
    claimHeld: db
      .prepare<[number, string, string], number>(
        `SELECT 1 FROM idempotency_keys
         WHERE user_id = ? AND key = ? AND claim = ? AND status IS NULL`,
      )
      .pluck(),
    // Epoch ms on the database's clock: every process on the file reads the same one.
    clock: db
      .prepare<
        [],
        number
      >("SELECT CAST(round((julianday('now') - 2440587.5) * 86400000) AS INTEGER)")
      .pluck(),
    // Changes whenever another connection, of this process or another, commits.
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    insertFailure: db.prepare<[string, number]>(
      'INSERT INTO login_failures (key, at) VALUES (?, ?)',
    ),
    forgetFailures: db.prepare<[number]>('DELETE FROM login_failures WHERE at < ?'),
    recentFailures: db.prepare<[string, number, number], { at: number }>(
      'SELECT at FROM login_failures WHERE key = ? AND at >= ? ORDER BY at DESC LIMIT ?',
    ),
    clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE key = ?'),
    forgetAnswers: db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    // A claim is given up only when old enough that its request cannot still be
    // running, and only when its run made no row: a row means the write was made.
    dropStaleClaim: db.prepare<[number, string, number]>(
      `DELETE FROM idempotency_keys AS k
       WHERE user_id = ? AND key = ? AND status IS NULL AND created_at <= ?
         AND (claim IS NULL OR (
           NOT EXISTS (SELECT 1 FROM farms WHERE idempotency_claim = k.claim)
           AND NOT EXISTS (SELECT 1 FROM crops WHERE idempotency_claim = k.claim)))`,
    ),
    insertClaim: db.prepare<[number, string, string, string | null, string, number]>(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, body_hash, claim, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ),
    answerOf: db.prepare<[number, string], IdempotencyRecord>(
      `SELECT fingerprint, body_hash AS bodyHash, claim, status, content_type AS contentType, body
       FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    ),
    completeClaim: db.prepare<[number, string | null, string, number, string, string]>(
      `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
       WHERE user_id = ? AND key = ? AND claim = ? AND status IS NULL`,
    ),
    releaseClaim: db.prepare<[number, string, string]>(
      'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND claim = ? AND status IS NULL',
    ),
    makeDatabaseId: db.prepare<[string]>(
      'INSERT INTO database_identity (one, id) VALUES (1, ?) ON CONFLICT DO NOTHING',
    ),
    databaseId: db.prepare<[], string>('SELECT id FROM database_identity WHERE one = 1').pluck(),
    forgetEndedSessions: db.prepare<[number]>('DELETE FROM ended_sessions WHERE expires_at < ?'),
    endSession: db.prepare<[string, number]>(
      'INSERT INTO ended_sessions (session_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ),
    sessionEnded: db
      .prepare<[string], number>('SELECT 1 FROM ended_sessions WHERE session_id = ?')
      .pluck(),
  };
}

interface KeptList {
  dataVersion: number;
  commits: number;
  rows: CropRow[];
}

interface QueuedWrite {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The store in one SQLite file (WAL), every statement prepared once. */
export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements: ReturnType<typeof prepare>;
  private queue: QueuedWrite[] = [];
  /** Bumped by every commit of this connection, which data_version does not count. */
  private commits = 0;
  private readonly cropLists: KeptLists<KeptList>;
  private readonly commitQueue: (batch: QueuedWrite[]) => Outcome[];
  private readonly claimTransaction: (claim: IdempotencyClaim) => ClaimResult;
  private readonly failureTransaction: (
    keys: readonly string[],
    at: number,
    forget: number,
  ) => void;

  private constructor(
    readonly db: Database.Database,
    private readonly limits: StoreLimits,
  ) {
    this.statements = prepare(db);
    this.cropLists = new KeptLists(limits.keptListBytes);
    const s = this.statements;
    this.claimTransaction = db.transaction((claim: IdempotencyClaim): ClaimResult => {
      const now = s.clock.get() as number;
      s.forgetAnswers.run(now - claim.lifeMs);
      s.dropStaleClaim.run(claim.userId, claim.key, now - claim.heldMs);
      const inserted = s.insertClaim.run(
        claim.userId,
        claim.key,
        claim.fingerprint,
        claim.bodyHash,
        claim.token,
        now,
      );
      if (inserted.changes === 1) return { claimed: true };
      return {
        claimed: false,
        record: s.answerOf.get(claim.userId, claim.key) as IdempotencyRecord,
      };
    });
    this.failureTransaction = db.transaction((keys: readonly string[], at: number, forget) => {
      s.forgetFailures.run(forget);
      for (const key of keys) s.insertFailure.run(key, at);
    });
    const commit = db.transaction((batch: QueuedWrite[]): Outcome[] =>
      batch.map((write) => {
        try {
          return { ok: true, value: write.run() };
        } catch (error) {
          // A failing statement is undone alone (SQLite aborts the statement,
          // not the transaction), unless the error took the transaction with it.
          if (!db.inTransaction) throw error;
          return { ok: false, error };
        }
      }),
    );
    this.commitQueue = (batch) => {
      try {
        return commit.immediate(batch);
      } finally {
        this.commits += 1;
      }
    };
  }

  /**
   * Group commit: one-statement writes made in the same turn of the event
   * loop are committed together, since a commit costs more than the inserts
   * in it. Each is answered only once its transaction has committed.
   */
  private write<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const queued = { run, resolve: resolve as (value: unknown) => void, reject };
      if (this.queue.push(queued) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    let outcomes: Outcome[];
    try {
      if (!this.db.open) throw new Error('The database is closed');
      outcomes = this.commitQueue(batch);
    } catch (error) {
      // Nothing of the batch was committed.
      for (const write of batch) write.reject(error);
      return;
    }
    batch.forEach((write, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok) write.resolve(outcome.value);
      else write.reject(outcome ? outcome.error : new Error('A queued write was lost'));
    });
  }

  static open(file: string, limits: StoreLimits = DEFAULT_STORE_LIMITS): SqliteStore {
    // Made empty (a valid empty database) with owner-only rights before SQLite
    // opens it: its -wal and -shm files take the same rights.
    closeSync(openSync(file, 'a', 0o600));
    const db = new Database(file);
    try {
      // The busy timeout first: switching to WAL and migrating both wait on
      // a process that is opening the same file at the same moment.
      db.pragma('busy_timeout = 10000');
      switchToWal(db);
      db.pragma('foreign_keys = ON');
      db.pragma('synchronous = NORMAL');
      migrate(db);
      return new SqliteStore(db, limits);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  insertUser(user: NewUser): Promise<UserRow> {
    return this.write(
      () =>
        this.statements.insertUser.get(
          user.username,
          identityKey(user.username),
          user.email,
          identityKey(user.email),
          user.passwordHash,
          user.now,
          user.now,
        ) as UserRow,
    );
  }

  async userById(id: number): Promise<UserRow | undefined> {
    return this.statements.userById.get(id);
  }

  async userByUsername(username: string): Promise<UserRow | undefined> {
    return this.statements.userByUsername.get(identityKey(username));
  }

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.statements.userByEmail.get(identityKey(email));
  }

  /** Inside the write's transaction: a write whose claim was taken over is not made. */
  private checkClaim(claim: NewFarm['claim']): void {
    if (claim && this.statements.claimHeld.get(claim.userId, claim.key, claim.token) !== 1) {
      throw new ClaimLostError();
    }
  }

  insertFarm(farm: NewFarm): Promise<FarmRow> {
    const s = this.statements;
    return this.write(() => {
      this.checkClaim(farm.claim);
      // Counted inside the write lock, so writes at the same moment cannot pass the limit together.
      if ((s.farmCount.get(farm.userId) as number) >= this.limits.maxFarmsPerUser) {
        throw new LimitReachedError('farms', this.limits.maxFarmsPerUser);
      }
      return s.insertFarm.get(
        farm.userId,
        farm.name,
        farm.size,
        farm.latitude,
        farm.longitude,
        farm.now,
        farm.now,
        farm.claim?.token ?? null,
      ) as FarmRow;
    });
  }

  async farmsOfUser(userId: number): Promise<FarmRow[]> {
    return this.statements.farmsOfUser.all(userId);
  }

  async farmOfUser(farmId: number, userId: number): Promise<FarmRow | undefined> {
    return this.statements.farmOfUser.get(farmId, userId);
  }

  async farmById(farmId: number): Promise<FarmRow | undefined> {
    return this.statements.farmById.get(farmId);
  }

  insertCrop(crop: NewCrop): Promise<CropRow> {
    const s = this.statements;
    return this.write(() => {
      this.checkClaim(crop.claim);
      // A farm that is gone leaves the foreign key to refuse the insert.
      const owner = s.farmOwner.get(crop.farmId);
      if (
        owner !== undefined &&
        (s.cropCount.get(owner) as number) >= this.limits.maxCropsPerUser
      ) {
        throw new LimitReachedError('crops', this.limits.maxCropsPerUser);
      }
      return s.insertCrop.get(
        crop.farmId,
        crop.cropType,
        crop.notes,
        crop.plantedOn,
        crop.havestedOn,
        crop.now,
        crop.now,
        crop.claim?.token ?? null,
      ) as CropRow;
    });
  }

  async farmOfClaim(userId: number, token: string): Promise<FarmRow | undefined> {
    return this.statements.farmOfClaim.get(token, userId);
  }

  async cropOfClaim(userId: number, token: string): Promise<CropRow | undefined> {
    return this.statements.cropOfClaim.get(token, userId);
  }

  /**
   * A list read before is given again while no commit has happened since, by
   * this connection or any other: checking costs one pragma, far less than
   * reading and decoding the rows again.
   */
  async cropsOfUser(userId: number): Promise<CropRow[]> {
    const dataVersion = this.statements.dataVersion.get() as number;
    const kept = this.cropLists.get(userId);
    if (kept && kept.dataVersion === dataVersion && kept.commits === this.commits) {
      return kept.rows;
    }
    const rows = this.statements.cropsOfUser.all(userId);
    this.cropLists.set(userId, { dataVersion, commits: this.commits, rows });
    return rows;
  }

  async cropOfUser(cropId: number, userId: number): Promise<CropRow | undefined> {
    return this.statements.cropOfUser.get(cropId, userId);
  }

  async recordLoginFailure(keys: readonly string[], at: number, forgetBefore: number) {
    this.commits += 1;
    this.failureTransaction(keys, at, forgetBefore);
  }

  async recentLoginFailures(key: string, since: number, limit: number): Promise<number[]> {
    return this.statements.recentFailures.all(key, since, limit).map((row) => row.at);
  }

  async clearLoginFailures(key: string): Promise<void> {
    this.commits += 1;
    this.statements.clearFailures.run(key);
  }

  async claimIdempotencyKey(claim: IdempotencyClaim): Promise<ClaimResult> {
    this.commits += 1;
    return this.claimTransaction(claim);
  }

  async completeIdempotencyKey(
    userId: number,
    key: string,
    token: string,
    answer: KeptAnswer,
  ): Promise<void> {
    await this.write(() =>
      this.statements.completeClaim.run(
        answer.status,
        answer.contentType,
        answer.body,
        userId,
        key,
        token,
      ),
    );
  }

  async releaseIdempotencyKey(userId: number, key: string, token: string): Promise<void> {
    await this.write(() => this.statements.releaseClaim.run(userId, key, token));
  }

  async databaseId(): Promise<string> {
    const s = this.statements;
    // Made and read under the write lock, which waits out the busy timeout: a process starting
    // beside another on a new file may otherwise meet it mid-migration and be told "locked".
    return this.write(() => {
      s.makeDatabaseId.run(randomBytes(16).toString('hex'));
      return s.databaseId.get() as string;
    });
  }

  async endSession(sessionId: string, expiresAt: number, now: number): Promise<void> {
    const s = this.statements;
    await this.write(() => {
      s.forgetEndedSessions.run(now);
      s.endSession.run(sessionId, expiresAt);
    });
  }

  async sessionEnded(sessionId: string): Promise<boolean> {
    return this.statements.sessionEnded.get(sessionId) !== undefined;
  }

  async close(): Promise<void> {
    // Writes still queued are committed, not dropped.
    this.flush();
    if (this.db.open) this.db.close();
  }
}
