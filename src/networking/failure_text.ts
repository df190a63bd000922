import { isAxiosError } from 'axios';

export const UNREACHABLE_TEXT = 'Could not reach Sowlark. Check your connection and try again.';
export const UNEXPECTED_ANSWER_TEXT =
  'The Sowlark service answered unexpectedly. Please try again in a moment.';

/**
 * What to tell the farmer when an operation raised instead of returning a result: a request that
 * never got an answer (no signal, a time limit) reads differently from an answer we could not read.
 */
export function failureText(error: unknown): string {
  if (isAxiosError(error) && !error.response) return UNREACHABLE_TEXT;
  if (error instanceof TypeError && /network|fetch/i.test(error.message)) return UNREACHABLE_TEXT;
  return UNEXPECTED_ANSWER_TEXT;
}
