// Request checking in two tiers, matching what clients of this service expect:
// - a body, query or path value of the wrong shape (missing, wrong JSON kind,
//   unparsable) is answered 422 with a list of {loc, msg, type} entries;
// - a value of the right shape that breaks a rule (too short, out of range) is
//   answered 400 with one text that says what to fix, so the app can show it.

export type Location = (string | number)[];

export interface Issue {
  loc: Location;
  msg: string;
  type: string;
}

export class ShapeError extends Error {
  readonly issues: Issue[];

  constructor(issues: Issue[]) {
    super('Request is not of the expected shape');
    this.issues = issues;
  }
}

/** An error the client can act on: answered with its status and `{"detail": message}`. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

type Source = 'body' | 'query' | 'path';

/**
 * Collects the issues of one object (a JSON body, the query or the path
 * parameters) so that every wrong field is reported at once.
 */
export class Reader {
  private readonly issues: Issue[] = [];
  private readonly fields: Record<string, unknown>;

  private constructor(
    private readonly source: Source,
    fields: Record<string, unknown>,
  ) {
    this.fields = fields;
  }

  static of(source: Source, value: unknown): Reader {
    if (!isPlainObject(value)) {
      throw new ShapeError([
        {
          loc: [source],
          msg:
            value === undefined || value === null
              ? 'Field required'
              : 'Input should be a valid dictionary or object to extract fields from',
          type: value === undefined || value === null ? 'missing' : 'model_attributes_type',
        },
      ]);
    }
    return new Reader(source, value);
  }

  private add(key: string, msg: string, type: string): void {
    this.issues.push({ loc: [this.source, key], msg, type });
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.fields, key) ? this.fields[key] : undefined;
  }

  /** A required text; query and form values arrive as texts already. */
  string(key: string): string {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      this.add(key, 'Field required', 'missing');
      return '';
    }
    if (typeof value !== 'string') {
      this.add(key, 'Input should be a valid string', 'string_type');
      return '';
    }
    return value;
  }

  /** An optional text: absent and null give null. */
  optionalString(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.add(key, 'Input should be a valid string', 'string_type');
      return null;
    }
    return value;
  }

  /** A required real number: a JSON number, or a text holding one. */
  number(key: string): number {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      this.add(key, 'Field required', 'missing');
      return Number.NaN;
    }
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
    this.add(key, 'Input should be a valid number', 'float_type');
    return Number.NaN;
  }

  /**
   * A required integer id: a JSON integer in the body, a decimal text in the
   * query or path. Values beyond the exactly representable range are refused
   * rather than rounded to some other id.
   */
  integer(key: string): number {
    const value = this.raw(key);
    if (value === undefined || value === null || value === '') {
      this.add(key, 'Field required', 'missing');
      return 0;
    }
    if (this.source === 'body') {
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      this.add(key, 'Input should be a valid integer', 'int_type');
      return 0;
    }
    if (typeof value === 'string' && /^[+-]?\d{1,16}$/.test(value.trim())) {
      const parsed = Number(value);
      if (Number.isSafeInteger(parsed)) return parsed;
    }
    this.add(
      key,
      'Input should be a valid integer, unable to parse string as an integer',
      'int_parsing',
    );
    return 0;
  }

  /** Throws the collected issues, if any. Call after reading every field. */
  done(): void {
    if (this.issues.length > 0) throw new ShapeError(this.issues);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Length in characters (code points), so an emoji counts once. */
export function charLength(text: string): number {
  return Array.from(text).length;
}

export function hasControlCharacters(text: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(text);
}
