export interface PostOptions {
  /** Fails a send that has not started within this time (no connection, or no byte of the body out). */
  connectTimeoutMs: number;
  /** Counted from the moment the whole body has been sent, and again from every part of the answer. */
  receiveTimeoutMs: number;
  /** Redirects followed in a row before the exchange fails. The browser target keeps its own limit. */
  maxRedirects: number;
}

/** Posts a text body as UTF-8 JSON and reports the final status code. */
export interface HttpClient {
  /** Resolves with the status of the last answer (redirects followed); rejects on any network failure or time-out (with `OfflineError` when the phone has no network). */
  post(url: string, body: string, options: PostOptions): Promise<number>;
}

/** The phone knows it has no network: nothing was sent. */
export class OfflineError extends Error {
  constructor() {
    super("offline");
    this.name = "OfflineError";
  }
}
