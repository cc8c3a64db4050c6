import { checkAnswer } from '../../contract/schemas';

export type CheckAnswer = typeof checkAnswer;

/** Hands over the answers' check; a phone's build holds it from the start. */
export function loadAnswerCheck(): Promise<CheckAnswer> {
  return Promise.resolve(checkAnswer);
}
