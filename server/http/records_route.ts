import type { FastifyInstance } from "fastify";
import { MAX_BODY_BYTES } from "../records/record_body.ts";
import type { RecordStore } from "../store/record_store.ts";
import { type BodyBudget, type BodyLimits, readBody } from "./body_reader.ts";
import { checkContentType } from "./content_type.ts";

const RECORDS_URL = "/api/records";
// Any page may send records: the app can be served from another origin than this server.
const openCors = { origin: "*", methods: "POST", strictPreflight: false, maxAge: 86_400 };

export async function recordsRoute(
  app: FastifyInstance,
  options: { store: RecordStore; limits: BodyLimits; budget: BodyBudget },
): Promise<void> {
  // The body is checked here, not by a generic parser, so that every refusal has its own reason.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (_request, payload, done) => {
    readBody(payload, options.limits, options.budget).then(
      (body) => done(null, body),
      (error: Error) => done(error, undefined),
    );
  });

  app.post(RECORDS_URL, { bodyLimit: MAX_BODY_BYTES, config: { cors: openCors } }, async (request, reply) => {
    const typeProblem = checkContentType(request.headers["content-type"]);
    if (typeProblem) return reply.code(415).send({ error: typeProblem });
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    // A copy of a stored record (a resend after a lost answer) gets the first copy's id.
    const stored = await options.store.add({ receivedAt: new Date(), raw });
    if ("reason" in stored) return reply.code(stored.status).send({ error: stored.reason });
    return reply.code(201).send({ id: stored.id });
  });

  // The CORS plugin answers preflights in its hook; this route only makes OPTIONS a known method here.
  app.options(RECORDS_URL, { config: { cors: openCors } }, async (_request, reply) => reply.code(204).send());

  const otherMethods = app.supportedMethods.filter((method) => method !== "POST" && method !== "OPTIONS");
  app.route({
    method: otherMethods,
    url: RECORDS_URL,
    handler: async (request, reply) =>
      reply
        .code(405)
        .header("allow", "POST, OPTIONS")
        .send({ error: `method ${request.method} is not allowed on ${RECORDS_URL}` }),
  });
}
