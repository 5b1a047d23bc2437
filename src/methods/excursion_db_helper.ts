import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import { RecordDBHelper, RecordFile } from "./record_db_helper.ts";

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

const excursionFile = new RecordFile({
  fileName: "excursionDB.db",
  mainTable: "excursion",
  templateTable: "excursionTemplates",
  createMainTable: `CREATE TABLE excursion (${excursionColumns(" ")}, Sent INTEGER DEFAULT 0)`,
  createTemplateTable: `CREATE TABLE excursionTemplates (${excursionColumns("  ")})`,
  // Version 1 is the only format so far; a later one adds its step from 1 here.
  version: 1,
  upgrades: [],
});

/** The excursion records in "excursionDB.db": tables "excursion" and "excursionTemplates". */
export class ExcursionDBHelper extends RecordDBHelper {
  protected readonly file = excursionFile;

  /**
   * A row whose "ID" names an existing excursion is not inserted again: that row is updated
   * (not waited for) and its ID returned.
   */
  override addMainEntry(row: RecordRow): Promise<bigint> {
    return this.inTurn(async () => {
      const found = await this.selectById(this.file.schema.mainTable, row.ID ?? null);
      if (found.length > 0) {
        // Its failure does not reach this caller, whose answer is already the found ID.
        this.updateMainEntry(row).catch(() => undefined);
        return found[0].ID as bigint;
      }
      return this.insert(this.file.schema.mainTable, row);
    });
  }
}
