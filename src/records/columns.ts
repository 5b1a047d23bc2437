// The columns of each form, in the form's order: the order of its field map, of every Record row it
// makes, of the JSON it sends and of the server's exports. Each holds exactly the columns of its
// kind's main table. The server reads these lists too.

/** The place columns with whether each must be filled. */
export const PLACE_FIELDS = [
  ["ID", false],
  ["Standort", true],
  ["Status", true],
  ["Betreuung", false],
  ["CID", true],
  ["FFTyp", true],
  ["MEZ", true],
  ["KSchloNr", false],
  ["Rudel", true],
  ["DECLNG", false],
  ["DECLAT", false],
  ["BLand", true],
  ["Lkr", true],
  ["BeiOrt", true],
  ["OrtInfo", false],
  ["Platzung", true],
  ["Datum", false],
  ["KontDat", false],
  ["KTage1", true],
  ["KTage2", true],
  ["AbbauDat", false],
  ["Auftrag", false],
  ["KontAbsp", false],
  ["SonstBem", false],
  ["Adresse1", true],
  ["Adresse2", false],
  ["Adresse3", false],
  ["FKontakt1", false],
  ["FKontakt2", false],
  ["FKontakt3", false],
  ["IntKomm", false],
  ["ProtoAm", false],
  ["FotoFilm", false],
  ["Sent", false],
] as const satisfies readonly (readonly [string, boolean])[];

/** A column of the place form and tables. */
export type PlaceColumn = (typeof PLACE_FIELDS)[number][0];

export const PLACE_COLUMNS: readonly PlaceColumn[] = PLACE_FIELDS.map(([column]) => column);

/** The excursion columns; none is required. */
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

/** A column of the excursion form and tables. */
export type ExcursionColumn = (typeof EXCURSION_COLUMNS)[number];

/** A column of either form. */
export type RecordColumn = PlaceColumn | ExcursionColumn;

/** A column both forms have ("ID", "Rudel", "BLand", …). */
export type SharedColumn = PlaceColumn & ExcursionColumn;

/** Which of a form's columns must be filled: the [column, required] pairs of its field map. */
export type FormFields<C extends string> = readonly (readonly [C, boolean])[];
