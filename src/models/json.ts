// JSON text and the typed readers that every record decoder uses.
//
// Service bodies are parsed with lossless-json so that each number keeps its
// literal: the decoders must tell the integer 7 from the real 7.0, and must
// refuse an identifier past 2^53 instead of silently rounding it.
//
// The readers also accept plain JS values that the app builds itself (for
// instance a form turned into a map): a JS number stands for a JSON number,
// and `undefined` counts as an absent key.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { formatReal } from './real_text';

export { LosslessNumber };

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | LosslessNumber
  | JsonValue[]
  | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * The one error every decoding failure raises: text that is not JSON, a value
 * that is not an object, or a key that is missing or of the wrong kind.
 * `key` names the failing key (a path such as "farms[1].size" for nested
 * records), or is null when the value as a whole was wrong. Messages name
 * kinds only, never the received value, so a secret cannot leak through them.
 */
export class DecodeError extends Error {
  readonly key: string | null;
  /** What was wrong, without the key. */
  readonly reason: string;

  constructor(key: string | null, reason: string) {
    super(key === null ? reason : `"${key}": ${reason}`);
    this.name = 'DecodeError';
    this.key = key;
    this.reason = reason;
  }

  /** The same failure seen from an enclosing record: "farms[1]" + "size" gives "farms[1].size". */
  within(prefix: string): DecodeError {
    return new DecodeError(this.key === null ? prefix : `${prefix}.${this.key}`, this.reason);
  }
}

/** Parses JSON text; numbers come back as LosslessNumber. Invalid text raises DecodeError. */
export function parseJson(text: string): JsonValue {
  try {
    // A repeated key keeps its last value, as JSON.parse does.
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch {
    throw new DecodeError(null, 'not valid JSON text');
  }
}

/** Compact JSON text; LosslessNumber literals are written unchanged, keys in insertion order. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** What kind of JSON value this is, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The value as a JSON object, or DecodeError naming `what` was expected. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isObject(value)) {
    throw new DecodeError(null, `${what} must be a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

/** The own member under `key`; inherited names such as "toString" are absent. */
export function member(map: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

type Fallback<T> = { whenAbsent?: T };

function absentOrFail<T>(
  key: string,
  value: null | undefined,
  options: Fallback<T> | undefined,
  expected: string,
): T {
  if (options?.whenAbsent !== undefined) return options.whenAbsent;
  throw new DecodeError(key, `${expected} is required, got ${kindOf(value)}`);
}

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * A JSON integer: a literal without fraction or exponent (7, not 7.0 or 7e0),
 * or a JS number that is a whole number. Strings never count. Values outside
 * the safe range of ±(2^53-1) fail rather than being rounded.
 */
export function readInt(map: JsonObject, key: string, options?: Fallback<number>): number {
  const value = member(map, key);
  if (isAbsent(value)) return absentOrFail(key, value, options, 'an integer');
  let n: number | null = null;
  if (isLosslessNumber(value)) {
    if (INTEGER_LITERAL.test(value.value)) n = Number(value.value);
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    n = value;
  }
  if (n === null) {
    throw new DecodeError(
      key,
      `must be an integer, got ${isLosslessNumber(value) ? 'a real number' : kindOf(value)}`,
    );
  }
  if (!Number.isSafeInteger(n)) {
    throw new DecodeError(key, 'is an integer too large to hold exactly');
  }
  // -0 is the integer 0.
  return n === 0 ? 0 : n;
}

/** A JSON string; absent or null gives `whenAbsent` when one is given, else fails. */
export function readText(map: JsonObject, key: string, options?: Fallback<string>): string {
  const value = member(map, key);
  if (isAbsent(value)) return absentOrFail(key, value, options, 'a string');
  if (typeof value !== 'string') {
    throw new DecodeError(key, `must be a string, got ${kindOf(value)}`);
  }
  return value;
}

/** JSON true or false; absent or null gives `whenAbsent` when one is given, else fails. */
export function readBool(map: JsonObject, key: string, options?: Fallback<boolean>): boolean {
  const value = member(map, key);
  if (isAbsent(value)) return absentOrFail(key, value, options, 'a boolean');
  if (typeof value !== 'boolean') {
    throw new DecodeError(key, `must be true or false, got ${kindOf(value)}`);
  }
  return value;
}

/** A JSON array, copied; absent or null gives `whenAbsent` when one is given, else fails. */
export function readList(
  map: JsonObject,
  key: string,
  options?: Fallback<readonly JsonValue[]>,
): JsonValue[] {
  const value = member(map, key);
  if (isAbsent(value)) return [...absentOrFail(key, value, options, 'an array')];
  if (!Array.isArray(value)) {
    throw new DecodeError(key, `must be an array, got ${kindOf(value)}`);
  }
  return [...value];
}

// The usual decimal floating-point syntax: optional sign, digits with an
// optional fraction (or a bare fraction), optional exponent. Unlike Number(),
// this refuses "", "0x10", "Infinity" and "NaN".
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Parses text as a real number (white space around it ignored); null when it
 * is not one. A literal too large for a double (1e400) is refused too: the
 * record could not write it back as JSON.
 */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const n = Number.parseFloat(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * A real number read through its textual form: a string is used as is, a
 * number by its literal (or String() for a JS number), and absent or null is
 * the text "null". The text must then parse as a real number, so absent
 * fails unless `whenAbsent` is given. Booleans, arrays and objects fail.
 */
export function readReal(map: JsonObject, key: string, options?: Fallback<number>): number {
  const value = member(map, key);
  if (isAbsent(value)) return absentOrFail(key, value, options, 'a number');
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else if (isLosslessNumber(value)) text = value.value;
  const n = text === null ? null : parseRealText(text);
  if (n === null) {
    throw new DecodeError(key, `must be a number or a text holding one, got ${kindOf(value)}`);
  }
  return n;
}

/**
 * A JSON number written as a real: its literal has a fraction or an exponent
 * (0.87, 95.0, 1e-3), so the integer literal 95 fails, as does any string.
 * A plain JS number cannot show how it was written (1 and 1.0 are the same
 * value), so any finite JS number is accepted as a real here.
 */
export function readRealLiteral(map: JsonObject, key: string, options?: Fallback<number>): number {
  const value = member(map, key);
  if (isAbsent(value)) return absentOrFail(key, value, options, 'a real number');
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isLosslessNumber(value) && /[.eE]/.test(value.value)) {
    const n = Number.parseFloat(value.value);
    if (Number.isFinite(n)) return n;
    throw new DecodeError(key, 'is a number too large to hold');
  }
  throw new DecodeError(
    key,
    `must be a real number (with a fraction or an exponent), got ${isLosslessNumber(value) ? 'an integer' : kindOf(value)}`,
  );
}

/** A real number as a JSON number literal that keeps its fraction (95 -> 95.0). */
export function realLiteral(n: number): LosslessNumber | null {
  // Non-finite values have no JSON form; decoding never yields them.
  return Number.isFinite(n) ? new LosslessNumber(formatReal(n)) : null;
}
