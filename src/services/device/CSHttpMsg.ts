import { Event, type HttpHeaders, HttpRequest, type HttpResponseType } from '../../../platform/engine';
import { GrammarUtils } from '../../core/GrammarUtils';

export type CSHttpCallback = (data: unknown, ok: boolean) => void;

interface SavedRequest {
  url: string;
  body: string;
  method: string;
  responseType: HttpResponseType;
  headers: HttpHeaders;
}

/**
 * Posts one JSON body and sends it again on every error, 10 tries in all. The callback hears
 * (answer, true) on success and (null, false) once the last try has failed.
 */
export class CSHttpMsg {
  static readonly NUM_RELINK = 10;

  relinkCount = CSHttpMsg.NUM_RELINK;
  private req: HttpRequest | null = new HttpRequest();
  private saved: SavedRequest | null = null;

  constructor(private readonly callback: CSHttpCallback | null = null) {
    this.req!.on(Event.COMPLETE, this, this.onComplete);
    this.req!.on(Event.ERROR, this, this.onError);
  }

  static create(callback: CSHttpCallback | null = null): CSHttpMsg {
    return new CSHttpMsg(callback);
  }

  send(
    url: string,
    data: unknown = {},
    method = 'post',
    responseType: HttpResponseType = 'json',
    headers: HttpHeaders = ['Content-Type', 'text/html'],
  ): void {
    if (!this.req) {
      console.warn('= > [CSHttpMsg] no request object; nothing sent to', url);
      return;
    }
    let body: string;
    try {
      body = JSON.stringify(data ?? {});
    } catch (err) {
      console.warn('= > [CSHttpMsg] data cannot be written as JSON; nothing sent to', url, String(err));
      return;
    }
    this.saved = { url, body, method, responseType, headers };
    this.relinkCount = CSHttpMsg.NUM_RELINK;
    this.sendSaved();
  }

  /** Abandons the send under way; later sends only log. */
  destroy(): void {
    if (!this.req) return;
    this.req.abort();
    this.req.offAllCaller(this);
    this.req = null;
    this.saved = null;
  }

  // A JSON answer is fetched as text and parsed here: a report the server took must not be sent
  // again only because its answer does not parse.
  private sendSaved(): void {
    const s = this.saved!;
    const type = s.responseType === 'json' ? 'text' : s.responseType;
    this.req!.send(s.url, s.body, s.method, type, s.headers);
  }

  private onComplete(answer: unknown): void {
    let data = answer;
    if (this.saved?.responseType === 'json' && typeof answer === 'string') {
      try {
        data = JSON.parse(answer);
      } catch {
        GrammarUtils.I().console(2, '= > [CSHttpMsg] answer is not JSON:', answer);
      }
    }
    if (this.callback) this.callback(data, true);
    else GrammarUtils.I().console(1, '= > [CSHttpMsg] is connet done ', data);
  }

  private onError(message: unknown): void {
    GrammarUtils.I().console(2, '= > [CSHttpMsg] error', message, 'tries left', this.relinkCount - 1);
    this.relinkCount--;
    if (this.relinkCount > 0 && this.saved) {
      this.sendSaved();
      return;
    }
    if (this.callback) this.callback(null, false);
    else console.warn('= > [CSHttpMsg] gave up after', CSHttpMsg.NUM_RELINK, 'tries:', this.saved?.url);
  }
}
