import {
  LocationError,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionSubscription,
} from "./location.ts";

export interface SimulatedLocation {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the user answers to the permission question. */
  answerToRequest: LocationPermission;
  /** The fix delivered on request; null: the service finds none. */
  position: Position | null;
  /** False plays a browser: it cannot say whether the service is on, and a switched-off one fails the fix. */
  reportsServiceState: boolean;
}

/**
 * Tests have no GPS receiver: this one is set up by the test and delivers what it is told, through
 * the same contract as the phone's. `requests` counts the permission questions shown.
 */
export class SimulatedLocationService implements LocationService {
  readonly state: SimulatedLocation;
  requests = 0;
  private watchers = new Set<{
    onPosition: (p: Position) => void;
    onError: (e: LocationError) => void;
    paused: boolean;
  }>();

  constructor(state: Partial<SimulatedLocation> = {}) {
    this.state = {
      serviceEnabled: true,
      permission: "whileInUse",
      answerToRequest: "whileInUse",
      position: null,
      reportsServiceState: true,
      ...state,
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.state.serviceEnabled || !this.state.reportsServiceState;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.state.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.state.permission = this.state.answerToRequest;
    return this.state.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    const { serviceEnabled, permission, position } = this.state;
    if (!serviceEnabled) throw new LocationError("serviceDisabled");
    if (permission === "denied" || permission === "deniedForever")
      throw new LocationError("permissionDenied");
    if (!position) throw new LocationError("unavailable");
    return position;
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError: (error: LocationError) => void,
  ): PositionSubscription {
    const watcher = { onPosition, onError, paused: false };
    this.watchers.add(watcher);
    return {
      pause: () => {
        watcher.paused = true;
      },
      resume: () => {
        watcher.paused = false;
      },
      cancel: () => {
        this.watchers.delete(watcher);
      },
      get isPaused() {
        return watcher.paused;
      },
    };
  }

  /** A new fix: it becomes the current position and reaches every running, unpaused stream. */
  move(position: Position): void {
    this.state.position = position;
    for (const w of this.watchers) if (!w.paused) w.onPosition(position);
  }

  /** An error reaching every running, unpaused stream. */
  fail(error: LocationError): void {
    for (const w of this.watchers) if (!w.paused) w.onError(error);
  }
}
