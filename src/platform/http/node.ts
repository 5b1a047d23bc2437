import http from "node:http";
import https from "node:https";
import type { HttpClient, PostOptions } from "./http.ts";

type Answer = { status: number; location: string | undefined };

/** The same exchange as the browser's, with node:http, so tests drive a real server on 127.0.0.1. */
export class NodeHttpClient implements HttpClient {
  async post(url: string, body: string, options: PostOptions): Promise<number> {
    let target = new URL(url);
    let method = "POST";
    let payload: Buffer | null = Buffer.from(body, "utf8");
    for (let redirects = 0; ; redirects++) {
      const answer = await exchange(target, method, payload, options);
      if (!isRedirect(answer.status) || answer.location === undefined) return answer.status;
      if (redirects >= options.maxRedirects) throw new Error("too many redirects");
      target = new URL(answer.location, target);
      if (target.protocol !== "http:" && target.protocol !== "https:")
        throw new Error("redirect to non-HTTP");
      // As browsers do: 303, and 301/302 after a POST, continue as a GET without body.
      if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === "POST")) {
        method = "GET";
        payload = null;
      }
    }
  }
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function exchange(url: URL, method: string, payload: Buffer | null, options: PostOptions): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === "https:";
    const headers: Record<string, string | number> = payload
      ? { "content-type": "application/json", "content-length": payload.length }
      : {};
    const request = (secure ? https : http).request(url, { method, headers, agent: false });
    const fail = (why: string) => () => request.destroy(new Error(why));

    const connectTimer = setTimeout(fail("connect time-out"), options.connectTimeoutMs);
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const waitForAnswer = () => {
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(fail("receive time-out"), options.receiveTimeoutMs);
    };
    const stopTimers = () => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    };

    request.on("socket", (socket) =>
      socket.once(secure ? "secureConnect" : "connect", () => clearTimeout(connectTimer)),
    );
    request.on("finish", waitForAnswer);
    request.on("response", (response) => {
      waitForAnswer();
      response.setEncoding("utf8");
      response.on("data", waitForAnswer);
      response.on("end", () => {
        stopTimers();
        resolve({ status: response.statusCode ?? 0, location: response.headers.location });
      });
      response.on("error", reject);
    });
    request.on("error", (error) => {
      stopTimers();
      reject(error);
    });
    request.on("close", () => {
      stopTimers();
      reject(new Error("connection closed before the answer was complete"));
    });
    request.end(payload ?? undefined);
  });
}
