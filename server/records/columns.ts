// The columns of the app's two forms, in the order in which the forms list them; exports keep this order.

export const PLACE_COLUMNS = [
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
] as const;

export const EXCURSION_COLUMNS = [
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
] as const;

/** "other": a JSON object that is neither a place nor an excursion (the app can send any file's text). */
export const RECORD_KINDS = ["place", "excursion", "other"] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
export type FormKind = Exclude<RecordKind, "other">;

export const FORM_COLUMNS: Record<FormKind, readonly string[]> = {
  place: PLACE_COLUMNS,
  excursion: EXCURSION_COLUMNS,
};

/** The excursion's recorded track: "lat,lng;lat,lng". */
export const TRACK_COLUMN = "Weg";

export function isRecordKind(text: string): text is RecordKind {
  return (RECORD_KINDS as readonly string[]).includes(text);
}
