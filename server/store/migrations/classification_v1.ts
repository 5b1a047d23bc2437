// Frozen: how step 2 sorted the bodies stored before it into places, excursions and other records, with the form
// columns as they were then. Never edit it: a later column is a later step.
import { type JsonObject, readBody } from "./body_v1.ts";
import { fingerprintV1 } from "./fingerprint_v1.ts";
import type { RowFill } from "./steps.ts";

export const PLACE_COLUMNS_V1 = [
  "ID",
  "Standort",
  "Status",
  "Betreuung",
  "CID",
  "FFTyp",
  "MEZ",
  "KSchloNr",
  "Rudel",
  "DECLNG",
  "DECLAT",
  "BLand",
  "Lkr",
  "BeiOrt",
  "OrtInfo",
  "Platzung",
  "Datum",
  "KontDat",
  "KTage1",
  "KTage2",
  "AbbauDat",
  "Auftrag",
  "KontAbsp",
  "SonstBem",
  "Adresse1",
  "Adresse2",
  "Adresse3",
  "FKontakt1",
  "FKontakt2",
  "FKontakt3",
  "IntKomm",
  "ProtoAm",
  "FotoFilm",
  "Sent",
];

export const EXCURSION_COLUMNS_V1 = [
  "ID",
  "LogDat",
  "Rudel",
  "Teilnehmer",
  "Jahr",
  "Dauer",
  "MHund",
  "MLeine",
  "BLand",
  "Lkr",
  "BeiOrt",
  "BimaNr",
  "BimaName",
  "BimaNutzer",
  "BimaAGV",
  "Weg",
  "Wetter",
  "Temperat",
  "RegenVor",
  "KmAuto",
  "KmFuss",
  "KmRad",
  "KmTotal",
  "KmAuProz",
  "KmFuProz",
  "KmRaProz",
  "SpGut",
  "SpMittel",
  "SpSchlecht",
  "SpurFund",
  "SpurLang",
  "SpurTiere",
  "SpSicher",
  "WelpenSp",
  "WelpenAnz",
  "WpSicher",
  "LosungGes",
  "LosungAnz",
  "LosungGen",
  "UrinAnz",
  "UrinGen",
  "OestrAnz",
  "OestrGen",
  "HaarAnz",
  "HaarGen",
  "LosungKm",
  "GenetiKm",
  "Hinweise",
  "Bemerk",
  "IntKomm",
  "FallNum",
  "Sent",
];

const insert = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (record_id, ${columns.map((column) => `"${column}"`).join(", ")}) ` +
  `VALUES (?${", ?".repeat(columns.length)})`;

function kindOf(value: JsonObject): "place" | "excursion" | "other" {
  if (Object.hasOwn(value, "CID") || Object.hasOwn(value, "Standort")) return "place";
  if (Object.hasOwn(value, "LogDat")) return "excursion";
  return "other";
}

// PostgreSQL text cannot hold U+0000; the body keeps it.
export function memberTextV1(member: unknown): string | null {
  if (member === undefined || member === null) return null;
  const text = typeof member === "string" ? member : JSON.stringify(member);
  return text.replaceAll("\u0000", "\uFFFD");
}

/** Each body's kind, form columns and fingerprint; a later copy of a record keeps no fingerprint. */
export const classificationV1: RowFill = {
  read: "SELECT id, body FROM records WHERE id > ? ORDER BY id LIMIT 1000",
  statements: {
    classify: "UPDATE records SET kind = ?, fingerprint = ? WHERE id = ?",
    place: insert("place", PLACE_COLUMNS_V1),
    excursion: insert("excursion", EXCURSION_COLUMNS_V1),
  },
  start() {
    const seen = new Set<string>();
    return (row) => {
      const id = Number(row.id);
      const body = readBody(row.body as Uint8Array);
      if (!body) return [["classify", ["other", null, id]]];
      const kind = kindOf(body.value);
      const fingerprint = fingerprintV1(body.text);
      const first = !seen.has(`${kind} ${fingerprint}`);
      seen.add(`${kind} ${fingerprint}`);
      const classified: [string, unknown[]] = ["classify", [kind, first ? fingerprint : null, id]];
      if (kind === "other") return [classified];
      const columns = kind === "place" ? PLACE_COLUMNS_V1 : EXCURSION_COLUMNS_V1;
      return [classified, [kind, [id, ...columns.map((column) => memberTextV1(body.value[column]))]]];
    };
  },
};
