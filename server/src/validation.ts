import type { FastifySchemaCompiler } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

// Request checking in two tiers, matching what clients of this service expect:
// - a body, query or path value of the wrong shape (missing, wrong JSON kind,
//   unparsable) is answered 422 with a list of {loc, msg, type} entries;
// - a value of the right shape that breaks a rule (too short, out of range,
//   a control character) is answered 400 with one text that says what to fix,
//   so the app can show it.
// Both come from the route's TypeBox schema: its types give the shape, its
// bounds and the `messages` annotations the rules.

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

/** What a property schema may carry beyond JSON Schema, read by the validator. */
interface Annotations {
  /** The field's name in rule texts ("Farm name"). */
  title?: string;
  /** The rule text for a failing keyword ("maximum", "minLength"...); `range` for a non-finite number. */
  messages?: Record<string, string>;
  /** Line breaks and tabs allowed, as in notes typed in a multi-line field. */
  multiline?: boolean;
  /** An id: outside the safe integer range is a wrong shape, not a broken rule. */
  id?: boolean;
}

type PropertySchema = Annotations & { type?: string };

/** A text field: at most `max` characters (code points), at least `min`, no control characters. */
export function Text(
  title: string,
  options: { max: number; min?: number; multiline?: boolean; messages?: Record<string, string> },
) {
  return Type.String({
    maxLength: options.max,
    ...(options.min === undefined ? {} : { minLength: options.min }),
    title,
    multiline: options.multiline ?? false,
    messages: {
      maxLength: `${title} must be at most ${options.max} characters long`,
      minLength: `${title} must be at least ${options.min ?? 0} characters long`,
      ...options.messages,
    },
  });
}

/** A record id: a JSON integer in a body, a decimal text in a query or path. */
export const Id = () =>
  Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, id: true });

/** A real number within bounds; every failure of it has the one rule text. */
export const BoundedNumber = (
  bounds: { minimum?: number; exclusiveMinimum?: number; maximum: number },
  message: string,
) =>
  Type.Number({
    ...bounds,
    messages: { minimum: message, exclusiveMinimum: message, maximum: message, range: message },
  });

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d{1,16}$/;
const CONTROL = /\p{Cc}/u;
// With the u flag, a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u;
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function propertiesOf(schema: TSchema): [string, PropertySchema][] {
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties;
  return Object.entries(properties ?? {});
}

/**
 * Query and path values arrive as texts: numbers are read from them strictly
 * (no hex, no blanks, ids only within the exactly representable range). A body
 * may give a real number as a text too. Null and, outside a body, an empty
 * text count as absent.
 */
function convert(properties: [string, PropertySchema][], input: unknown, source: Source): unknown {
  if (!isPlainObject(input)) return input;
  const value: Record<string, unknown> = { ...input };
  for (const [key, property] of properties) {
    const raw = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    if (raw === null || (raw === '' && source !== 'body')) {
      delete value[key];
      continue;
    }
    if (typeof raw !== 'string') continue;
    const text = raw.trim();
    if (property.type === 'number' && DECIMAL.test(text)) value[key] = Number(text);
    if (property.type === 'integer' && source !== 'body' && INTEGER_TEXT.test(text)) {
      const parsed = Number(text);
      if (Number.isSafeInteger(parsed)) value[key] = parsed;
    }
  }
  return value;
}

const SHAPE_TYPES: Record<string, [string, string]> = {
  string: ['string_type', 'Input should be a valid string'],
  number: ['float_type', 'Input should be a valid number'],
  integer: ['int_type', 'Input should be a valid integer'],
};

function shapeIssue(source: Source, key: string, property: PropertySchema): Issue {
  if (property.type === 'integer' && source !== 'body') {
    return {
      loc: [source, key],
      msg: 'Input should be a valid integer, unable to parse string as an integer',
      type: 'int_parsing',
    };
  }
  const [type, msg] = SHAPE_TYPES[property.type ?? ''] ?? ['value_error', 'Input is not valid'];
  return { loc: [source, key], msg, type };
}

/** The rule a text breaks whatever its schema: only well-formed text, no control characters. */
function textRule(title: string, property: PropertySchema, text: string): string | null {
  if (LONE_SURROGATE.test(text)) return `${title} must be valid Unicode text`;
  if ((property.multiline ? CONTROL_BUT_LINES : CONTROL).test(text)) {
    return `${title} must not contain control characters`;
  }
  return null;
}

/**
 * Fastify's validator for TypeBox schemas: answers the service's two error
 * tiers, wrong shapes all at once in field order, and the first broken rule.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const source: Source = httpPart === 'body' ? 'body' : httpPart === 'params' ? 'path' : 'query';
  const check = Compile(schema);
  const properties = propertiesOf(schema);
  return (input: unknown) => {
    const value = convert(properties, input, source);
    if (!isPlainObject(value)) {
      const missing = value === undefined || value === null;
      return {
        error: new ShapeError([
          {
            loc: [source],
            msg: missing
              ? 'Field required'
              : 'Input should be a valid dictionary or object to extract fields from',
            type: missing ? 'missing' : 'model_attributes_type',
          },
        ]),
      };
    }
    const failures = check.Check(value) ? [] : [...check.Errors(value)];
    const shapes: Issue[] = [];
    const rules = new Map<string, string>();
    for (const failure of failures) {
      if (failure.keyword === 'required') {
        const missing = (failure.params as { requiredProperties?: string[] }).requiredProperties;
        for (const key of missing ?? []) {
          shapes.push({ loc: [source, key], msg: 'Field required', type: 'missing' });
        }
        continue;
      }
      const key = failure.instancePath.split('/')[1] ?? '';
      const property = properties.find(([name]) => name === key)?.[1];
      if (!property) continue;
      const given = value[key];
      const title = property.title ?? key;
      if (failure.keyword === 'type' && !(typeof given === 'number' && !Number.isFinite(given))) {
        shapes.push(shapeIssue(source, key, property));
      } else if (property.id) {
        shapes.push(shapeIssue(source, key, property));
      } else if (!rules.has(key)) {
        const keyword = failure.keyword === 'type' ? 'range' : failure.keyword;
        rules.set(key, property.messages?.[keyword] ?? `${title} is not valid`);
      }
    }
    const order = properties.map(([name]) => name);
    if (shapes.length > 0) {
      const at = (issue: Issue) => order.indexOf(String(issue.loc[1]));
      return { error: new ShapeError(shapes.sort((a, b) => at(a) - at(b))) };
    }
    for (const [key, property] of properties) {
      const given = value[key];
      const textProblem =
        typeof given === 'string' ? textRule(property.title ?? key, property, given) : null;
      const problem = textProblem ?? rules.get(key);
      if (problem) return { error: badRequest(problem) };
    }
    return { value };
  };
};
