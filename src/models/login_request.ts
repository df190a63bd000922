import type { JsonObject } from './json';

type LoginRequestFields = { username: string; password: string };

/** What the login form sends. Never decoded: the service does not send it. */
export class LoginRequest {
  readonly username: string;
  readonly password: string;

  constructor({ username, password }: LoginRequestFields) {
    this.username = username;
    this.password = password;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }

  /** Diagnostic text; the password is left out. */
  toString(): string {
    return `LoginRequest(username: ${this.username})`;
  }

  // Node's console/inspect would otherwise print every field, password included.
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
