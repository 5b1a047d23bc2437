import type { FastifyInstance } from "fastify";
import { camtrapDeployments } from "../exports/camtrap_deployments.ts";
import { recordsGeoJson } from "../exports/geojson.ts";
import { tracksGpx } from "../exports/gpx.ts";
import { recordsCsv } from "../exports/records_csv.ts";
import { textStream } from "../exports/text_stream.ts";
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

  // Each export is written as it is read; a failure halfway cuts the download short rather than sending a
  // table that looks whole.
  for (const kind of FORM_KINDS) {
    app.get(EXPORT_PATHS[kind], async (_request, reply) =>
      reply
        .type(csvType)
        .header("content-disposition", attachment(`${kind}.csv`))
        .send(textStream(recordsCsv(kind, store.records(kind)))),
    );
  }

  app.get(EXPORT_PATHS.geojson, async (_request, reply) =>
    reply
      .type("application/geo+json; charset=utf-8")
      .header("content-disposition", attachment("records.geojson"))
      .send(textStream(recordsGeoJson(store.records("place"), store.records("excursion")))),
  );

  app.get(EXPORT_PATHS.gpx, async (_request, reply) =>
    reply
      .type("application/gpx+xml; charset=utf-8")
      .header("content-disposition", attachment("tracks.gpx"))
      .send(textStream(tracksGpx(store.records("excursion")))),
  );

  app.get(EXPORT_PATHS.deployments, async (_request, reply) =>
    reply
      .type(csvType)
      .header("content-disposition", attachment("deployments.csv"))
      .send(textStream(camtrapDeployments(store.records("place"), settings.timeZone))),
  );
}
