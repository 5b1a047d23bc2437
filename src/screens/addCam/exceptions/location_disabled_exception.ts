/** The phone's location service is switched off. */
export class LocationDisabledException extends Error {
  constructor() {
    super("location service disabled");
    this.name = "LocationDisabledException";
  }
}
