import type { FastifyInstance } from "fastify";
import { isQualityCheck, QUALITY_CHECKS } from "../../src/records/quality_checks.ts";
import { dayIn } from "../exports/zoned_time.ts";
import type { ServerSettings } from "../settings.ts";
import { DataQuality } from "../store/data_quality.ts";
import type { RecordStore } from "../store/record_store.ts";
import { PAGE_ERROR, pageOf } from "./reading_routes.ts";

/** What the coordinators must chase: how many places each check finds, and a page of them. */
export async function dataQualityRoutes(
  app: FastifyInstance,
  options: { store: RecordStore; settings: ServerSettings },
): Promise<void> {
  const { settings } = options;
  const quality = new DataQuality(options.store);
  // Due for a check counts the days of the scheme's time zone, as its field workers do.
  const today = () => dayIn(settings.timeZone, new Date());

  app.get("/api/data-quality", async () => quality.counts(today()));

  app.get<{ Params: { check: string }; Querystring: { offset?: string; limit?: string } }>(
    "/api/data-quality/:check",
    async (request, reply) => {
      const { check } = request.params;
      if (!isQualityCheck(check))
        return reply
          .code(404)
          .send({ error: `no check "${check}"; checks are ${QUALITY_CHECKS.join(", ")}` });
      const page = pageOf(request.query);
      if (!page) return reply.code(400).send({ error: PAGE_ERROR });
      return { check, ...page, ...(await quality.list(check, today(), page)) };
    },
  );
}
