import type { FastifyInstance } from "fastify";
import { camtrapDeployments } from "../exports/camtrap_deployments.ts";
import { recordsGeoJson } from "../exports/geojson.ts";
import { tracksGpx } from "../exports/gpx.ts";
import { recordsCsv } from "../exports/records_csv.ts";
import type { ServerSettings } from "../settings.ts";
import type { RecordStore } from "../store/record_store.ts";
import { FORM_KINDS } from "../store/schema.ts";

export const EXPORT_PATHS = {
  place: "/api/exports/place.csv",
  excursion: "/api/exports/excursion.csv",
  geojson: "/api/exports/records.geojson",
  gpx: "/api/exports/tracks.gpx",
  deployments: "/api/exports/deployments.csv",
} as const;

function attachment(name: string): string {
  return `attachment; filename="trevan-${name}"`;
}

/** Downloads for the coordinator page and the same for scripts (with a bearer token). */
export async function exportRoutes(
  app: FastifyInstance,
  options: { store: RecordStore; settings: ServerSettings },
): Promise<void> {
  const { store, settings } = options;
  const csvType = "text/csv; charset=utf-8; header=present";

  for (const kind of FORM_KINDS) {
    app.get(EXPORT_PATHS[kind], async (_request, reply) =>
      reply
        .type(csvType)
        .header("content-disposition", attachment(`${kind}.csv`))
        .send(recordsCsv(kind, await store.all(kind))),
    );
  }

  app.get(EXPORT_PATHS.geojson, async (_request, reply) =>
    reply
      .type("application/geo+json; charset=utf-8")
      .header("content-disposition", attachment("records.geojson"))
      .send(recordsGeoJson(await store.all("place"), await store.all("excursion"))),
  );

  app.get(EXPORT_PATHS.gpx, async (_request, reply) =>
    reply
      .type("application/gpx+xml; charset=utf-8")
      .header("content-disposition", attachment("tracks.gpx"))
      .send(tracksGpx(await store.all("excursion"))),
  );

  app.get(EXPORT_PATHS.deployments, async (_request, reply) => {
    const { csv } = camtrapDeployments(await store.all("place"), settings.timeZone);
    return reply.type(csvType).header("content-disposition", attachment("deployments.csv")).send(csv);
  });
}
