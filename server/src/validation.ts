import type { FastifySchemaCompiler } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

import { english, message, say, type Language, type Message } from './language';
import { ENGLISH } from './texts';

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

/**
 * An error the client can act on: answered with its status and `{"detail": text}`, the text in the
 * caller's language (`message` keeps the English, for the log).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  readonly text: Message | string;

  constructor(statusCode: number, text: Message | string, headers: Record<string, string> = {}) {
    super(typeof text === 'string' ? text : english(text.key, text.values));
    this.statusCode = statusCode;
    this.headers = headers;
    this.text = text;
  }

  /** The text in `language`; a text given as it is stays as it is. */
  detailIn(language: Language): string {
    return typeof this.text === 'string'
      ? this.text
      : say(language, this.text.key, this.text.values);
  }
}

/** The issues of a wrong shape in `language`: each message by its type, its place as it is. */
export function issuesIn(issues: readonly Issue[], language: Language): Issue[] {
  return issues.map((issue) => {
    const key = `shape.${issue.type}`;
    return { ...issue, msg: english(key) === issue.msg ? say(language, key) : issue.msg };
  });
}

export const badRequest = (text: Message | string): HttpError => new HttpError(400, text);
export const notFound = (text: Message | string): HttpError => new HttpError(404, text);

type Source = 'body' | 'query' | 'path';

/** What a property schema may carry beyond JSON Schema, read by the validator. */
interface Annotations {
  /** The field's name in rule texts: the key of its name ("farm_name" for "Farm name"). */
  title?: string;
  /** The rule text for a failing keyword ("maximum", "minLength"...); `range` for a non-finite number. */
  messages?: Record<string, Message>;
  /** Line breaks and tabs allowed, as in notes typed in a multi-line field. */
  multiline?: boolean;
  /** An id: outside the safe integer range is a wrong shape, not a broken rule. */
  id?: boolean;
}

type PropertySchema = Annotations & { type?: string };

/**
 * A field's name in a rule text, put into the caller's language with it; a title that is no key
 * of a field's name is its own name, in every language.
 */
export const fieldName = (title: string): Message | string =>
  ENGLISH[`field.${title}`] === undefined ? title : message(`field.${title}`);

/**
 * A text field: at most `max` characters (code points), at least `min`, no control characters.
 * `title` is the key of the field's name: "farm_name" is "Farm name".
 */
export function Text(
  title: string,
  options: { max: number; min?: number; multiline?: boolean; messages?: Record<string, Message> },
) {
  const field = fieldName(title);
  return Type.String({
    maxLength: options.max,
    ...(options.min === undefined ? {} : { minLength: options.min }),
    title,
    multiline: options.multiline ?? false,
    messages: {
      maxLength: message('rule.max_length', { field, count: options.max }),
      minLength: message('rule.min_length', { field, count: options.min ?? 0 }),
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
  rule: Message,
) =>
  Type.Number({
    ...bounds,
    messages: { minimum: rule, exclusiveMinimum: rule, maximum: rule, range: rule },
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
function textRule(key: string, property: PropertySchema, text: string): Message | null {
  const field = property.title === undefined ? key : fieldName(property.title);
  if (LONE_SURROGATE.test(text)) return message('rule.unicode', { field });
  if ((property.multiline ? CONTROL_BUT_LINES : CONTROL).test(text)) {
    return message('rule.control', { field });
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
    const rules = new Map<string, Message>();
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
        const field = property.title === undefined ? key : fieldName(title);
        rules.set(key, property.messages?.[keyword] ?? message('rule.invalid', { field }));
      }
    }
    const order = properties.map(([name]) => name);
    if (shapes.length > 0) {
      const at = (issue: Issue) => order.indexOf(String(issue.loc[1]));
      return { error: new ShapeError(shapes.sort((a, b) => at(a) - at(b))) };
    }
    for (const [key, property] of properties) {
      const given = value[key];
      const textProblem = typeof given === 'string' ? textRule(key, property, given) : null;
      const problem = textProblem ?? rules.get(key);
      if (problem) return { error: badRequest(problem) };
    }
    return { value };
  };
};
