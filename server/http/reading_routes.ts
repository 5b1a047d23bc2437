import type { FastifyInstance, FastifyReply } from "fastify";
import { recordGeometry } from "../exports/geojson.ts";
import { FORM_COLUMNS, isRecordKind, type RecordKind } from "../records/columns.ts";
import type { ServerSettings } from "../settings.ts";
import type { Page, RecordStore } from "../store/record_store.ts";

const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 500;

function wholeNumber(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === "") return fallback;
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export const PAGE_ERROR = `offset and limit must be whole numbers, limit 1 to ${MAX_PAGE_SIZE}`;

/** The page a list's query asks for; undefined when it is not one. */
export function pageOf(query: { offset?: string; limit?: string }): Page | undefined {
  const offset = wholeNumber(query.offset, 0);
  const limit = wholeNumber(query.limit, PAGE_SIZE);
  if (offset === undefined || limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE) return undefined;
  return { offset, limit };
}

function unknownKind(reply: FastifyReply, kind: string) {
  return reply.code(404).send({ error: `no record kind "${kind}"; kinds are place, excursion, other` });
}

/** The coordinator page's data: counts, pages of records, one record with its body and its point or track. */
export async function readingRoutes(
  app: FastifyInstance,
  options: { store: RecordStore; settings: ServerSettings },
): Promise<void> {
  const { store, settings } = options;

  app.get("/api/overview", async () => {
    const [counts, { included, ...leftOut }] = await Promise.all([store.counts(), store.deploymentCounts()]);
    return {
      counts,
      deployments: { included, leftOut },
      tileUrl: settings.tileUrl,
      camtrapPackage: settings.camtrap !== undefined,
    };
  });

  app.get<{ Params: { kind: string }; Querystring: { search?: string; offset?: string; limit?: string } }>(
    "/api/records/:kind",
    async (request, reply) => {
      const { kind } = request.params;
      if (!isRecordKind(kind)) return unknownKind(reply, kind);
      const page = pageOf(request.query);
      if (!page) return reply.code(400).send({ error: PAGE_ERROR });
      const search = typeof request.query.search === "string" ? request.query.search : "";
      return {
        kind,
        columns: columnsOf(kind),
        ...page,
        ...(await store.list(kind, { search, ...page })),
      };
    },
  );

  app.get<{ Params: { kind: string; id: string } }>("/api/records/:kind/:id", async (request, reply) => {
    const { kind, id } = request.params;
    if (!isRecordKind(kind)) return unknownKind(reply, kind);
    const number = wholeNumber(id, -1);
    const record = number === undefined ? undefined : await store.get(kind, number);
    if (!record) return reply.code(404).send({ error: `no ${kind} record ${id}` });
    const { raw, ...rest } = record;
    return {
      ...rest,
      columns: columnsOf(kind),
      body: raw.toString("utf8"),
      geometry: recordGeometry(record),
    };
  });
}

function columnsOf(kind: RecordKind): readonly string[] {
  return kind === "other" ? [] : FORM_COLUMNS[kind];
}
