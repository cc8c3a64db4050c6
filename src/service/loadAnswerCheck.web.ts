/**
 * The browser loads the answers' schemas (and the schema library, the largest part of
 * them) with the first call, beside its request, not with the first page: a fresh
 * customer's first screen checks no answer. Once the page has loaded, the service
 * worker keeps this part too.
 */
import type { checkAnswer } from '../../contract/schemas';

export type CheckAnswer = typeof checkAnswer;

export function loadAnswerCheck(): Promise<CheckAnswer> {
  return import('../../contract/schemas').then((schemas) => schemas.checkAnswer);
}
