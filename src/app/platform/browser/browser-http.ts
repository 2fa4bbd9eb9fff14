/*
 * Sends requests through the browser's fetch, giving back the answer as text or a Blob, and
 * raising a RequestFailure for an HTTP error status or a lost connection. get and post prepare the
 * URL, headers and body for send, while downloadFile goes its own way because it needs binary
 * content. Both paths share the private fetch wrapper, which asks BrowserConnectivity first.
 * Status -1 marks a request that got no complete answer.
 */
import { Injectable, inject } from '@angular/core';
import { RequestFailure } from '../../models/error/request-failure';
import {
  BodySerializer,
  HeaderRecord,
  HttpAnswer,
  NativeHttp,
  QueryParameters,
} from '../native-http';
import { BrowserConnectivity } from './browser-connectivity';

const CONTENT_TYPES: Record<BodySerializer, string> = {
  json: 'application/json',
  utf8: 'text/plain;charset=utf-8',
  urlencoded: 'application/x-www-form-urlencoded',
};

/** HTTP over the browser's fetch. Certificates are those the browser trusts: pinning is native only. */
@Injectable()
export class BrowserHttp extends NativeHttp {
  private readonly connectivity = inject(BrowserConnectivity);

  async setServerTrustMode(): Promise<void> {
    // The browser decides which certificates it trusts; nothing to switch here.
  }

  get(url: string, parameters: QueryParameters, headers: HeaderRecord): Promise<HttpAnswer> {
    return this.send('GET', withQuery(url, parameters), headers);
  }

  post(
    url: string,
    body: unknown,
    headers: HeaderRecord,
    serializer: BodySerializer,
  ): Promise<HttpAnswer> {
    // Works on a copy, so the caller's header object is left unchanged.
    const sent = { ...headers };
    // Header names ignore case: if a caller's "Content-Type" were missed here, fetch would join
    // both values into one header.
    if (!Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
      sent['content-type'] = CONTENT_TYPES[serializer];
    }
    return this.send('POST', url, sent, encodeBody(body, serializer));
  }

  async downloadFile(url: string): Promise<Blob> {
    const response = await this.fetch(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
    // fetch resolves normally on a 404 or 500, so the status has to be tested by hand.
    if (!response.ok) {
      throw new RequestFailure(response.status, await safeText(response), url);
    }
    return response.blob();
  }

  private async send(
    method: string,
    url: string,
    headers: HeaderRecord,
    body?: string,
  ): Promise<HttpAnswer> {
    const response = await this.fetch(url, {
      method,
      headers,
      body,
      cache: 'no-store',
      credentials: 'omit',
    });
    // The connection can still drop after the headers arrived, so even a 200 becomes a -1 failure
    // when its body cannot be read.
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new RequestFailure(
        -1,
        `La réponse du serveur a été interrompue : ${messageOf(error)}`,
        url,
      );
    }
    if (response.ok) {
      return { status: response.status, data: text, url };
    }
    throw new RequestFailure(response.status, text, url);
  }

  private async fetch(url: string, init: RequestInit): Promise<Response> {
    // A cut simulated from the device panel is unknown to the browser; without this check the
    // request would really go out.
    if (this.connectivity.isOffline()) {
      throw new RequestFailure(-1, 'Le terminal n’est connecté à aucun réseau.', url);
    }
    try {
      // The await keeps a rejection inside this try; the bare name is the global fetch, not this
      // method.
      return await fetch(url, init);
    } catch (error) {
      throw new RequestFailure(-1, `Connexion au serveur impossible : ${messageOf(error)}`, url);
    }
  }
}

export function withQuery(url: string, parameters: QueryParameters): string {
  const query = new URLSearchParams(parameters).toString();
  if (!query) {
    return url;
  }
  // With y=2, "/a" becomes "/a?y=2" and "/a?x=1" becomes "/a?x=1&y=2".
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function encodeBody(body: unknown, serializer: BodySerializer): string {
  switch (serializer) {
    case 'json':
      // JSON.stringify(undefined) is not a string, hence the empty body; null is still sent as the
      // text "null".
      return body === undefined ? '' : JSON.stringify(body);
    case 'utf8':
      return body === undefined || body === null ? '' : String(body);
    case 'urlencoded': {
      const form = new URLSearchParams();
      if (body && typeof body === 'object') {
        for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
          // A missing value keeps its field: { a: null, b: 1 } gives "a=&b=1".
          form.append(name, value === undefined || value === null ? '' : String(value));
        }
      }
      return form.toString();
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An error body that cannot be read must not hide the HTTP status being reported, so it counts as
 * empty.
 */
async function safeText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}
