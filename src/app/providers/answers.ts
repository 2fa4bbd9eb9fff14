import { Observable, OperatorFunction, map, throwError } from 'rxjs';
import { RequestFailure } from '../models/error/request-failure';
import { UnexpectedAnswerError } from '../models/error/unexpected-answer';
import { isRecord } from '../utils/wire';

/*
 * Shape checks of server answers. An answer that is not what the call expects fails the
 * call: it must never reach the screens as an empty record or an empty list.
 */

/** The answer must be a JSON object, and hold a list under each of the given keys. */
export function expectRecord<T>(path: string, what: string, lists: readonly string[] = []): OperatorFunction<unknown, T> {
  return map((answer) => {
    if (!isRecord(answer) || lists.some((key) => !Array.isArray(answer[key]))) {
      throw new UnexpectedAnswerError(path, what);
    }
    return answer as T;
  });
}

export function expectList<T>(path: string, what: string): OperatorFunction<unknown, T[]> {
  return map((answer) => {
    if (!Array.isArray(answer)) {
      throw new UnexpectedAnswerError(path, what);
    }
    return answer as T[];
  });
}

/** A bare boolean answer counts only when it is `true`. */
export function expectTrue(): OperatorFunction<unknown, boolean> {
  return map((answer) => answer === true);
}

/**
 * The failure of a request that was not sent because an id or code would not make a
 * path segment ("", ".", ".."): the server has no such resource.
 */
export function refusedSegment<T>(path: string): Observable<T> {
  return throwError(() => new RequestFailure(404, 'Identifiant inutilisable dans une adresse.', path));
}
