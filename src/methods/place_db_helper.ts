import { RECORD_KINDS } from "../records/kinds.ts";
import { RecordDBHelper, RecordFile } from "./record_db_helper.ts";

const placeFile = new RecordFile(RECORD_KINDS.place.file);

/** The place records in "placeDB.db": tables "place" and "placeTemplates". */
export class PlaceDBHelper extends RecordDBHelper {
  protected readonly file = placeFile;
}
