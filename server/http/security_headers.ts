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

  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    const path = request.routeOptions.url ?? request.url;
    const isApi = startsWithSegment(path, "/api");
    if (!isApi && !startsWithSegment(path, "/admin")) return done(null, payload);
    reply.header("cache-control", "no-store");
    reply.header(
      "content-security-policy",
      isApi ? "default-src 'none'; frame-ancestors 'none'" : pagePolicy,
    );
    reply.header("x-frame-options", "DENY");
    reply.header("referrer-policy", "no-referrer");
    reply.header("cross-origin-opener-policy", "same-origin");
    done(null, payload);
  });
}
