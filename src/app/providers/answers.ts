import { Observable, OperatorFunction, map, throwError } from 'rxjs';
import { RequestFailure } from '../models/error/request-failure';
import { UnexpectedAnswerError } from '../models/error/unexpected-answer';
import { isRecord } from '../utils/wire';

// An answer of the wrong shape fails its call: it must never pass for an empty record or list.

export function expectRecord<T>(
  path: string,
  what: string,
  lists: readonly string[] = [],
): OperatorFunction<unknown, T> {
  return map((answer) => {
    if (!isRecord(answer) || lists.some((key) => !Array.isArray(answer[key]))) {
      throw new UnexpectedAnswerError(path, what);
    }
    return answer as T;
  });
}

/** With `isItem`, one item of another shape fails the whole list as well. */
export function expectList<T>(
  path: string,
  what: string,
  isItem?: (item: unknown) => boolean,
): OperatorFunction<unknown, T[]> {
  return map((answer) => {
    if (!Array.isArray(answer) || (isItem && !answer.every(isItem))) {
      throw new UnexpectedAnswerError(path, what);
    }
    return answer as T[];
  });
}

/** A bare JSON boolean; anything else ("true" as a string, a record, a page) is no answer. */
export function expectBoolean(path: string): OperatorFunction<unknown, boolean> {
  return map((answer) => {
    if (typeof answer !== 'boolean') {
      throw new UnexpectedAnswerError(path, 'un booléen');
    }
    return answer;
  });
}

/**
 * For an answer that is not read: it must still be the server's own. A page in its place (a
 * proxy's, a portal's) says the request never reached the server: a failure, not a success.
 */
export function refusePage(path: string): OperatorFunction<unknown, unknown> {
  return map((answer) => {
    if (typeof answer === 'string' && /^\s*</.test(answer)) {
      throw new UnexpectedAnswerError(path, 'une réponse du serveur');
    }
    return answer;
  });
}

/**
 * A request not sent because an id would not make a path segment ("", ".", ".."): by default
 * no such resource (404); -1 where the caller must read it as a request that could not leave.
 */
export function refusedSegment<T>(path: string, status = 404): Observable<T> {
  return throwError(
    () => new RequestFailure(status, 'Identifiant inutilisable dans une adresse.', path),
  );
}
