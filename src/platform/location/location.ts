/** One fix of the location service. Positions the app makes itself carry 0 for every attribute it does not know. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  altitude: number;
  altitudeAccuracy: number;
  accuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

/** A position the app makes from a point: now, every other attribute 0, not simulated. */
export function positionAt(latitude: number, longitude: number, timestamp = Date.now()): Position {
  return {
    latitude,
    longitude,
    timestamp,
    altitude: 0,
    altitudeAccuracy: 0,
    accuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * "denied": not allowed yet, a request may still ask the user. "deniedForever": the user refused and
 * the system will not ask again. "unableToDetermine": the platform cannot tell.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/**
 * Why a position could not be had. "serviceDisabled": the location service is switched off (the browser
 * reports this as "position unavailable"); "permissionDenied": the app may not use it; "unavailable": no
 * fix for another reason.
 */
export type LocationErrorKind = "serviceDisabled" | "permissionDenied" | "timeout" | "unavailable";

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/** A running position stream. */
export interface PositionSubscription {
  /** Stops delivering until resume(); the service is released meanwhile. */
  pause(): void;
  resume(): void;
  /** Ends the stream for good; nothing is delivered afterwards. */
  cancel(): void;
  readonly isPaused: boolean;
}

/** The phone's location service. Every fix is asked for with the best accuracy and no time limit. */
export interface LocationService {
  /**
   * Whether the location service is switched on. A browser cannot ask this: there it answers true
   * whenever the page has a location API, and a switched-off service shows itself later as a
   * LocationError of kind "serviceDisabled".
   */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system question where there is one; answers with the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with a LocationError. */
  getCurrentPosition(): Promise<Position>;
  /**
   * A stream of fixes, delivered as they come. Errors do not end the stream: a browser reports a
   * passing "serviceDisabled" error between fixes (Chromium does so before every simulated fix), so
   * a caller decides itself whether an error is worth reacting to.
   */
  watchPosition(
    onPosition: (position: Position) => void,
    onError: (error: LocationError) => void,
  ): PositionSubscription;
}
