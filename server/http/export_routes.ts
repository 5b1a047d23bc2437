import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { camtrapDeployments, deploymentRows } from "../exports/camtrap_deployments.ts";
import { camtrapPackageZip } from "../exports/camtrap_package.ts";
import { recordsGeoJson } from "../exports/geojson.ts";
import { tracksGpx } from "../exports/gpx.ts";
import { recordsCsv } from "../exports/records_csv.ts";
import { textStream } from "../exports/text_stream.ts";
import { FORM_KINDS } from "../records/columns.ts";
import type { ServerSettings } from "../settings.ts";
import type { RecordStore } from "../store/record_store.ts";

export const EXPORT_PATHS = {
  place: "/api/exports/place.csv",
  excursion: "/api/exports/excursion.csv",
  geojson: "/api/exports/records.geojson",
  gpx: "/api/exports/tracks.gpx",
  deployments: "/api/exports/deployments.csv",
  camtrapPackage: "/api/exports/camtrap-dp.zip",
} as const;

/** The same items, or undefined when there is none: lets a route answer before it starts a download. */
async function peek<T>(items: AsyncIterable<T>): Promise<AsyncIterable<T> | undefined> {
  const iterator = items[Symbol.asyncIterator]();
  const first = await iterator.next();
  if (first.done) return undefined;
  return (async function* () {
    yield first.value;
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
  })();
}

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
      .send(textStream(recordsGeoJson(FORM_KINDS.map((kind) => store.records(kind))))),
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

  app.get(EXPORT_PATHS.camtrapPackage, async (_request, reply) => {
    if (!settings.camtrap)
      return reply.code(409).send({
        error: "the Camtrap DP package needs CAMTRAP_CONTRIBUTORS and CAMTRAP_PROJECT on the server",
      });
    const rows = await peek(deploymentRows(store.records("place"), settings.timeZone));
    if (!rows)
      return reply.code(409).send({
        error: "no finished deployment yet: a place needs a position, an installation and a dismantling date",
      });
    return reply
      .type("application/zip")
      .header("content-disposition", attachment("camtrap-dp.zip"))
      .send(Readable.from(camtrapPackageZip(rows, settings.camtrap, new Date())));
  });
}
