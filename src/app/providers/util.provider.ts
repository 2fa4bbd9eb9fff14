import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, switchMap, throwError, timeout } from 'rxjs';
import {
  InvalidServerAddress,
  RequestFailure,
  RequestTimeoutError,
  isRequestFailure,
} from '../models/error/request-failure';
import {
  BodySerializer,
  HeaderRecord,
  HttpAnswer,
  NativeHttp,
  QueryParameters,
} from '../platform/native-http';
import { ParametersService } from '../services/parameters.service';
import { UserService } from '../services/user.service';
import { parseServerAddress } from '../utils/server-address';
import { log } from '../utils/log';

/**
 * The one door between the terminal and its servers. A request leaves when its operation
 * is called, exactly once; each listener gets the same answer and counts its own time-out.
 * Requests only ever go to the configured server, over https.
 */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  static readonly httpPrefix = 'https';
  static readonly defaultTimeOut = 8000;
  /** A package download may take long, but never keeps the operator under a spinner for good. */
  static readonly downloadTimeOut = 120000;

  private readonly http = inject(NativeHttp);
  private readonly parameters = inject(ParametersService);
  private readonly user = inject(UserService);
  private serializer: BodySerializer = 'json';

  static getHttpPrefix(): string {
    return UtilProvider.httpPrefix;
  }

  /** Asks the client to trust only the pinned certificates; the request does not wait for it. */
  static setHttpSecurity(client: NativeHttp): void {
    client
      .setServerTrustMode('pinned')
      .catch((error: unknown) => log.error('Unable to pin the server certificates', error));
  }

  get(
    url: string,
    parameters?: QueryParameters,
    headers?: HeaderRecord,
    timeOut?: number,
  ): Observable<unknown> {
    return this.send(url, headers, timeOut ?? UtilProvider.defaultTimeOut, (target, sent) =>
      this.http.get(target, parameters ?? {}, sent),
    );
  }

  /**
   * A post leaves at once, or once `after` has resolved: then its default headers are those of
   * that moment, and its time-out counts from then.
   */
  post(
    url: string,
    body: unknown,
    headers?: HeaderRecord,
    after?: Promise<void>,
  ): Observable<unknown> {
    // The encoding in force now is the one this request keeps, whatever is set after.
    const serializer = this.serializer;
    return this.send(
      url,
      headers,
      UtilProvider.defaultTimeOut,
      (target, sent) => this.http.post(target, body, sent, serializer),
      after,
    );
  }

  getDravikQuery(
    url: string,
    parameters?: QueryParameters,
    headers?: HeaderRecord,
    timeOut?: number,
  ): Observable<unknown> {
    return this.get(this.getDravikQueryUrl(url), parameters, headers, timeOut);
  }

  postDravikQuery(url: string, body: unknown, headers?: HeaderRecord): Observable<unknown> {
    return this.post(this.getDravikQueryUrl(url), body, headers);
  }

  /**
   * Downloads a file from the configured server with no query parameters and no headers;
   * rejects with a `RequestFailure` or, after `downloadTimeOut`, the time-out error.
   */
  download(url: string): Promise<Blob> {
    UtilProvider.setHttpSecurity(this.http);
    let file: Promise<Blob>;
    try {
      file = this.http.downloadFile(this.target(url));
    } catch (failure) {
      return Promise.reject(failure);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new RequestTimeoutError(UtilProvider.downloadTimeOut)),
        UtilProvider.downloadTimeOut,
      );
    });
    return Promise.race([file, late]).finally(() => clearTimeout(timer));
  }

  setDataSerializer(serializer: BodySerializer): void {
    this.serializer = serializer;
  }

  getHeaders(token?: string): HeaderRecord {
    return {
      accept: 'application/json, application/fhir+json',
      'content-type': 'application/json',
      authorization: this.getJwtToken(token),
    };
  }

  getJwtToken(token?: string): string {
    const bearer = token || this.user.getOperatorToken();
    return bearer ? 'Bearer ' + bearer : '';
  }

  getBaseUrl(): string {
    return UtilProvider.getHttpPrefix() + '://' + (this.parameters.getIpPosteDravik() ?? '').trim();
  }

  getFullUrl(url: string): string {
    return this.getBaseUrl() + (url.startsWith('/') ? url : '/' + url);
  }

  getDravikQueryUrl(url: string): string {
    if (url === '') {
      return '/dravik.query/';
    }
    return '/dravik.query/rest' + (url.startsWith('/') ? url : '/' + url);
  }

  private send(
    url: string,
    headers: HeaderRecord | undefined,
    timeOut: number,
    transmit: (target: string, headers: HeaderRecord) => Promise<HttpAnswer>,
    after?: Promise<void>,
  ): Observable<unknown> {
    UtilProvider.setHttpSecurity(this.http);
    let answer: Promise<unknown>;
    try {
      const target = this.target(url);
      const issue = () => {
        const sent = headers ?? this.getHeaders();
        return transmit(target, sent).then(
          (reply) => parseBody(reply.data),
          (failure: unknown) => this.failed(failure, sent),
        );
      };
      answer = after ? after.then(issue) : issue();
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    // A caller may fire and forget: an unobserved failure is not an error of the page.
    answer.catch(() => undefined);
    const answered = defer(() => from(answer)).pipe(
      timeout({ first: timeOut, with: () => throwError(() => new RequestTimeoutError(timeOut)) }),
    );
    return after ? defer(() => from(after)).pipe(switchMap(() => answered)) : answered;
  }

  /**
   * A 401 to the operator's bearer token means the servers no longer take it, whether or not
   * its expiry has come on the terminal's clock: the session is told before the caller.
   */
  private failed(failure: unknown, sent: HeaderRecord): never {
    const bearer = /^Bearer (.+)$/.exec(sent['authorization'] ?? '');
    if (bearer && isRequestFailure(failure) && failure.status === 401) {
      this.user.tokenRefused(bearer[1]);
    }
    throw failure;
  }

  /** The URL to request; throws a `RequestFailure` -1 for anything but the configured server over https. */
  private target(url: string): string {
    const address = parseServerAddress(this.parameters.getIpPosteDravik());
    if (!address) {
      throw new InvalidServerAddress(url);
    }
    const base = UtilProvider.getHttpPrefix() + '://' + address;
    if (!url.startsWith('http')) {
      return base + (url.startsWith('/') ? url : '/' + url);
    }
    let requested: URL;
    try {
      requested = new URL(url);
    } catch {
      throw new RequestFailure(-1, 'Adresse de requête invalide.', url);
    }
    if (requested.protocol !== 'https:' || requested.host !== new URL(base).host) {
      throw new RequestFailure(
        -1,
        'Requête refusée : elle ne vise pas le serveur LGO configuré en https.',
        url,
      );
    }
    return requested.href;
  }
}

/** A JSON body gives its value; any other body (empty, a bare word) is returned as its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
