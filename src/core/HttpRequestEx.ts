import { type HttpBody, type HttpHeaders, HttpRequest, type HttpResponseType } from '../../platform/engine';

/** The five arguments of a send, kept for resends. */
export type HttpSendArgs = [
  url: string,
  data: HttpBody,
  method: string,
  responseType: HttpResponseType,
  headers: HttpHeaders,
];

/** What may follow the address of a send; each left out takes the default of `onNewSend`. */
export type HttpSendRest = [data?: HttpBody, method?: string, responseType?: HttpResponseType, headers?: HttpHeaders];

/** A pooled request of the HTTP client: its message type, resends left and last send. */
export class HttpRequestEx extends HttpRequest {
  static readonly RELINK_COUNT = 10;

  msgType = 0;
  relinkCount = HttpRequestEx.RELINK_COUNT;
  mSaveData: HttpSendArgs | null = null;

  onNewSend(
    url: string,
    data: HttpBody = null,
    method = 'get',
    responseType: HttpResponseType = 'text',
    headers: HttpHeaders = null,
  ): void {
    this.mSaveData = [url, data, method, responseType, headers];
    this.sendSaved();
  }

  onRelink(): void {
    if (this.mSaveData) this.sendSaved();
  }

  recycle(): void {
    this.abort();
    this.msgType = 0;
    this.relinkCount = HttpRequestEx.RELINK_COUNT;
    this.mSaveData = null;
  }

  /** Whether the caller asked for a JSON answer (the request itself fetches text). */
  get wantsJson(): boolean {
    return this.mSaveData?.[3] === 'json';
  }

  // A JSON answer is fetched as text and parsed by the client, so that a malformed answer is
  // a bad answer to report, not a network failure to resend.
  private sendSaved(): void {
    const [url, data, method, responseType, headers] = this.mSaveData!;
    this.send(url, data, method, responseType === 'json' ? 'text' : responseType, headers);
  }
}
