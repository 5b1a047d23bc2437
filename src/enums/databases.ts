/** Record kind: chooses the database file, its helper, the tables and the form. */
export enum DatabasesEnum {
  place = "place",
  excursion = "excursion",
}

/** "DatabasesEnum.place" / "DatabasesEnum.excursion". */
export function _enumToString(kind: DatabasesEnum): string {
  return `DatabasesEnum.${kind}`;
}
