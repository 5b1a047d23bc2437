import type { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { platform } from "../../../platform/index.ts";
import { LocationError, type Position } from "../../../platform/location/location.ts";
import { LocationDisabledException } from "../exceptions/location_disabled_exception.ts";
import { LocationForbiddenException } from "../exceptions/location_forbidden_exception.ts";

export class GeolocatorService {
  /**
   * The current position, after checking that the service is on and the app may use it; asks the
   * user at most once. A browser shows a switched-off service or a refusal only when the position is
   * asked for, so those answers become the same two errors here; others reach the caller unchanged.
   */
  static async deteterminePosition(): Promise<Position> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) throw new LocationDisabledException();
    const permission = await location.checkPermission();
    if (permission === "denied") {
      const answer = await location.requestPermission();
      if (answer === "denied" || answer === "deniedForever") throw new LocationForbiddenException();
    }
    try {
      return await location.getCurrentPosition();
    } catch (e) {
      if (e instanceof LocationError && e.kind === "serviceDisabled") throw new LocationDisabledException();
      if (e instanceof LocationError && e.kind === "permissionDenied" && permission !== "deniedForever") {
        throw new LocationForbiddenException();
      }
      throw e;
    }
  }

  /** The message for a failed lookup that the user can mend; other failures show none. */
  static problemMessage(error: unknown, t: AppLocalizations): string | undefined {
    if (error instanceof LocationDisabledException) return t.locationDisabled;
    if (error instanceof LocationForbiddenException) return t.locationForbidden;
    return undefined;
  }
}
