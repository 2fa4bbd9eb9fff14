/**
 * A success answer whose body is not what the call expects (text where a record should
 * be, a missing list). It is a failure: it must never pass for empty data.
 */
export class UnexpectedAnswerError extends Error {
  constructor(
    readonly url: string,
    readonly expected: string,
  ) {
    super(`Réponse inattendue du serveur : ${expected} attendu.`);
    this.name = 'UnexpectedAnswerError';
  }
}

export function isUnexpectedAnswer(error: unknown): error is UnexpectedAnswerError {
  return error instanceof UnexpectedAnswerError;
}
