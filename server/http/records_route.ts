import type { FastifyInstance } from "fastify";
import { MAX_BODY_BYTES } from "../records/record_body.ts";
import type { RecordStore } from "../store/record_store.ts";
import type { BodyReader, ReceivedBody } from "./body_reader.ts";
import { checkContentType } from "./content_type.ts";
import { Refusal } from "./refusal.ts";

const RECORDS_URL = "/api/records";
// Any page may send records: the app can be served from another origin than this server.
const openCors = { origin: "*", methods: "POST", strictPreflight: false, maxAge: 86_400 };

function notAllowed(method: string): Refusal {
  return new Refusal(405, `method ${method} is not allowed on ${RECORDS_URL}`, { allow: "POST, OPTIONS" });
}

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

  app.post(RECORDS_URL, { bodyLimit: MAX_BODY_BYTES, config: { cors: openCors } }, async (request, reply) => {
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
  });

  // The CORS plugin answers preflights in its hook; this route only makes OPTIONS a known method here.
  app.options(RECORDS_URL, { config: { cors: openCors } }, async (_request, reply) => reply.code(204).send());

  const otherMethods = app.supportedMethods.filter((method) => method !== "POST" && method !== "OPTIONS");
  app.route({
    method: otherMethods,
    url: RECORDS_URL,
    handler: async (request, reply) => {
      const refusal = notAllowed(request.method);
      return reply.code(405).headers(refusal.headers).send({ error: refusal.message });
    },
  });
}
