// What app.ts hands each route module. Kept apart from app.ts, which imports the route
// modules, so that they need not import it back.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { AnalysisGate } from './analysis_gate';
import type { Passwords, Tokens } from './auth';
import type { LoginLimits } from './login_limits';
import type { Store } from './rows';
import type { SessionCache } from './session_cache';
import type { ForecastSource } from './weather';

/** The app as routes see it: request parts typed from their TypeBox schemas. */
export type Routes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the route modules share. */
export interface Services {
  store: Store;
  passwords: Passwords;
  tokens: Tokens;
  limiter: LoginLimits;
  /** Every route that changes a user row tells it, with `forgetUser`. */
  sessions: SessionCache;
  forecasts: ForecastSource;
  /** Photo analyses wait here for their turn. */
  analyses: AnalysisGate;
  now: () => number;
  authenticate: (request: FastifyRequest) => Promise<void>;
}
