import { OfflineError } from "../platform/http/http.ts";
import { platform } from "../platform/index.ts";
import { recordJsonText } from "../records/record_json.ts";

const TIMEOUT_MS = 5_000;
const MAX_REDIRECTS = 5;
/** Every failure of the exchange reads as this one code, so callers never see a throw. */
const FAILED = 400;

export type HttpRequestArgs =
  | { saveDataMap: Record<string, string>; saveDataString?: never }
  | { saveDataString: string; saveDataMap?: never };

/**
 * Why an exchange failed, for telling the user: the phone is offline, the server did not answer (no
 * connection, a time-out), the server answered with a status outside 2xx, or the address is unusable.
 */
export type UploadFailure =
  { kind: "offline" } | { kind: "noAnswer" } | { kind: "refused"; status: number } | { kind: "badAddress" };

/** The status code the callers get, and why the exchange failed when it did. */
export interface UploadAnswer {
  status: number;
  failure: UploadFailure | null;
}

export class HttpRequest {
  /** Posts a record (as its JSON text) or a text to the server address; delivers a 2xx code of the server or 400. */
  static async httpRequest(args: HttpRequestArgs): Promise<number> {
    return (await HttpRequest.upload(args)).status;
  }

  /** The same exchange, telling also why it failed. */
  static async upload(args: HttpRequestArgs): Promise<UploadAnswer> {
    const failed = (failure: UploadFailure): UploadAnswer => ({ status: FAILED, failure });
    try {
      const address = (await platform().preferences.getString("apiAddress")) ?? "";
      const url = httpUrl(address);
      if (!url) return failed({ kind: "badAddress" });
      const body = args.saveDataMap ? recordJsonText(args.saveDataMap) : args.saveDataString;
      const status = await platform().http.post(url, body, {
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        maxRedirects: MAX_REDIRECTS,
      });
      return status >= 200 && status <= 299 ? { status, failure: null } : failed({ kind: "refused", status });
    } catch (e) {
      return failed({ kind: e instanceof OfflineError ? "offline" : "noAnswer" });
    }
  }
}

/** Only an absolute http(s) address is sent to; anything else (empty, "...") fails before any request. */
function httpUrl(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}
