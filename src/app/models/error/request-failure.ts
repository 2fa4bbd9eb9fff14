import { ExceptionEnum } from '../enum/error.enum';

/**
 * A request that got no success answer: status -1 when no connection was made,
 * otherwise the HTTP status, with the answer body (or the client's description) as text.
 */
export class RequestFailure {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly url: string,
  ) {}

  toString(): string {
    return `${this.status}\n${this.error}`;
  }
}

/**
 * The stored server address is not one the terminal accepts, so nothing was sent. It is
 * status -1, as for a server that cannot be reached, for the callers that only tell the
 * operator there is no connection; the sign-in tells where to correct it.
 */
export class InvalidServerAddress extends RequestFailure {
  constructor(url: string) {
    super(-1, 'Adresse du serveur LGO invalide : corrigez-la dans les paramètres.', url);
  }
}

export function isInvalidServerAddress(error: unknown): error is InvalidServerAddress {
  return error instanceof InvalidServerAddress;
}

/** No answer arrived within the time-out; the request itself may still answer later. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Le serveur n'a pas répondu dans le délai de ${Math.round(timeoutMs / 1000)} secondes.`);
    this.name = 'RequestTimeoutError';
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure;
}

/** The server refused the request because it does not know this terminal (not paired). */
export function isUnknownDeviceRefusal(error: unknown): boolean {
  return (
    isRequestFailure(error) && error.status === 403 && error.error === ExceptionEnum.unknownDevice
  );
}

export function isTimeoutError(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}

/** No connection, no answer in time, a server error or an answer not of the server: a later try may succeed. */
export function mayPassLater(error: unknown): boolean {
  return !isRequestFailure(error) || error.status <= 0 || error.status >= 500;
}

/** What a failure says about itself, for console diagnostics: its kind and status, never its body. */
export function describeFailure(error: unknown): string {
  if (isRequestFailure(error)) {
    return `RequestFailure ${error.status}`;
  }
  if (isTimeoutError(error)) {
    return 'RequestTimeoutError';
  }
  return error instanceof Error ? error.name : typeof error;
}

/**
 * What the operator is shown of a failed request: the status, a line feed and the error
 * text; for the time-out and any other failure, its own text.
 */
export function failureText(error: unknown): string {
  if (isRequestFailure(error) && error.status !== 0) {
    return `${error.status}\n${error.error}`;
  }
  return error instanceof Error ? error.message : String(error);
}
