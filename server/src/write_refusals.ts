import { ClaimLostError, LimitReachedError } from './rows';
import { stillRunning } from './idempotency';
import { figure, message, type Message } from './language';
import { badRequest } from './validation';

/** What a farmer reads when the account holds as many farms or crops as it may. */
export function limitText(error: LimitReachedError): Message {
  return message(`limit.${error.what}`, { max: figure(error.limit) });
}

/** A write the store refused, as the answer the farmer gets; any other error passes on. */
export function answerRefusal(error: unknown): never {
  if (error instanceof LimitReachedError) throw badRequest(limitText(error));
  if (error instanceof ClaimLostError) throw stillRunning();
  throw error;
}
