import {
  asObject,
  DecodeError,
  type JsonValue,
  parseJson,
  readInt,
  readList,
  readText,
  stringifyJson,
} from './json';
import { Farm } from './farm';

type UserFields = {
  id: number;
  username: string;
  email: string;
  createdAt: string;
  updatedAt: string;
  farms: readonly Farm[];
};

/** `User.toMap()`: the farms are the records themselves, not their JSON. */
type UserMap = {
  id: number;
  username: string;
  email: string;
  farms: readonly Farm[];
  created_at: string;
  updated_at: string;
};

/** The signed-in user's profile with the user's farms. */
export class User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  /** As the service writes it; not parsed. */
  readonly createdAt: string;
  readonly updatedAt: string;
  /** In the service's order; may be empty. */
  readonly farms: readonly Farm[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // The user owns its own copy of the list.
    this.farms = Object.freeze([...fields.farms]);
    Object.freeze(this);
  }

  /**
   * From a decoded JSON object: every member is required. Also takes the
   * output of `toMap`, whose farms are already records.
   */
  static fromMap(value: JsonValue | UserMap): User {
    const map = asObject(value as JsonValue, 'a user');
    const id = readInt(map, 'id');
    const username = readText(map, 'username');
    const email = readText(map, 'email');
    const createdAt = readText(map, 'created_at');
    const updatedAt = readText(map, 'updated_at');
    const farms = readList(map, 'farms').map((element: unknown, i) => {
      if (element instanceof Farm) return element;
      try {
        return Farm.fromJson(element as JsonValue);
      } catch (e) {
        throw e instanceof DecodeError ? e.within(`farms[${i}]`) : e;
      }
    });
    return new User({ id, username, email, createdAt, updatedAt, farms });
  }

  toMap(): UserMap {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      farms: this.farms,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** Compact JSON text of `toMap`, each farm written by its own `toJson`. */
  toJson(): string {
    const map = this.toMap();
    return stringifyJson({ ...map, farms: map.farms.map((farm) => farm.toJson()) });
  }

  /** From JSON text that must hold an object; DecodeError otherwise. */
  static fromJson(text: string): User {
    return User.fromMap(parseJson(text));
  }
}
