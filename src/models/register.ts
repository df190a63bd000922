import type { JsonObject } from './json';

type RegisterFields = { username: string; email: string; password: string };

/** What the sign-up form sends. Never decoded: the service does not send it. */
export class Register {
  readonly username: string;
  readonly email: string;
  readonly password: string;

  constructor({ username, email, password }: RegisterFields) {
    this.username = username;
    this.email = email;
    this.password = password;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { username: this.username, email: this.email, password: this.password };
  }

  /** Diagnostic text; the password is left out. */
  toString(): string {
    return `Register(username: ${this.username}, email: ${this.email})`;
  }

  // Node's console/inspect would otherwise print every field, password included.
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
