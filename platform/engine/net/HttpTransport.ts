/** What an HTTP request asks of the network. */
export interface HttpCall {
  url: string;
  /** Upper-case method: "GET", "POST", ... */
  method: string;
  headers: Record<string, string>;
  body: string | ArrayBuffer | null;
  /** Receives bytes so far and the total when the answer tells it (0 otherwise). */
  onProgress?: (loaded: number, total: number) => void;
  /** Aborted when the request is abandoned. */
  signal: AbortSignal;
}

/** The raw answer: status and bytes; the request turns them into text, JSON or a buffer. */
export interface HttpAnswer {
  status: number;
  body: ArrayBuffer;
}

/** The network under `HttpRequest`: the browser's fetch, or a scripted stand-in in tests. */
export interface HttpTransport {
  /** Resolves with any answer the server gives (whatever its status); rejects when none arrives. */
  request(call: HttpCall): Promise<HttpAnswer>;
}
