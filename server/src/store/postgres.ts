import { randomBytes } from 'node:crypto';

import pg from 'pg';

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
import { GroupedReads } from './grouped_reads';
import { KeptLists } from './kept_lists';
import { MIGRATIONS, tooNew, USER_COLUMNS } from './migrations';

// Any fixed number: every process of the service takes the same lock to migrate.
const MIGRATION_LOCK = 7_340_117;
// Enough connections that a burst of writes shares each flush of the log
// and reads do not queue behind them; far below PostgreSQL's default cap of 100.
const POOL_SIZE = 24;
const READ_CONNECTIONS = 4;
/** How often records past their life are deleted; until then a claim reads them as gone. */
const SWEEP_EVERY_MS = 60_000;

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Held to the end of the transaction: a second process starting at the same
    // moment waits here, then reads the version this one wrote.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_version (
      version INTEGER PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`);
    const result = await client.query<{ v: number | null }>(
      'SELECT MAX(version) AS v FROM schema_version',
    );
    const current = result.rows[0]?.v ?? 0;
    if (current > MIGRATIONS.length) throw tooNew(current);
    for (const [index, migration] of MIGRATIONS.slice(current).entries()) {
      await client.query(migration.postgres);
      await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
        current + index + 1,
        new Date().toISOString(),
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** BIGINT columns come back as text, so that no precision is lost; epoch ms fit a double. */
const toNumber = (value: string | number): number => Number(value);

interface RawIdempotencyRecord {
  fingerprint: string;
  body_hash: string | null;
  claim: string | null;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

const FARM_COLUMNS = 'id, user_id, name, size, latitude, longitude, created_at, updated_at';
const CROP_COLUMNS =
  'id, farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at';
const CROP_COLUMNS_OF_C = CROP_COLUMNS.split(', ')
  .map((name) => `c.${name}`)
  .join(', ');
// Epoch ms on the database's clock, one value for the whole statement.
const DB_NOW = '(extract(epoch from statement_timestamp()) * 1000)::bigint';

interface Statement {
  name: string;
  text: string;
}

const TEXTS = {
  insertUser: `INSERT INTO users (username, username_key, email, email_key, password_hash, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $6) RETURNING ${USER_COLUMNS}`,
  userById: `SELECT ${USER_COLUMNS} FROM users WHERE id = $1`,
  userByUsername: `SELECT ${USER_COLUMNS} FROM users WHERE username_key = $1`,
  userByEmail: `SELECT ${USER_COLUMNS} FROM users WHERE email_key = $1`,
  farmsOfUser: `SELECT ${FARM_COLUMNS} FROM farms WHERE user_id = $1 ORDER BY id`,
  farmOfUser: `SELECT ${FARM_COLUMNS} FROM farms WHERE id = $1 AND user_id = $2`,
  farmById: `SELECT ${FARM_COLUMNS} FROM farms WHERE id = $1`,
  farmOfClaim: `SELECT ${FARM_COLUMNS} FROM farms WHERE idempotency_claim = $1 AND user_id = $2`,
  // Many rows in one statement, in the order given: ids are drawn in the order of ord.
  // Each owner's room is taken first, under the owner's lock (sowlark_take_room,
  // owners in id order), and a keyed row is written only while its claim holds;
  // either raises, which fails the whole statement.
  insertFarms: `WITH v AS MATERIALIZED (
         SELECT * FROM unnest($1::integer[], $2::text[], $3::float8[], $4::float8[], $5::float8[],
           $6::text[], $7::text[], $8::text[])
           WITH ORDINALITY AS v(user_id, name, size, latitude, longitude, at, claim_key, claim, ord)),
       room AS MATERIALIZED (
         SELECT sowlark_take_room(o.user_id, o.n, $9, 'farms') AS owner
         FROM (SELECT user_id, count(*) AS n FROM v GROUP BY user_id ORDER BY user_id) o)
       INSERT INTO farms (user_id, name, size, latitude, longitude, created_at, updated_at, idempotency_claim)
       SELECT v.user_id, v.name, v.size, v.latitude, v.longitude, v.at, v.at, v.claim
       FROM v WHERE (SELECT count(*) FROM room) >= 0
         AND sowlark_claim_held(v.user_id, v.claim_key, v.claim)
       ORDER BY v.ord RETURNING ${FARM_COLUMNS}`,
  insertCrops: `WITH v AS MATERIALIZED (
         SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::text[],
           $6::text[], $7::integer[], $8::text[], $9::text[])
           WITH ORDINALITY AS v(farm_id, crop_type, notes, planted_on, havested_on, at,
             claim_user, claim_key, claim, ord)),
       room AS MATERIALIZED (
         SELECT sowlark_take_room(o.user_id, o.n, $10, 'crops') AS owner
         FROM (SELECT f.user_id, count(*) AS n FROM v JOIN farms f ON f.id = v.farm_id
               GROUP BY f.user_id ORDER BY f.user_id) o)
       INSERT INTO crops (farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at, idempotency_claim)
       SELECT v.farm_id, v.crop_type, v.notes, v.planted_on, v.havested_on, v.at, v.at, v.claim
       FROM v WHERE (SELECT count(*) FROM room) >= 0
         AND sowlark_claim_held(v.claim_user, v.claim_key, v.claim)
       ORDER BY v.ord RETURNING ${CROP_COLUMNS}`,
  // Each user's list as one JSON value: one field to parse instead of eight a
  // row. Its values are integers, text and nulls, which come back exactly.
  // With the user's list counter, read in the same snapshot; the list itself
  // only when the counter differs from the one the caller holds the list of.
  // For many users at once, each named once.
  cropsOfUsers: `SELECT u.user_id, coalesce(v.version, 0) AS version,
         CASE WHEN coalesce(v.version, 0) = u.known THEN NULL ELSE (
           SELECT coalesce(json_agg(json_build_object(
             'id', c.id, 'farm_id', c.farm_id, 'crop_type', c.crop_type, 'notes', c.notes,
             'planted_on', c.planted_on, 'havested_on', c.havested_on,
             'created_at', c.created_at, 'updated_at', c.updated_at) ORDER BY f.id, c.id), '[]'::json)
           FROM crops c JOIN farms f ON f.id = c.farm_id WHERE f.user_id = u.user_id
         ) END AS rows
       FROM unnest($1::integer[], $2::bigint[]) AS u(user_id, known)
         LEFT JOIN crop_list_versions v ON v.user_id = u.user_id`,
  cropOfUser: `SELECT ${CROP_COLUMNS_OF_C} FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE c.id = $1 AND f.user_id = $2`,
  cropOfClaim: `SELECT ${CROP_COLUMNS_OF_C} FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE c.idempotency_claim = $1 AND f.user_id = $2`,
  forgetFailures: 'DELETE FROM login_failures WHERE at < $1',
  insertFailures: 'INSERT INTO login_failures (key, at) SELECT unnest($1::text[]), $2::bigint',
  recentFailures:
    'SELECT at FROM login_failures WHERE key = $1 AND at >= $2 ORDER BY at DESC LIMIT $3',
  clearFailures: 'DELETE FROM login_failures WHERE key = $1',
  forgetAnswers: `DELETE FROM idempotency_keys WHERE created_at <= ${DB_NOW} - $1`,
  // A record past its life, or a claim left by a request that died, is taken
  // over in place: one statement, so a new key costs one round trip. A claim
  // is given up only when old enough that its request cannot still be
  // running, and only when its run made no row: a row means the write was made.
  claim: `INSERT INTO idempotency_keys AS k (user_id, key, fingerprint, body_hash, claim, created_at)
       VALUES ($1, $2, $3, $4, $5, ${DB_NOW})
       ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = EXCLUDED.fingerprint,
         body_hash = EXCLUDED.body_hash, claim = EXCLUDED.claim,
         status = NULL, content_type = NULL, body = NULL, created_at = EXCLUDED.created_at
       WHERE k.created_at <= EXCLUDED.created_at - $6
         OR (k.status IS NULL AND k.created_at <= EXCLUDED.created_at - $7
           AND (k.claim IS NULL OR (
             NOT EXISTS (SELECT 1 FROM farms WHERE idempotency_claim = k.claim)
             AND NOT EXISTS (SELECT 1 FROM crops WHERE idempotency_claim = k.claim))))`,
  answerOf: `SELECT fingerprint, body_hash, claim, status, content_type, body
       FROM idempotency_keys WHERE user_id = $1 AND key = $2`,
  completeClaim: `UPDATE idempotency_keys SET status = $1, content_type = $2, body = $3
       WHERE user_id = $4 AND key = $5 AND claim = $6 AND status IS NULL`,
  releaseClaim: `DELETE FROM idempotency_keys
       WHERE user_id = $1 AND key = $2 AND claim = $3 AND status IS NULL`,
  makeDatabaseId:
    'INSERT INTO database_identity (one, id) VALUES (1, $1) ON CONFLICT (one) DO NOTHING',
  databaseId: 'SELECT id FROM database_identity WHERE one = 1',
  forgetEndedSessions: 'DELETE FROM ended_sessions WHERE expires_at < $1',
  endSession: `INSERT INTO ended_sessions (session_id, expires_at) VALUES ($1, $2)
       ON CONFLICT (session_id) DO NOTHING`,
  sessionEnded: 'SELECT 1 AS ended FROM ended_sessions WHERE session_id = $1',
};

/** Every statement the store sends, each under its own name. */
const SQL = Object.fromEntries(
  Object.entries(TEXTS).map(([name, text]) => [name, { name: `sowlark_${name}`, text }]),
) as Record<keyof typeof TEXTS, Statement>;

/**
 * Connections that carry the one-statement reads, pipelined: the reads of one
 * turn of the event loop go out in one write per connection, and their
 * answers come back together, instead of a round trip and a pooled
 * connection each. Writes stay on the pool, where concurrent commits share
 * each flush of the log. A connection that fails is replaced at the next read.
 */
class PipelinedReads {
  private readonly slots: (Promise<pg.Client> | undefined)[];
  private next = 0;
  private readonly corked = new Set<pg.Client>();
  private closed = false;

  constructor(
    private readonly databaseUrl: string,
    size: number,
  ) {
    this.slots = Array.from({ length: size }, () => undefined);
  }

  private connect(slot: number): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.databaseUrl, pipeline: true });
    const ready = client.connect().then(() => client);
    const forget = () => {
      if (this.slots[slot] === ready) this.slots[slot] = undefined;
    };
    client.on('error', forget);
    client.on('end', forget);
    ready.catch(forget);
    this.slots[slot] = ready;
    return ready;
  }

  private readonly uncork = () => {
    for (const client of this.corked) client.connection.stream.uncork();
    this.corked.clear();
  };

  async query<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<pg.QueryResult<Row>> {
    if (this.closed) throw new Error('The store is closed');
    const slot = this.next;
    this.next = (this.next + 1) % this.slots.length;
    const client = await (this.slots[slot] ?? this.connect(slot));
    if (!this.corked.has(client)) {
      client.connection.stream.cork();
      if (this.corked.size === 0) setImmediate(this.uncork);
      this.corked.add(client);
    }
    return client.query<Row>({ name: statement.name, text: statement.text, values });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.uncork();
    const clients = await Promise.allSettled(this.slots);
    await Promise.all(
      clients.map((settled) =>
        settled.status === 'fulfilled' && settled.value ? settled.value.end() : undefined,
      ),
    );
  }
}

/** Rows sent in one statement at most; more wait for the next. */
const MAX_BATCH = 500;
/** Multi-row inserts on their way at once, per table. */
const MAX_IN_FLIGHT = 4;

interface PendingInsert<Row> {
  values: unknown[];
  resolve: (row: Row) => void;
  reject: (error: unknown) => void;
}

/** The store's own refusals, raised inside its insert statements, as the errors the routes know. */
function refusalOf(error: unknown, limits: StoreLimits): unknown {
  if (!(error instanceof pg.DatabaseError)) return error;
  if (error.code === 'SWLF1') return new LimitReachedError('farms', limits.maxFarmsPerUser);
  if (error.code === 'SWLC1') return new LimitReachedError('crops', limits.maxCropsPerUser);
  if (error.code === 'SWLK1') return new ClaimLostError();
  return error;
}

/**
 * Group commit: the inserts into one table made in one turn of the event loop
 * go out as one multi-row INSERT, so they share one transaction and one flush
 * of the log; each is answered once that has committed. When the statement
 * fails, none of it was stored, and its rows are sent again one by one (the
 * same statement with one row), so a failing insert is refused alone. A
 * connection lost on the way is not retried: the commit may have happened, as
 * with a single insert.
 */
class InsertBatches<Row extends { id: number }> {
  private queue: PendingInsert<Row>[] = [];
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly many: Statement,
    /** Parameters after the columns, the same for every statement (the limit). */
    private readonly trailing: () => unknown[],
    private readonly refusal: (error: unknown) => unknown,
  ) {}

  add(values: unknown[]): Promise<Row> {
    return new Promise<Row>((resolve, reject) => {
      if (this.queue.push({ values, resolve, reject }) === 1) setImmediate(this.flush);
    });
  }

  // With a few statements on their way, later inserts wait for one of them to
  // finish and then go together: fewer, larger commits under load.
  private readonly flush = () => {
    while (this.queue.length > 0 && this.sending.size < MAX_IN_FLIGHT) {
      const sent = this.send(this.queue.splice(0, MAX_BATCH));
      this.sending.add(sent);
      void sent.finally(() => {
        this.sending.delete(sent);
        this.flush();
      });
    }
  };

  private insert(batch: PendingInsert<Row>[]): Promise<pg.QueryResult<Row>> {
    const columns = (batch[0] as PendingInsert<Row>).values.map((_, index) =>
      batch.map((pending) => pending.values[index]),
    );
    return this.pool.query<Row>({ ...this.many, values: [...columns, ...this.trailing()] });
  }

  private async one(pending: PendingInsert<Row>): Promise<void> {
    try {
      const result = await this.insert([pending]);
      const row = result.rows[0];
      if (row) pending.resolve(row);
      else pending.reject(new Error('An insert came back without its row'));
    } catch (error) {
      pending.reject(this.refusal(error));
    }
  }

  private async send(batch: PendingInsert<Row>[]): Promise<void> {
    if (batch.length === 1) return this.one(batch[0] as PendingInsert<Row>);
    let rows: Row[];
    try {
      rows = (await this.insert(batch)).rows;
    } catch (error) {
      if (!(error instanceof pg.DatabaseError)) {
        for (const pending of batch) pending.reject(error);
        return;
      }
      // One after another, so ids still follow the order the writes came in.
      for (const pending of batch) await this.one(pending);
      return;
    }
    rows.sort((a, b) => a.id - b.id);
    batch.forEach((pending, index) => {
      const row = rows[index];
      if (row) pending.resolve(row);
      else pending.reject(new Error('A row of a multi-row insert came back missing'));
    });
  }

  /** Sends what is still waiting and lets every insert on its way finish. */
  async close(): Promise<void> {
    while (this.queue.length > 0 || this.sending.size > 0) {
      this.flush();
      await Promise.allSettled([...this.sending]);
    }
  }
}

/** Crop list statements on their way at once; the reads that come meanwhile wait and go together. */
const CROP_READS_IN_FLIGHT = 2;
/** The largest INTEGER. */
const MAX_ID = 2_147_483_647;

/** The store in a PostgreSQL database, shared by every process that names it. */
export class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private closed = false;
  private sweptAt = Number.NEGATIVE_INFINITY;
  private readonly farmInserts: InsertBatches<FarmRow>;
  private readonly cropInserts: InsertBatches<CropRow>;
  /** Each user's list as last read, with the counter it was read at (bigint text). */
  private readonly cropLists: KeptLists<{ version: string; rows: CropRow[] }>;
  private readonly cropReads = new GroupedReads<number, CropRow[]>(
    (userIds) => this.readCropLists(userIds),
    CROP_READS_IN_FLIGHT,
  );

  private constructor(
    private readonly pool: pg.Pool,
    private readonly reads: PipelinedReads,
    limits: StoreLimits,
  ) {
    const refusal = (error: unknown) => refusalOf(error, limits);
    this.farmInserts = new InsertBatches(
      pool,
      SQL.insertFarms,
      () => [limits.maxFarmsPerUser],
      refusal,
    );
    this.cropInserts = new InsertBatches(
      pool,
      SQL.insertCrops,
      () => [limits.maxCropsPerUser],
      refusal,
    );
    this.cropLists = new KeptLists(limits.keptListBytes);
  }

  static async open(
    databaseUrl: string,
    limits: StoreLimits = DEFAULT_STORE_LIMITS,
  ): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE });
    // An idle client whose server went away must not take the process down.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool, new PipelinedReads(databaseUrl, READ_CONNECTIONS), limits);
  }

  // Named, so each pooled connection parses and plans a statement once.
  private run<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<pg.QueryResult<Row>> {
    return this.pool.query<Row>({ name: statement.name, text: statement.text, values });
  }

  private async one<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<Row | undefined> {
    return (await this.run<Row>(statement, values)).rows[0];
  }

  /** A one-statement read, sent on a pipelined connection. */
  private async read<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<Row[]> {
    return (await this.reads.query<Row>(statement, values)).rows;
  }

  private async readOne<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<Row | undefined> {
    return (await this.read<Row>(statement, values))[0];
  }

  async insertUser(user: NewUser): Promise<UserRow> {
    return (await this.one<UserRow>(SQL.insertUser, [
      user.username,
      identityKey(user.username),
      user.email,
      identityKey(user.email),
      user.passwordHash,
      user.now,
    ])) as UserRow;
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.readOne(SQL.userById, [id]);
  }

  userByUsername(username: string): Promise<UserRow | undefined> {
    return this.readOne(SQL.userByUsername, [identityKey(username)]);
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.readOne(SQL.userByEmail, [identityKey(email)]);
  }

  insertFarm(farm: NewFarm): Promise<FarmRow> {
    if (this.closed) return Promise.reject(new Error('The store is closed'));
    return this.farmInserts.add([
      farm.userId,
      farm.name,
      farm.size,
      farm.latitude,
      farm.longitude,
      farm.now,
      farm.claim?.key ?? null,
      farm.claim?.token ?? null,
    ]);
  }

  farmsOfUser(userId: number): Promise<FarmRow[]> {
    return this.read(SQL.farmsOfUser, [userId]);
  }

  farmOfUser(farmId: number, userId: number): Promise<FarmRow | undefined> {
    return this.readOne(SQL.farmOfUser, [farmId, userId]);
  }

  farmById(farmId: number): Promise<FarmRow | undefined> {
    return this.readOne(SQL.farmById, [farmId]);
  }

  insertCrop(crop: NewCrop): Promise<CropRow> {
    if (this.closed) return Promise.reject(new Error('The store is closed'));
    return this.cropInserts.add([
      crop.farmId,
      crop.cropType,
      crop.notes,
      crop.plantedOn,
      crop.havestedOn,
      crop.now,
      crop.claim?.userId ?? null,
      crop.claim?.key ?? null,
      crop.claim?.token ?? null,
    ]);
  }

  farmOfClaim(userId: number, token: string): Promise<FarmRow | undefined> {
    return this.readOne(SQL.farmOfClaim, [token, userId]);
  }

  cropOfClaim(userId: number, token: string): Promise<CropRow | undefined> {
    return this.readOne(SQL.cropOfClaim, [token, userId]);
  }

  /**
   * A list read before is given again (the same array) while the user's
   * counter is unchanged: the check rides in the read itself, and the list
   * is neither built nor parsed again. The reads of one turn share one
   * statement.
   */
  cropsOfUser(userId: number): Promise<CropRow[]> {
    // No stored row has such an id; in the statement it would fail the reads beside it.
    if (!Number.isInteger(userId) || userId < 1 || userId > MAX_ID) return Promise.resolve([]);
    return this.cropReads.get(userId);
  }

  private async readCropLists(userIds: number[]): Promise<Map<number, CropRow[]>> {
    // The entries the answers are compared against: another read may replace them meanwhile.
    const kept = new Map(userIds.map((id) => [id, this.cropLists.get(id)]));
    const rows = await this.read<{ user_id: number; version: string; rows: CropRow[] | null }>(
      SQL.cropsOfUsers,
      [userIds, userIds.map((id) => kept.get(id)?.version ?? '-1')],
    );
    const lists = new Map<number, CropRow[]>();
    for (const row of rows) {
      const known = kept.get(row.user_id);
      if (row.rows === null) {
        if (!known || known.version !== row.version) {
          throw new Error('The crop list came back unchanged from a version not held');
        }
        lists.set(row.user_id, known.rows);
        continue;
      }
      this.cropLists.set(row.user_id, { version: row.version, rows: row.rows });
      lists.set(row.user_id, row.rows);
    }
    return lists;
  }

  cropOfUser(cropId: number, userId: number): Promise<CropRow | undefined> {
    return this.readOne(SQL.cropOfUser, [cropId, userId]);
  }

  async recordLoginFailure(keys: readonly string[], at: number, forgetBefore: number) {
    await this.run(SQL.forgetFailures, [forgetBefore]);
    await this.run(SQL.insertFailures, [keys, at]);
  }

  async recentLoginFailures(key: string, since: number, limit: number): Promise<number[]> {
    const rows = await this.read<{ at: string }>(SQL.recentFailures, [key, since, limit]);
    return rows.map((row) => toNumber(row.at));
  }

  async clearLoginFailures(key: string): Promise<void> {
    await this.run(SQL.clearFailures, [key]);
  }

  async claimIdempotencyKey(claim: IdempotencyClaim): Promise<ClaimResult> {
    // Of two requests racing with one key, exactly one inserts (or takes over).
    const claiming = this.run(SQL.claim, [
      claim.userId,
      claim.key,
      claim.fingerprint,
      claim.bodyHash,
      claim.token,
      claim.lifeMs,
      claim.heldMs,
    ]);
    // Other keys' old records are swept now and then beside a claim, not before
    // each one; how often is this process's business, how old is the database's.
    const at = performance.now();
    const sweeping =
      at - this.sweptAt >= SWEEP_EVERY_MS ? this.run(SQL.forgetAnswers, [claim.lifeMs]) : undefined;
    if (sweeping) this.sweptAt = at;
    const [inserted] = await Promise.all([claiming, sweeping]);
    if (inserted.rowCount === 1) return { claimed: true };
    const raw = await this.readOne<RawIdempotencyRecord>(SQL.answerOf, [claim.userId, claim.key]);
    // Released between the insert and the read: the caller may simply try again.
    if (!raw) return this.claimIdempotencyKey(claim);
    const record: IdempotencyRecord = {
      fingerprint: raw.fingerprint,
      bodyHash: raw.body_hash,
      claim: raw.claim,
      status: raw.status,
      contentType: raw.content_type,
      body: raw.body,
    };
    return { claimed: false, record };
  }

  async completeIdempotencyKey(
    userId: number,
    key: string,
    token: string,
    answer: KeptAnswer,
  ): Promise<void> {
    await this.run(SQL.completeClaim, [
      answer.status,
      answer.contentType,
      answer.body,
      userId,
      key,
      token,
    ]);
  }

  async releaseIdempotencyKey(userId: number, key: string, token: string): Promise<void> {
    await this.run(SQL.releaseClaim, [userId, key, token]);
  }

  async databaseId(): Promise<string> {
    // Of processes starting together on a new database, the first insert wins.
    await this.run(SQL.makeDatabaseId, [randomBytes(16).toString('hex')]);
    const row = await this.one<{ id: string }>(SQL.databaseId, []);
    if (!row) throw new Error('The database has no id');
    return row.id;
  }

  async endSession(sessionId: string, expiresAt: number, now: number): Promise<void> {
    await this.run(SQL.forgetEndedSessions, [now]);
    await this.run(SQL.endSession, [sessionId, expiresAt]);
  }

  async sessionEnded(sessionId: string): Promise<boolean> {
    return (await this.readOne(SQL.sessionEnded, [sessionId])) !== undefined;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Inserts still waiting are committed, not dropped.
    await Promise.all([this.farmInserts.close(), this.cropInserts.close(), this.cropReads.close()]);
    await Promise.all([this.reads.close(), this.pool.end()]);
  }
}
