import { DatabasesEnum } from "../enums/databases.ts";
import { ExcursionDBHelper } from "./excursion_db_helper.ts";
import { PlaceDBHelper } from "./place_db_helper.ts";
import type { RecordDBHelper } from "./record_db_helper.ts";

/** The database helper of a Record kind. Helper objects hold no data, so each use gets a new one. */
export function dbHelperFor(kind: DatabasesEnum): RecordDBHelper {
  switch (kind) {
    case DatabasesEnum.place:
      return new PlaceDBHelper();
    case DatabasesEnum.excursion:
      return new ExcursionDBHelper();
  }
}
