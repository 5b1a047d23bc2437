import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { MAX_BODY_BYTES } from "../records/record_body.ts";
import type { RecordStore } from "../store/record_store.ts";
import type { BodyReader, ReceivedBody } from "./body_reader.ts";
import { checkContentType } from "./content_type.ts";
import { Refusal } from "./refusal.ts";
import { API_HEADERS } from "./security_headers.ts";

const RECORDS_URL = "/api/records";
// Any page may send records: the app can be served from another origin than this server.
const openCors = { origin: "*", methods: "POST", strictPreflight: false, maxAge: 86_400 };
const UPLOAD_HEADERS = Object.freeze({ ...API_HEADERS, "access-control-allow-origin": openCors.origin });

function notAllowed(method: string): Refusal {
  return new Refusal(405, `method ${method} is not allowed on ${RECORDS_URL}`, { allow: "POST, OPTIONS" });
}

/** Headers set once, before anything can answer: the answers of a refusal and of an error carry them too. */
function withHeaders(headers: Readonly<Record<string, string>>): onRequestHookHandler {
  return (_request, reply, done) => {
    reply.headers(headers);
    done();
  };
}

/**
 * The upload route. Outside the scope of the CORS plugin and the security-header hook that every other route runs,
 * it sets its few fixed headers itself: the busiest route does no per-request work whose answer never changes.
 */
export async function recordsRoute(
  app: FastifyInstance,
  options: { store: RecordStore; reader: BodyReader },
): Promise<void> {
  // The body is checked here, not by a generic parser, so that every refusal has its own reason. Only an upload's
  // body is read: another method's is refused unread.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (request, payload, done) => {
    if (request.method !== "POST") return done(notAllowed(request.method), undefined);
    options.reader.read(payload, request.ip).then(
      (body) => done(null, body),
      (error: Error) => done(error, undefined),
    );
  });

  app.post(
    RECORDS_URL,
    { bodyLimit: MAX_BODY_BYTES, onRequest: withHeaders(UPLOAD_HEADERS) },
    async (request, reply) => {
      const body = request.body as ReceivedBody | undefined;
      // The body's memory stays booked until its record is stored: parsing and storing it take memory too.
      try {
        const typeProblem = checkContentType(request.headers["content-type"]);
        if (typeProblem) return reply.code(415).send({ error: typeProblem });
        // A copy of a stored record (a resend after a lost answer) gets the first copy's id.
        const stored = await options.store.add({ receivedAt: new Date(), raw: body?.raw ?? Buffer.alloc(0) });
        if ("reason" in stored) return reply.code(stored.status).send({ error: stored.reason });
        return reply.code(201).send({ id: stored.id });
      } finally {
        body?.release();
      }
    },
  );

  const otherMethods = app.supportedMethods.filter((method) => method !== "POST" && method !== "OPTIONS");
  app.route({
    method: otherMethods,
    url: RECORDS_URL,
    onRequest: withHeaders(API_HEADERS),
    handler: async (request, reply) => {
      const refusal = notAllowed(request.method);
      return reply.code(405).headers(refusal.headers).send({ error: refusal.message });
    },
  });
}

/** Preflights of uploads; registered after the CORS plugin, which answers them in its hook. */
export async function recordsPreflight(app: FastifyInstance): Promise<void> {
  // This route only makes OPTIONS a known method here.
  app.options(RECORDS_URL, { config: { cors: openCors } }, async (_request, reply) => reply.code(204).send());
}
