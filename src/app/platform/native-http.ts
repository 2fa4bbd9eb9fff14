/** How a request body is encoded on the wire. */
export type BodySerializer = 'json' | 'utf8' | 'urlencoded';

export type HeaderRecord = Record<string, string>;
export type QueryParameters = Record<string, string>;

/** A success answer (status 200 to 299) with its body as text. */
export interface HttpAnswer {
  status: number;
  data: string;
  url: string;
}

/**
 * The terminal's HTTP client. Each send resolves with a success answer or rejects
 * with a `RequestFailure` (status -1 when no connection could be made).
 * The serializer travels with each request, so concurrent requests keep their own encoding.
 */
export abstract class NativeHttp {
  /** Restricts server trust to the certificates shipped with the application. */
  abstract setServerTrustMode(mode: 'pinned'): Promise<void>;

  abstract get(
    url: string,
    parameters: QueryParameters,
    headers: HeaderRecord,
  ): Promise<HttpAnswer>;

  abstract post(
    url: string,
    body: unknown,
    headers: HeaderRecord,
    serializer: BodySerializer,
  ): Promise<HttpAnswer>;

  /** Downloads a file without query parameters or headers and returns its content. */
  abstract downloadFile(url: string): Promise<Blob>;
}
