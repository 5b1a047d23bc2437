import type { HttpClient, PostOptions } from "./http.ts";

/**
 * XMLHttpRequest rather than fetch: its upload events tell when the body has left, so the receive
 * time-out does not cut off a large record going out over a slow connection. The browser follows
 * redirects itself and sets the content length.
 */
export class XhrHttpClient implements HttpClient {
  post(url: string, body: string, options: PostOptions): Promise<number> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const abortIn = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => xhr.abort(), ms);
      };
      let bodySent = false;
      const waitForAnswer = () => {
        bodySent = true;
        abortIn(options.receiveTimeoutMs);
      };

      // The first upload progress means the connection stands; from then on the upload may take its time.
      xhr.upload.addEventListener("progress", () => {
        if (!bodySent) clearTimeout(timer);
      });
      xhr.upload.addEventListener("load", waitForAnswer);
      xhr.addEventListener("readystatechange", () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) waitForAnswer();
      });
      xhr.addEventListener("progress", waitForAnswer);
      xhr.addEventListener("loadend", () => clearTimeout(timer));
      xhr.addEventListener("load", () => resolve(xhr.status));
      for (const failure of ["error", "abort", "timeout"]) {
        xhr.addEventListener(failure, () => reject(new Error(`upload ${failure}`)));
      }

      xhr.open("POST", url);
      xhr.responseType = "text";
      xhr.setRequestHeader("content-type", "application/json");
      abortIn(options.connectTimeoutMs);
      // Bytes, not a string: the browser would otherwise be free to add a charset to the content type.
      xhr.send(new TextEncoder().encode(body));
    });
  }
}
