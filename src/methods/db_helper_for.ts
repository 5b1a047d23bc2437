import { DatabasesEnum } from "../enums/databases.ts";
import type { IDb } from "../interfaces/i_db.ts";
import { ExcursionDBHelper } from "./excursion_db_helper.ts";
import { PlaceDBHelper } from "./place_db_helper.ts";

/** The database helper of a Record kind. Helper objects hold no data, so each use gets a new one. */
export function dbHelperFor(kind: DatabasesEnum): IDb {
  switch (kind) {
    case DatabasesEnum.place:
      return new PlaceDBHelper();
    case DatabasesEnum.excursion:
      return new ExcursionDBHelper();
  }
}
