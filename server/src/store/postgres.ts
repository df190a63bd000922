import pg from 'pg';

import {
  identityKey,
  type ClaimResult,
  type CropRow,
  type FarmRow,
  type IdempotencyClaim,
  type IdempotencyRecord,
  type NewCrop,
  type NewFarm,
  type NewUser,
  type Store,
  type UserRow,
} from '../db';
import { MIGRATIONS, tooNew, USER_COLUMNS } from './migrations';

// Any fixed number: every process of the service takes the same lock to migrate.
const MIGRATION_LOCK = 7_340_117;
// Enough connections that a burst of writes shares each flush of the log
// and reads do not queue behind them; far below PostgreSQL's default cap of 100.
const POOL_SIZE = 24;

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
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: string;
}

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
  insertFarm: `INSERT INTO farms (user_id, name, size, latitude, longitude, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $6) RETURNING *`,
  farmsOfUser: 'SELECT * FROM farms WHERE user_id = $1 ORDER BY id',
  farmOfUser: 'SELECT * FROM farms WHERE id = $1 AND user_id = $2',
  farmById: 'SELECT * FROM farms WHERE id = $1',
  insertCrop: `INSERT INTO crops (farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $6) RETURNING *`,
  cropsOfUser: `SELECT c.* FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE f.user_id = $1 ORDER BY f.id, c.id`,
  cropOfUser: `SELECT c.* FROM crops c JOIN farms f ON f.id = c.farm_id
       WHERE c.id = $1 AND f.user_id = $2`,
  forgetFailures: 'DELETE FROM login_failures WHERE at < $1',
  insertFailures: 'INSERT INTO login_failures (key, at) SELECT unnest($1::text[]), $2::bigint',
  recentFailures:
    'SELECT at FROM login_failures WHERE key = $1 AND at >= $2 ORDER BY at DESC LIMIT $3',
  clearFailures: 'DELETE FROM login_failures WHERE key = $1',
  forgetAnswers: 'DELETE FROM idempotency_keys WHERE created_at < $1',
  dropStaleClaim: `DELETE FROM idempotency_keys
       WHERE user_id = $1 AND key = $2 AND status IS NULL AND created_at < $3`,
  insertClaim: `INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT DO NOTHING`,
  answerOf: `SELECT fingerprint, status, content_type, body, created_at
       FROM idempotency_keys WHERE user_id = $1 AND key = $2`,
  completeClaim: `UPDATE idempotency_keys SET status = $1, content_type = $2, body = $3
       WHERE user_id = $4 AND key = $5`,
  releaseClaim: 'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2 AND status IS NULL',
};

/** Every statement the store sends, each under its own name. */
const SQL = Object.fromEntries(
  Object.entries(TEXTS).map(([name, text]) => [name, { name: `sowlark_${name}`, text }]),
) as Record<keyof typeof TEXTS, Statement>;

/** The store in a PostgreSQL database, shared by every process that names it. */
export class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private closed = false;

  private constructor(private readonly pool: pg.Pool) {}

  static async open(databaseUrl: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE });
    // An idle client whose server went away must not take the process down.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool);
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

  private async all<Row extends pg.QueryResultRow>(
    statement: Statement,
    values: unknown[],
  ): Promise<Row[]> {
    return (await this.run<Row>(statement, values)).rows;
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
    return this.one(SQL.userById, [id]);
  }

  userByUsername(username: string): Promise<UserRow | undefined> {
    return this.one(SQL.userByUsername, [identityKey(username)]);
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.one(SQL.userByEmail, [identityKey(email)]);
  }

  async insertFarm(farm: NewFarm): Promise<FarmRow> {
    return (await this.one<FarmRow>(SQL.insertFarm, [
      farm.userId,
      farm.name,
      farm.size,
      farm.latitude,
      farm.longitude,
      farm.now,
    ])) as FarmRow;
  }

  farmsOfUser(userId: number): Promise<FarmRow[]> {
    return this.all(SQL.farmsOfUser, [userId]);
  }

  farmOfUser(farmId: number, userId: number): Promise<FarmRow | undefined> {
    return this.one(SQL.farmOfUser, [farmId, userId]);
  }

  farmById(farmId: number): Promise<FarmRow | undefined> {
    return this.one(SQL.farmById, [farmId]);
  }

  async insertCrop(crop: NewCrop): Promise<CropRow> {
    return (await this.one<CropRow>(SQL.insertCrop, [
      crop.farmId,
      crop.cropType,
      crop.notes,
      crop.plantedOn,
      crop.havestedOn,
      crop.now,
    ])) as CropRow;
  }

  cropsOfUser(userId: number): Promise<CropRow[]> {
    return this.all(SQL.cropsOfUser, [userId]);
  }

  cropOfUser(cropId: number, userId: number): Promise<CropRow | undefined> {
    return this.one(SQL.cropOfUser, [cropId, userId]);
  }

  async recordLoginFailure(keys: readonly string[], at: number, forgetBefore: number) {
    await this.run(SQL.forgetFailures, [forgetBefore]);
    await this.run(SQL.insertFailures, [keys, at]);
  }

  async recentLoginFailures(key: string, since: number, limit: number): Promise<number[]> {
    const rows = await this.all<{ at: string }>(SQL.recentFailures, [key, since, limit]);
    return rows.map((row) => toNumber(row.at));
  }

  async clearLoginFailures(key: string): Promise<void> {
    await this.run(SQL.clearFailures, [key]);
  }

  async claimIdempotencyKey(claim: IdempotencyClaim): Promise<ClaimResult> {
    await this.run(SQL.forgetAnswers, [claim.expiredBefore]);
    await this.run(SQL.dropStaleClaim, [claim.userId, claim.key, claim.abandonedBefore]);
    // Of two requests racing with one key, exactly one inserts.
    const inserted = await this.run(SQL.insertClaim, [
      claim.userId,
      claim.key,
      claim.fingerprint,
      claim.now,
    ]);
    if (inserted.rowCount === 1) return { claimed: true };
    const raw = await this.one<RawIdempotencyRecord>(SQL.answerOf, [claim.userId, claim.key]);
    // Released between the insert and the read: the caller may simply try again.
    if (!raw) return this.claimIdempotencyKey(claim);
    const record: IdempotencyRecord = {
      fingerprint: raw.fingerprint,
      status: raw.status,
      contentType: raw.content_type,
      body: raw.body,
      createdAt: toNumber(raw.created_at),
    };
    return { claimed: false, record };
  }

  async completeIdempotencyKey(
    userId: number,
    key: string,
    answer: { status: number; contentType: string | null; body: string },
  ): Promise<void> {
    await this.run(SQL.completeClaim, [
      answer.status,
      answer.contentType,
      answer.body,
      userId,
      key,
    ]);
  }

  async releaseIdempotencyKey(userId: number, key: string): Promise<void> {
    await this.run(SQL.releaseClaim, [userId, key]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
