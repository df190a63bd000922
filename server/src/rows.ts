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

/** The run that holds an Idempotency-Key: its row carries the token, written only while the claim holds. */
export interface HeldClaim {
  userId: number;
  key: string;
  token: string;
}

export interface NewFarm {
  userId: number;
  name: string;
  size: number;
  latitude: number;
  longitude: number;
  now: string;
  /** The key the farm is made under, if any. */
  claim?: HeldClaim;
}

export interface NewCrop {
  farmId: number;
  cropType: string;
  notes: string;
  plantedOn: string;
  havestedOn: string | null;
  now: string;
  /** The key the crop is made under, if any; its user owns the farm. */
  claim?: HeldClaim;
}

/** A stored answer to a write, or a claim on its key while the write runs (status null). */
export interface IdempotencyRecord {
  fingerprint: string;
  /** The body's hash; null on records kept before bodies were told apart. */
  bodyHash: string | null;
  /** The run that holds or held the key; null on records kept before runs were named. */
  claim: string | null;
  status: number | null;
  contentType: string | null;
  body: string | null;
}

export interface IdempotencyClaim {
  userId: number;
  key: string;
  fingerprint: string;
  bodyHash: string | null;
  /** A fresh random name for this run. */
  token: string;
  /** Records older than this (by the database's clock) are forgotten. */
  lifeMs: number;
  /**
   * An unanswered claim older than this (by the database's clock) whose run made no
   * row belongs to a request that died; a repeat takes it over.
   */
  heldMs: number;
}

export type ClaimResult = { claimed: true } | { claimed: false; record: IdempotencyRecord };

export interface KeptAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

/** A farmer's farms or crops would go beyond the store's limit. */
export class LimitReachedError extends Error {
  constructor(
    readonly what: 'farms' | 'crops',
    readonly limit: number,
  ) {
    super(`The ${what} of one user are at their limit of ${limit}`);
    this.name = 'LimitReachedError';
  }
}

/** The write's claim on its key was taken over by another run: it must not be made. */
export class ClaimLostError extends Error {
  constructor() {
    super('The claim on the Idempotency-Key was taken over');
    this.name = 'ClaimLostError';
  }
}

/** What a store keeps and allows; the service's settings fill them in. */
export interface StoreLimits {
  maxFarmsPerUser: number;
  maxCropsPerUser: number;
  /** Bytes of crop lists kept in memory at most, counted by their text. */
  keptListBytes: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  maxFarmsPerUser: 200,
  maxCropsPerUser: 2000,
  keptListBytes: 32 * 1024 * 1024,
};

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
  /** The farm made under a claim's token. */
  farmOfClaim(userId: number, token: string): Promise<FarmRow | undefined>;

  insertCrop(crop: NewCrop): Promise<CropRow>;
  cropsOfUser(userId: number): Promise<CropRow[]>;
  /** The crop only if it grows on one of the user's farms. */
  cropOfUser(cropId: number, userId: number): Promise<CropRow | undefined>;
  /** The crop made under a claim's token. */
  cropOfClaim(userId: number, token: string): Promise<CropRow | undefined>;

  /** One failed login, counted under each key; failures older than `forgetBefore` are dropped. */
  recordLoginFailure(keys: readonly string[], at: number, forgetBefore: number): Promise<void>;
  /** The times of the key's failures since `since`, newest first, at most `limit` of them. */
  recentLoginFailures(key: string, since: number, limit: number): Promise<number[]>;
  clearLoginFailures(key: string): Promise<void>;

  /**
   * Takes the user's key for a new run, unless a live record holds it. Every age is
   * measured on the database's clock, so processes whose clocks differ agree.
   */
  claimIdempotencyKey(claim: IdempotencyClaim): Promise<ClaimResult>;
  /** Keeps the answer of the run named by `token`; a run whose claim was taken over keeps nothing. */
  completeIdempotencyKey(
    userId: number,
    key: string,
    token: string,
    answer: KeptAnswer,
  ): Promise<void>;
  releaseIdempotencyKey(userId: number, key: string, token: string): Promise<void>;

  /** The database's own random id, made at its first use and kept. */
  databaseId(): Promise<string>;
  /** Ends a session for good; ended sessions whose tokens expired before `now` are dropped. */
  endSession(sessionId: string, expiresAt: number, now: number): Promise<void>;
  sessionEnded(sessionId: string): Promise<boolean>;

  close(): Promise<void>;
}

/** Case-insensitive identity of a user name or e-mail address. */
export const identityKey = (text: string): string => text.normalize('NFC').toLowerCase();
