import Database from 'better-sqlite3';

// Each entry moves the schema one version up; applied in order at start, each
// in its own transaction, and recorded in schema_version. Never edit a shipped
// entry: add a new one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE farms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    size REAL NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX farms_by_user ON farms(user_id, id);
  CREATE TABLE crops (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    farm_id INTEGER NOT NULL REFERENCES farms(id) ON DELETE CASCADE,
    crop_type TEXT NOT NULL,
    notes TEXT NOT NULL,
    planted_on TEXT NOT NULL,
    havested_on TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX crops_by_farm ON crops(farm_id, id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export interface FarmRow {
  id: number;
  user_id: number;
  name: string;
  size: number;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
}

export interface CropRow {
  id: number;
  farm_id: number;
  crop_type: string;
  notes: string;
  planted_on: string;
  havested_on: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  now: string;
}

export interface NewFarm {
  userId: number;
  name: string;
  size: number;
  latitude: number;
  longitude: number;
  now: string;
}

export interface NewCrop {
  farmId: number;
  cropType: string;
  notes: string;
  plantedOn: string;
  havestedOn: string | null;
  now: string;
}

/** Case-insensitive identity of a user name or e-mail address. */
export const identityKey = (text: string): string => text.normalize('NFC').toLowerCase();

function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const current =
    (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }).v ??
    0;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length})`,
    );
  }
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      record.run(current + index + 1, new Date().toISOString());
    })();
  });
}

/** The database and every statement the service runs, prepared once. */
export class Store {
  readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    const db = this.db;
    this.statements = {
      insertUser: db.prepare<[string, string, string, string, string, string, string]>(
        `INSERT INTO users (username, username_key, email, email_key, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      userById: db.prepare<[number], UserRow>(
        'SELECT id, username, email, password_hash, created_at, updated_at FROM users WHERE id = ?',
      ),
      userByUsername: db.prepare<[string], UserRow>(
        'SELECT id, username, email, password_hash, created_at, updated_at FROM users WHERE username_key = ?',
      ),
      userByEmail: db.prepare<[string], UserRow>(
        'SELECT id, username, email, password_hash, created_at, updated_at FROM users WHERE email_key = ?',
      ),
      insertFarm: db.prepare<[number, string, number, number, number, string, string]>(
        `INSERT INTO farms (user_id, name, size, latitude, longitude, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      farmsOfUser: db.prepare<[number], FarmRow>(
        'SELECT * FROM farms WHERE user_id = ? ORDER BY id',
      ),
      farmOfUser: db.prepare<[number, number], FarmRow>(
        'SELECT * FROM farms WHERE id = ? AND user_id = ?',
      ),
      farmById: db.prepare<[number], FarmRow>('SELECT * FROM farms WHERE id = ?'),
      insertCrop: db.prepare<[number, string, string, string, string | null, string, string]>(
        `INSERT INTO crops (farm_id, crop_type, notes, planted_on, havested_on, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      cropsOfUser: db.prepare<[number], CropRow>(
        `SELECT c.* FROM crops c JOIN farms f ON f.id = c.farm_id
         WHERE f.user_id = ? ORDER BY f.id, c.id`,
      ),
      cropOfUser: db.prepare<[number, number], CropRow>(
        `SELECT c.* FROM crops c JOIN farms f ON f.id = c.farm_id
         WHERE c.id = ? AND f.user_id = ?`,
      ),
      cropById: db.prepare<[number], CropRow>('SELECT * FROM crops WHERE id = ?'),
    };
  }

  /** Inserts a user; a taken user name or e-mail raises SQLite's unique-constraint error. */
  insertUser(user: NewUser): UserRow {
    const info = this.statements.insertUser.run(
      user.username,
      identityKey(user.username),
      user.email,
      identityKey(user.email),
      user.passwordHash,
      user.now,
      user.now,
    );
    return this.userById(Number(info.lastInsertRowid)) as UserRow;
  }

  userById(id: number): UserRow | undefined {
    return this.statements.userById.get(id);
  }

  userByUsername(username: string): UserRow | undefined {
    return this.statements.userByUsername.get(identityKey(username));
  }

  userByEmail(email: string): UserRow | undefined {
    return this.statements.userByEmail.get(identityKey(email));
  }

  insertFarm(farm: NewFarm): FarmRow {
    const info = this.statements.insertFarm.run(
      farm.userId,
      farm.name,
      farm.size,
      farm.latitude,
      farm.longitude,
      farm.now,
      farm.now,
    );
    return this.statements.farmById.get(Number(info.lastInsertRowid)) as FarmRow;
  }

  farmsOfUser(userId: number): FarmRow[] {
    return this.statements.farmsOfUser.all(userId);
  }

  /** The farm only if it belongs to the user. */
  farmOfUser(farmId: number, userId: number): FarmRow | undefined {
    return this.statements.farmOfUser.get(farmId, userId);
  }

  insertCrop(crop: NewCrop): CropRow {
    const info = this.statements.insertCrop.run(
      crop.farmId,
      crop.cropType,
      crop.notes,
      crop.plantedOn,
      crop.havestedOn,
      crop.now,
      crop.now,
    );
    return this.statements.cropById.get(Number(info.lastInsertRowid)) as CropRow;
  }

  cropsOfUser(userId: number): CropRow[] {
    return this.statements.cropsOfUser.all(userId);
  }

  /** The crop only if it grows on one of the user's farms. */
  cropOfUser(cropId: number, userId: number): CropRow | undefined {
    return this.statements.cropOfUser.get(cropId, userId);
  }

  farmById(farmId: number): FarmRow | undefined {
    return this.statements.farmById.get(farmId);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as Error & { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
