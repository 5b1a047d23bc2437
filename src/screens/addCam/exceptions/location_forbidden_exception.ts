/** The user refused the app the use of the location. */
export class LocationForbiddenException extends Error {
  constructor() {
    super("location permission refused");
    this.name = "LocationForbiddenException";
  }
}
