import type { FastifyInstance } from "fastify";

/** The origin that the page's map may load tiles from; a relative template is covered by 'self'. */
export function tileSource(tileUrl: string): string | undefined {
  if (!tileUrl) return undefined;
  try {
    const url = new URL(tileUrl.replaceAll("{s}", "a").replace(/\{[^}]*\}/g, "0"));
    const host = tileUrl.includes("{s}.") ? url.host.replace(/^a\./, "*.") : url.host;
    return `${url.protocol}//${host}`;
  } catch {
    return undefined;
  }
}

function startsWithSegment(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`);
}

/** What every /api answer carries: an API that holds personal data. */
export const API_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
});

// Headers for an API that holds personal data and for the page that shows it; the app's own files keep theirs.
export function addSecurityHeaders(app: FastifyInstance, options: { tileUrl: string }): void {
  const tiles = tileSource(options.tileUrl);
  const pagePolicy = [
    "default-src 'self'",
    `img-src 'self' data:${tiles ? ` ${tiles}` : ""}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
  const pageHeaders = Object.freeze({ ...API_HEADERS, "content-security-policy": pagePolicy });

  app.addHook("onSend", (request, reply, payload, done) => {
    const path = request.routeOptions.url ?? request.url;
    if (startsWithSegment(path, "/api")) reply.headers(API_HEADERS);
    else if (startsWithSegment(path, "/admin")) reply.headers(pageHeaders);
    else reply.header("x-content-type-options", "nosniff");
    done(null, payload);
  });
}
