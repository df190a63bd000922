// What the service stores: its rows, what each write is given, and the interface both storage
// engines implement. It imports nothing, so the engines can depend on it without depending on
// db.ts, which loads them.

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

/** A stored answer to a write, or a claim on its key while the write runs (status null). */
export interface IdempotencyRecord {
  fingerprint: string;
  status: number | null;
  contentType: string | null;
  body: string | null;
  createdAt: number;
}

export interface IdempotencyClaim {
  userId: number;
  key: string;
  fingerprint: string;
  now: number;
  /** Records made before this are forgotten. */
  expiredBefore: number;
  /** Claims still unanswered that were made before this belong to a request that died. */
  abandonedBefore: number;
}

export type ClaimResult = { claimed: true } | { claimed: false; record: IdempotencyRecord };

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  readonly engine: Engine;

  /** Inserts a user; a taken user name or e-mail raises an error that `isUniqueViolation` names. */
  insertUser(user: NewUser): Promise<UserRow>;
  userById(id: number): Promise<UserRow | undefined>;
  userByUsername(username: string): Promise<UserRow | undefined>;
  userByEmail(email: string): Promise<UserRow | undefined>;

  insertFarm(farm: NewFarm): Promise<FarmRow>;
  farmsOfUser(userId: number): Promise<FarmRow[]>;
  /** The farm only if it belongs to the user. */
  farmOfUser(farmId: number, userId: number): Promise<FarmRow | undefined>;
  farmById(farmId: number): Promise<FarmRow | undefined>;

  insertCrop(crop: NewCrop): Promise<CropRow>;
  cropsOfUser(userId: number): Promise<CropRow[]>;
  /** The crop only if it grows on one of the user's farms. */
  cropOfUser(cropId: number, userId: number): Promise<CropRow | undefined>;

  /** One failed login, counted under each key; failures older than `forgetBefore` are dropped. */
  recordLoginFailure(keys: readonly string[], at: number, forgetBefore: number): Promise<void>;
  /** The times of the key's failures since `since`, newest first, at most `limit` of them. */
  recentLoginFailures(key: string, since: number, limit: number): Promise<number[]>;
  clearLoginFailures(key: string): Promise<void>;

  /** Takes the user's key for a new request, unless a live record holds it. */
  claimIdempotencyKey(claim: IdempotencyClaim): Promise<ClaimResult>;
  completeIdempotencyKey(
    userId: number,
    key: string,
    answer: { status: number; contentType: string | null; body: string },
  ): Promise<void>;
  releaseIdempotencyKey(userId: number, key: string): Promise<void>;

  /** The database's own random id, made at its first use and kept. */
  databaseId(): Promise<string>;
  /** Ends a session for good; ended sessions whose tokens expired before `now` are dropped. */
  endSession(sessionId: string, expiresAt: number, now: number): Promise<void>;
  sessionEnded(sessionId: string): Promise<boolean>;

  close(): Promise<void>;
}

/** Case-insensitive identity of a user name or e-mail address. */
export const identityKey = (text: string): string => text.normalize('NFC').toLowerCase();
