import type { SchemaUpgrade } from "../platform/sqlite/sqlite.ts";

/** One database file of a Record kind: its name, its two tables and their CREATE statements. */
export interface RecordFileSchema {
  fileName: string;
  mainTable: string;
  templateTable: string;
  createMainTable: string;
  createTemplateTable: string;
  /** The schema version a file of this kind is brought to when it is opened. */
  version: number;
  /** The numbered steps from older versions to `version`, each from → to. */
  upgrades: readonly SchemaUpgrade[];
}

// The statement texts are part of the file format: SQLite keeps them in the schema as written,
// including the doubled blank before KTage1.
const placeColumns =
  "ID INTEGER PRIMARY KEY AUTOINCREMENT, CID TEXT, Standort TEXT, Rudel TEXT, Datum DATE, Adresse1 TEXT, " +
  "Adresse2 TEXT, Adresse3 TEXT, BLand TEXT, Lkr TEXT, BeiOrt TEXT, OrtInfo TEXT, Status TEXT, FFTyp TEXT, " +
  "FotoFilm TEXT, MEZ TEXT, Platzung TEXT, KSchloNr TEXT, KontDat DATE, Betreuung TEXT, AbbauDat DATE, " +
  "Auftrag TEXT, KontAbsp TEXT, SonstBem TEXT, FKontakt1 TEXT, FKontakt2 TEXT, FKontakt3 TEXT,  KTage1 INTEGER, " +
  "KTage2 INTEGER, ProtoAm DATE, IntKomm TEXT, DECLNG DECIMALS(4,8), DECLAT DECIMALS(4,8)";

export const placeFileSchema: RecordFileSchema = {
  fileName: "placeDB.db",
  mainTable: "place",
  templateTable: "placeTemplates",
  createMainTable: `CREATE TABLE place (${placeColumns}, Sent INTEGER DEFAULT 0)`,
  createTemplateTable: `CREATE TABLE placeTemplates (${placeColumns})`,
  // Version 1 is the only format so far; a later one adds its step from 1 here.
  version: 1,
  upgrades: [],
};

// The statement texts are part of the file format: SQLite keeps them in the schema as written.
// The two tables differ by one blank: the template statement has two before BimaNutzer.
const excursionColumns = (beforeBimaNutzer: string) =>
  "ID INTEGER PRIMARY KEY AUTOINCREMENT, LogDat TEXT, Rudel TEXT, Teilnehmer TEXT, Jahr TEXT, Dauer TEXT, " +
  "MHund INTEGER, MLeine TEXT, BLand TEXT, Lkr TEXT, BeiOrt TEXT, BimaName TEXT, Wetter TEXT, Temperat TEXT, " +
  "RegenVor TEXT, KmRad TEXT, KmAuto TEXT, KmFuss TEXT, KmTotal TEXT, KmAuProz TEXT, KmFuProz TEXT, " +
  "KmRaProz TEXT, SpGut TEXT, SpMittel, SpSchlecht TEXT, SpurFund TEXT, SpurLang TEXT, SpurTiere Text, " +
  "SpSicher TEXT, WelpenSp TEXT, WelpenAnz TEXT, WpSicher TEXT, LosungGes TEXT, LosungAnz TEXT, " +
  "LosungGen TEXT, UrinAnz TEXT, UrinGen TEXT, OestrAnz TEXT, OestrGen TEXT, HaarAnz TEXT, HaarGen TEXT, " +
  "LosungKm TEXT, GenetiKm TEXT, Hinweise TEXT, Bemerk TEXT, IntKomm TEXT, BimaNr TEXT," +
  `${beforeBimaNutzer}BimaNutzer TEXT, BimaAGV TEXT, FallNum INTEGER, Weg TEXT`;

export const excursionFileSchema: RecordFileSchema = {
  fileName: "excursionDB.db",
  mainTable: "excursion",
  templateTable: "excursionTemplates",
  createMainTable: `CREATE TABLE excursion (${excursionColumns(" ")}, Sent INTEGER DEFAULT 0)`,
  createTemplateTable: `CREATE TABLE excursionTemplates (${excursionColumns("  ")})`,
  // Version 1 is the only format so far; a later one adds its step from 1 here.
  version: 1,
  upgrades: [],
};
