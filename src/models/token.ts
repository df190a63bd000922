import { asObject, type JsonObject, type JsonValue, readText } from './json';

type AuthTokenFields = { accessToken: string; tokenType: string };

/** What a successful login returns. */
export class AuthToken {
  readonly accessToken: string;
  readonly tokenType: string;

  constructor({ accessToken, tokenType }: AuthTokenFields) {
    this.accessToken = accessToken;
    this.tokenType = tokenType;
    Object.freeze(this);
  }

  /** Other members (an expiry, for instance) are ignored. */
  static fromJson(value: JsonValue): AuthToken {
    const map = asObject(value, 'a token');
    return new AuthToken({
      accessToken: readText(map, 'access_token'),
      tokenType: readText(map, 'token_type'),
    });
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken, token_type: this.tokenType };
  }

  /** Diagnostic text; the access token is left out. */
  toString(): string {
    return `AuthToken(tokenType: ${this.tokenType})`;
  }

  // Node's console/inspect would otherwise print the access token.
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
