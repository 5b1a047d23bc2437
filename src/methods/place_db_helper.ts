import { placeFileSchema } from "../records/schema.ts";
import { RecordDBHelper, RecordFile } from "./record_db_helper.ts";

const placeFile = new RecordFile(placeFileSchema);

/** The place records in "placeDB.db": tables "place" and "placeTemplates". */
export class PlaceDBHelper extends RecordDBHelper {
  protected readonly file = placeFile;
}
