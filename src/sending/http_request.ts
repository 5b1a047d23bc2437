import { platform } from "../platform/index.ts";
import { recordJsonText } from "../records/record_json.ts";

const TIMEOUT_MS = 5_000;
const MAX_REDIRECTS = 5;
/** Every failure of the exchange reads as this one code, so callers never see a throw. */
const FAILED = 400;

export type HttpRequestArgs =
  | { saveDataMap: Record<string, string>; saveDataString?: never }
  | { saveDataString: string; saveDataMap?: never };

export class HttpRequest {
  /** Posts a record (as its JSON text) or a text to the server address; delivers a 2xx code of the server or 400. */
  static async httpRequest(args: HttpRequestArgs): Promise<number> {
    const status = await HttpRequest.answerStatus(args);
    return status !== null && status >= 200 && status <= 299 ? status : FAILED;
  }

  /**
   * The same exchange, told apart as a sender of many records needs it: the status code of the
   * server's answer, or null when no answer came (no usable address, no connection, a time-out).
   */
  static async answerStatus(args: HttpRequestArgs): Promise<number | null> {
    try {
      const address = (await platform().preferences.getString("apiAddress")) ?? "";
      const url = httpUrl(address);
      if (!url) return null;
      const body = args.saveDataMap ? recordJsonText(args.saveDataMap) : args.saveDataString;
      return await platform().http.post(url, body, {
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        maxRedirects: MAX_REDIRECTS,
      });
    } catch {
      return null;
    }
  }
}

/** Only an absolute http(s) address is sent to; anything else (empty, "...") fails before any request. */
function httpUrl(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}
