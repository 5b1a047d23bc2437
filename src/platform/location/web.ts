/*
 * Turns the browser's callback-style geolocation into promises and a pausable stream, converting
 * fixes and errors on their way to the caller. The permission state comes from a separate query
 * that may give no answer, so a permission request weighs that query together with the outcome of
 * a real position request. Each stream holds its own watch id, and no state is shared between
 * streams.
 */
import {
  LocationError,
  type LocationErrorKind,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionSubscription,
} from "./location.ts";

/**
 * A maximumAge of 0 refuses a remembered position, and without a time limit a request stays
 * pending until a fix or an error arrives.
 */
const OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: Number.POSITIVE_INFINITY,
};

/**
 * The browser gives null for an altitude, heading or speed it does not know; these become 0, so a
 * heading of 0 can mean north or unknown.
 */
function toPosition(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    accuracy: c.accuracy,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

// The browser has no "is location switched on" question: with the permission given, a switched-off
// service is what POSITION_UNAVAILABLE means.
function toError(e: GeolocationPositionError): LocationError {
  const kinds: Record<number, LocationErrorKind> = {
    [e.PERMISSION_DENIED]: "permissionDenied",
    [e.POSITION_UNAVAILABLE]: "serviceDisabled",
    [e.TIMEOUT]: "timeout",
  };
  return new LocationError(kinds[e.code] ?? "unavailable", e.message);
}

/** navigator.geolocation with navigator.permissions for the permission state. */
export class WebLocationService implements LocationService {
  constructor(private readonly nav: Navigator = window.navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return "geolocation" in this.nav;
  }

  async checkPermission(): Promise<LocationPermission> {
    switch (await this.queryState()) {
      case "granted":
        return "whileInUse";
      // A blocked site may still be asked: the browser answers at once when it will not show the question.
      case "denied":
      case "prompt":
        return "denied";
      default:
        return "unableToDetermine";
    }
  }

  /** The browser asks only when a position is wanted, so the request is a position request. */
  async requestPermission(): Promise<LocationPermission> {
    let refused = false;
    try {
      await this.getCurrentPosition();
    } catch (e) {
      refused = e instanceof LocationError && e.kind === "permissionDenied";
    }
    // The queried state outranks the outcome of the request. A question closed without an answer
    // can fail as permissionDenied while the state is still "prompt", which gives "denied" and
    // leaves room to ask again.
    const state = await this.queryState();
    if (state === "granted") return "whileInUse";
    if (state === "denied") return "deniedForever";
    if (refused || state === "prompt") return "denied";
    // Reached when the query gave no answer and nothing was refused: a fix, or an error of another
    // kind such as serviceDisabled, counts as permitted.
    return "whileInUse";
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!("geolocation" in this.nav)) {
        reject(new LocationError("serviceDisabled", "no location API"));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        OPTIONS,
      );
    });
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError: (error: LocationError) => void,
  ): PositionSubscription {
    const geo = this.nav.geolocation;
    // null while no watch runs, so isPaused is true after cancel() as well as after pause().
    let watchId: number | null = null;
    let cancelled = false;
    const start = () => {
      watchId = geo.watchPosition(
        (p) => onPosition(toPosition(p)),
        (e) => onError(toError(e)),
        OPTIONS,
      );
    };
    const stop = () => {
      if (watchId !== null) geo.clearWatch(watchId);
      watchId = null;
    };
    start();
    return {
      pause: stop,
      resume: () => {
        // A second watch would overwrite the id of the first, which could then no longer be
        // cleared.
        if (!cancelled && watchId === null) start();
      },
      cancel: () => {
        cancelled = true;
        stop();
      },
      get isPaused() {
        return watchId === null;
      },
    };
  }

  /**
   * null when the page has no permissions API or the query rejects; both end up in the catch.
   */
  private async queryState(): Promise<PermissionState | null> {
    try {
      return (await this.nav.permissions.query({ name: "geolocation" })).state;
    } catch {
      return null;
    }
  }
}
