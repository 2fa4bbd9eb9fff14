import { RequestFailure } from './request-failure';

/**
 * The LGO answered, but wrote no sale: a result code that does not report one, and no bill
 * number. A failure of the server (status 500, no address) whose code the operator is shown.
 */
export class LgoRefusal extends RequestFailure {
  constructor(readonly code: number) {
    super(500, `Réponse du LGO : idTypeRetour ${code}`, '');
  }
}

export function isLgoRefusal(error: unknown): error is LgoRefusal {
  return error instanceof LgoRefusal;
}
