import { RecordDBHelper, RecordFile, type RecordFileSchema } from "./record_db_helper.ts";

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

const placeFile = new RecordFile(placeFileSchema);

/** The place records in "placeDB.db": tables "place" and "placeTemplates". */
export class PlaceDBHelper extends RecordDBHelper {
  protected readonly file = placeFile;
}
