import { DatabasesEnum } from "../enums/databases.ts";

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

// Each column's definition after its name, as the CREATE statements write it, in the order of its kind's tables
// (which differs from the form's). Its declared type gives the column's affinity, and so what a stored value reads
// back as. The template tables have all but "Sent".

/** The definition of each place column, in the order of the place tables. */
export const PLACE_COLUMN_DEFINITIONS = {
  ID: "INTEGER PRIMARY KEY AUTOINCREMENT",
  CID: "TEXT",
  Standort: "TEXT",
  Rudel: "TEXT",
  Datum: "DATE",
  Adresse1: "TEXT",
  Adresse2: "TEXT",
  Adresse3: "TEXT",
  BLand: "TEXT",
  Lkr: "TEXT",
  BeiOrt: "TEXT",
  OrtInfo: "TEXT",
  Status: "TEXT",
  FFTyp: "TEXT",
  FotoFilm: "TEXT",
  MEZ: "TEXT",
  Platzung: "TEXT",
  KSchloNr: "TEXT",
  KontDat: "DATE",
  Betreuung: "TEXT",
  AbbauDat: "DATE",
  Auftrag: "TEXT",
  KontAbsp: "TEXT",
  SonstBem: "TEXT",
  FKontakt1: "TEXT",
  FKontakt2: "TEXT",
  FKontakt3: "TEXT",
  KTage1: "INTEGER",
  KTage2: "INTEGER",
  ProtoAm: "DATE",
  IntKomm: "TEXT",
  DECLNG: "DECIMALS(4,8)",
  DECLAT: "DECIMALS(4,8)",
  Sent: "INTEGER DEFAULT 0",
} as const satisfies Record<PlaceColumn, string>;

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

/** The definition of each excursion column, in the order of the excursion tables ("SpMittel" has no type). */
export const EXCURSION_COLUMN_DEFINITIONS = {
  ID: "INTEGER PRIMARY KEY AUTOINCREMENT",
  LogDat: "TEXT",
  Rudel: "TEXT",
  Teilnehmer: "TEXT",
  Jahr: "TEXT",
  Dauer: "TEXT",
  MHund: "INTEGER",
  MLeine: "TEXT",
  BLand: "TEXT",
  Lkr: "TEXT",
  BeiOrt: "TEXT",
  BimaName: "TEXT",
  Wetter: "TEXT",
  Temperat: "TEXT",
  RegenVor: "TEXT",
  KmRad: "TEXT",
  KmAuto: "TEXT",
  KmFuss: "TEXT",
  KmTotal: "TEXT",
  KmAuProz: "TEXT",
  KmFuProz: "TEXT",
  KmRaProz: "TEXT",
  SpGut: "TEXT",
  SpMittel: "",
  SpSchlecht: "TEXT",
  SpurFund: "TEXT",
  SpurLang: "TEXT",
  SpurTiere: "Text",
  SpSicher: "TEXT",
  WelpenSp: "TEXT",
  WelpenAnz: "TEXT",
  WpSicher: "TEXT",
  LosungGes: "TEXT",
  LosungAnz: "TEXT",
  LosungGen: "TEXT",
  UrinAnz: "TEXT",
  UrinGen: "TEXT",
  OestrAnz: "TEXT",
  OestrGen: "TEXT",
  HaarAnz: "TEXT",
  HaarGen: "TEXT",
  LosungKm: "TEXT",
  GenetiKm: "TEXT",
  Hinweise: "TEXT",
  Bemerk: "TEXT",
  IntKomm: "TEXT",
  BimaNr: "TEXT",
  BimaNutzer: "TEXT",
  BimaAGV: "TEXT",
  FallNum: "INTEGER",
  Weg: "TEXT",
  Sent: "INTEGER DEFAULT 0",
} as const satisfies Record<ExcursionColumn, string>;

/** A column of either form. */
export type RecordColumn = PlaceColumn | ExcursionColumn;

/** A column both forms have ("ID", "Rudel", "BLand", …). */
export type SharedColumn = PlaceColumn & ExcursionColumn;

/** Which of a form's columns must be filled: the [column, required] pairs of its field map. */
export type FormFields<C extends string> = readonly (readonly [C, boolean])[];

export function formColumns(kind: DatabasesEnum): readonly RecordColumn[] {
  return kind === DatabasesEnum.place ? PLACE_COLUMNS : EXCURSION_COLUMNS;
}
