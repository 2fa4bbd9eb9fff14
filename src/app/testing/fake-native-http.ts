import { RequestFailure } from '../models/error/request-failure';
import {
  BodySerializer,
  HeaderRecord,
  HttpAnswer,
  NativeHttp,
  QueryParameters,
} from '../platform/native-http';

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  parameters?: QueryParameters;
  headers: HeaderRecord;
  body?: unknown;
  serializer?: BodySerializer;
  /** Answered or failed already. */
  settled: boolean;
  /** Sends the success answer with this body text. */
  respond(data: string, status?: number): void;
  /** Fails the request as the client would. */
  fail(status: number, error?: string): void;
}

/** An HTTP client whose answers the test releases, in any order. */
export class FakeNativeHttp extends NativeHttp {
  readonly requests: SentRequest[] = [];
  trustModeCalls = 0;

  async setServerTrustMode(): Promise<void> {
    this.trustModeCalls++;
  }

  get(url: string, parameters: QueryParameters, headers: HeaderRecord): Promise<HttpAnswer> {
    return this.record({ method: 'GET', url, parameters, headers });
  }

  post(
    url: string,
    body: unknown,
    headers: HeaderRecord,
    serializer: BodySerializer,
  ): Promise<HttpAnswer> {
    return this.record({ method: 'POST', url, body, headers, serializer });
  }

  /** The file's content is the body text of the answer. */
  async downloadFile(url: string): Promise<Blob> {
    const answer = await this.record({ method: 'GET', url, headers: {} });
    return new Blob([answer.data]);
  }

  /** The only request sent so far; fails the test when there is not exactly one. */
  only(): SentRequest {
    if (this.requests.length !== 1) {
      throw new Error(`expected one request, got ${this.requests.length}`);
    }
    return this.requests[0];
  }

  last(): SentRequest {
    const request = this.requests.at(-1);
    if (!request) {
      throw new Error('no request was sent');
    }
    return request;
  }

  private record(sent: Omit<SentRequest, 'settled' | 'respond' | 'fail'>): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolve, reject) => {
      const request: SentRequest = {
        ...sent,
        settled: false,
        respond: (data, status = 200) => {
          request.settled = true;
          resolve({ status, data, url: sent.url });
        },
        fail: (status, error = '') => {
          request.settled = true;
          reject(new RequestFailure(status, error, sent.url));
        },
      };
      this.requests.push(request);
    });
  }
}
