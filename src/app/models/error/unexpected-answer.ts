/** A success answer of the wrong shape (text for a record, a missing list): a failure, never empty data. */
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
