import { Engine, Event } from '../../platform/engine';
import { EventCenter } from './EventCenter';
import { EventIds } from './EventIds';
import { HttpRequestEx, type HttpSendRest } from './HttpRequestEx';
import { SingletonBase } from './SingletonBase';

/**
 * The pooled HTTP client. Every answer goes out on the bus as HTTP_COMPLETE [message type,
 * answer]. A failed request is sent again up to 10 times, with growing pauses; after the last
 * failure, or an unreadable JSON answer, the request returns to the pool and HTTP_FAILED
 * [message type, address] goes out.
 */
export class HttpMgr extends SingletonBase {
  /** Bus event of a request that got no usable answer; not one of the game's event ids. */
  static readonly HTTP_FAILED = 'HTTP_FAILED';
  /** Pause before the first resend; each further one doubles, up to `RETRY_MAX_MS`. */
  static RETRY_BASE_MS = 300;
  static RETRY_MAX_MS = 5000;

  /** Free requests: taken from the front, given back at the end. */
  _https: HttpRequestEx[] = [];

  connectHttp(url: string, msgType: number, ...send: HttpSendRest): HttpRequestEx {
    if (this._https.length === 0) this._https.push(new HttpRequestEx());
    const req = this._https.shift()!;
    req.msgType = msgType;
    req.on(Event.PROGRESS, this, this.onHttpRequestProgress, [req]);
    req.on(Event.COMPLETE, this, this.onHttpRequestComplete, [req]);
    req.on(Event.ERROR, this, this.onHttpRequestError, [req]);
    req.onNewSend(url, ...send);
    return req;
  }

  /** Unsubscribes the request, clears it and gives it back to the pool. */
  recycle(req: HttpRequestEx): void {
    req.off(Event.PROGRESS, this, this.onHttpRequestProgress);
    req.off(Event.COMPLETE, this, this.onHttpRequestComplete);
    req.off(Event.ERROR, this, this.onHttpRequestError);
    Engine.systemTimer.clear(req, req.onRelink);
    req.recycle();
    if (!this._https.includes(req)) this._https.push(req);
  }

  cleanAll(): void {
    this._https.length = 0;
  }

  private onHttpRequestProgress(req: HttpRequestEx, progress: unknown): void {
    console.log('HttpRequestProgress:::', req.msgType, req.url, progress);
  }

  private onHttpRequestComplete(req: HttpRequestEx, answer: unknown): void {
    const msgType = req.msgType;
    let data = answer;
    if (req.wantsJson && typeof answer === 'string') {
      try {
        data = JSON.parse(answer);
      } catch {
        console.error('HttpRequestError:::', msgType, req.url, 'answer is not JSON:', answer);
        this.giveUp(req);
        return;
      }
    }
    console.log('<===http:::', msgType, 'data:::', answer);
    EventCenter.ins().event(EventIds.HTTP_COMPLETE, [msgType, data]);
    this.recycle(req);
  }

  private onHttpRequestError(req: HttpRequestEx, message: unknown): void {
    console.error('HttpRequestError:::', req.msgType, message);
    if (req.relinkCount > 0) {
      const done = HttpRequestEx.RELINK_COUNT - req.relinkCount;
      req.relinkCount--;
      const pause = Math.min(HttpMgr.RETRY_MAX_MS, HttpMgr.RETRY_BASE_MS * 2 ** done);
      // Unscaled: a paused or sped-up battle must not change how the login road retries.
      Engine.systemTimer.once(pause, req, req.onRelink);
      return;
    }
    this.giveUp(req);
  }

  private giveUp(req: HttpRequestEx): void {
    const msgType = req.msgType;
    const url = req.mSaveData?.[0] ?? req.url;
    this.recycle(req);
    EventCenter.ins().event(HttpMgr.HTTP_FAILED, [msgType, url]);
  }
}
