import { decimalText, trackOf } from "../records/geo.ts";
import type { StoredRecord } from "../store/record_store.ts";

// Characters that XML 1.0 cannot hold at all are dropped; markup characters are escaped.
function xmlText(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

function trackName(record: StoredRecord): string {
  const parts = [record.fields.LogDat?.slice(0, 10), record.fields.Rudel].filter((part) => part);
  return parts.length > 0 ? parts.join(" ") : `excursion ${record.id}`;
}

function track(record: StoredRecord): string | undefined {
  const points = trackOf(record.fields);
  if (points.length === 0) return undefined;
  const trkpts = points
    .map((p) => `<trkpt lat="${decimalText(p.lat)}" lon="${decimalText(p.lng)}"/>`)
    .join("");
  const description = record.fields.Teilnehmer ? `<desc>${xmlText(record.fields.Teilnehmer)}</desc>` : "";
  return `<trk><name>${xmlText(trackName(record))}</name>${description}<number>${record.id}</number><trkseg>${trkpts}</trkseg></trk>`;
}

/** One track per excursion that has recorded points. */
export async function* tracksGpx(excursions: AsyncIterable<StoredRecord>): AsyncGenerator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n';
  yield '<gpx version="1.1" creator="Trevan server" xmlns="http://www.topografix.com/GPX/1/1">\n';
  for await (const record of excursions) {
    const text = track(record);
    if (text) yield `${text}\n`;
  }
  yield "</gpx>\n";
}
