import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import "./tracking.css";
import { locate, pause, play, stop } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { accuracyMeters } from "../../../forms/position_accuracy.ts";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import { useScreen } from "../../../navigator.tsx";
import { platform } from "../../../platform/index.ts";
import type { Position, PositionSubscription } from "../../../platform/location/location.ts";
import { NotificationService } from "../../../services/notification_service.ts";
import { BackButton } from "../../back_button.tsx";
import { SnackBarHelper } from "../../helper/snack_bar_helper.tsx";
import { MapView, type MapViewHandle } from "../../sharedWidgets/map_view.tsx";
import { useText } from "../../sharedWidgets/use_text.ts";
import type { TrackJournal } from "../track_journal.ts";
import { metresBetween, trackLengthMetres } from "../track_length.ts";
import { readTrack, type TrackPoint, trackText } from "../track_text.ts";

export const TRACKING_ZOOM = 16;

/** Where the recording stands, as the panel says it: nothing yet on this visit, recording, paused, stopped. */
export type TrackingPhase = "ready" | "recording" | "paused" | "stopped";

/** What a stop reports: the time recorded on this visit, and the whole track's length and fixes. */
export interface TrackingSummary {
  elapsedMs: number;
  metres: number;
  fixes: number;
}

/** What the recording needs of the screen it is drawn on. */
export interface TrackingView {
  redraw(): void;
  isShown(): boolean;
  moveTo(point: TrackPoint, zoom: number): void;
}

/**
 * Records the walk from the position stream into `points`, and writes them into "Weg" when the
 * screen closes. While recording, the notification is up, the screen stays on, and each point is
 * copied into the journal as it arrives. It keeps count of what it shows: the track's length, and
 * how long this visit has recorded (pauses not counted).
 */
export class _TrackingState {
  readonly points: TrackPoint[];
  positionSubscription: PositionSubscription | null = null;
  isTracking = false;
  phase: TrackingPhase = "ready";
  /** The accuracy radius of the last fix, in metres; null before the first. */
  accuracy: number | null = null;
  /** The length of the whole track, stored points included, in metres. */
  metres: number;
  /** Shown from a stop until recording starts again or the screen is left. */
  summary: TrackingSummary | null = null;
  private recordedMs = 0;
  private recordingSince: number | null = null;
  // Pause, stop and closing each call off a start that is still setting up.
  private startCount = 0;
  private closed = false;
  private journalBegun = false;

  constructor(
    readonly startPosition: TrackPoint,
    private readonly trackField: TextHolder,
    private readonly view: TrackingView,
    private readonly journal?: TrackJournal,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.points = readTrack(trackField.text);
    this.metres = trackLengthMetres(this.points);
  }

  /** How long this visit has been recording, pauses left out. */
  get elapsedMs(): number {
    return this.recordedMs + (this.recordingSince === null ? 0 : this.clock() - this.recordingSince);
  }

  /** Where the circle stands: the last point, or the start while there is none. */
  get circleCenter(): TrackPoint {
    return this.points.at(-1) ?? this.startPosition;
  }

  onPlayPause(): void {
    if (this.isTracking) {
      this.isTracking = false;
      this.phase = "paused";
      this.stopClock();
      this.startCount++;
      this.positionSubscription?.pause();
      void platform().wakeLock.release();
      this.view.redraw();
    } else {
      this.isTracking = true;
      this.phase = "recording";
      this.summary = null;
      this.recordingSince = this.clock();
      this.view.redraw();
      void this._onTrackingStart();
    }
  }

  async _onTrackingStart(): Promise<void> {
    const start = ++this.startCount;
    const calledOff = () => start !== this.startCount || this.closed;
    // A refused permission only keeps the notification away.
    await new NotificationService().initNotification().catch(() => undefined);
    if (calledOff()) return;
    if (this.view.isShown()) {
      void new NotificationService().showNotification(AppLocalizations.of().trackingNotificationTitle);
    }
    this.positionSubscription?.cancel();
    // Stream errors (a passing "unavailable" before each fix, a refused permission) record nothing.
    this.positionSubscription = platform().location.watchPosition(
      (position) => this.onPosition(position),
      () => undefined,
    );
    if (!this.journalBegun) {
      this.journal?.begin(this.points);
      this.journalBegun = true;
    }
    void platform().wakeLock.acquire();
  }

  onPosition(position: Position): void {
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      if (this.view.isShown()) SnackBarHelper.showSnackBarMessage(AppLocalizations.of().trackingNoPosition);
      return;
    }
    const point = { latitude: position.latitude, longitude: position.longitude };
    this.accuracy = accuracyMeters(position.accuracy);
    const last = this.points.at(-1);
    if (last) this.metres += metresBetween(last, point);
    this.points.push(point);
    this.journal?.append(point);
    this.view.redraw();
  }

  /** Ends the recording, while it runs or while it is paused, and sums it up. */
  onStop(): void {
    this.isTracking = false;
    this.phase = "stopped";
    this.stopClock();
    this.summary = { elapsedMs: this.recordedMs, metres: this.metres, fixes: this.points.length };
    this.startCount++;
    this.endRecording();
    this.view.redraw();
  }

  onMyLocation(): void {
    const last = this.points.at(-1);
    if (last) this.view.moveTo(last, TRACKING_ZOOM);
  }

  /** The screen is gone: recording ends as with stop, and the walk goes into "Weg". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.isTracking = false;
    this.stopClock();
    this.startCount++;
    this.endRecording();
    if (this.points.length > 0) this.trackField.text = trackText(this.points);
  }

  private stopClock(): void {
    if (this.recordingSince !== null) this.recordedMs += this.clock() - this.recordingSince;
    this.recordingSince = null;
  }

  private endRecording(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    void new NotificationService().deleteNotification();
    void platform().wakeLock.release();
  }
}

const LINE_COLOR = "red";
// Over the map's top edge, readable on any tiles in both themes.
const ACCURACY_CHIP = {
  top: "8px",
  left: "50%",
  transform: "translateX(-50%)",
  padding: "4px 12px",
  borderRadius: "16px",
  background: "var(--ion-background-color, #fff)",
  color: "var(--ion-text-color, #000)",
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
  zIndex: 1000,
} as const;
const CIRCLE_COLOR = "blue";
// 5 m is about 3 px at zoom 16: the walker's spot is drawn at least this large.
const CIRCLE_MIN_RADIUS_PX = 8;

/** Recording time as a clock reads it: "0:42:10", "12:03:59". */
export function elapsedText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

// Start, Pause and Stop: large enough for a gloved thumb, apart enough not to hit the wrong one.
const CONTROL = { flex: 1, height: "56px", margin: 0, fontSize: "16px", textTransform: "none" } as const;
const CONTROL_GAP = "16px";

/**
 * The bottom panel of the tracking screen: where recording stands in words, for how long, how much is
 * recorded, and the controls. The clock ticks while recording; the rest follows each fix.
 */
function TrackingPanel({ state }: { state: _TrackingState }): ReactNode {
  const t = AppLocalizations.of();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const recording = state.phase === "recording";
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [recording]);

  const words: Record<TrackingPhase, string> = {
    ready: t.trackingStateReady,
    recording: t.trackingStateRecording,
    paused: t.trackingStatePaused,
    stopped: t.trackingStateStopped,
  };
  const summary = state.summary;
  return (
    <div data-testid="tracking-panel" className="trevan-tracking-panel">
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: "12px" }}>
        <span data-testid="tracking-state" aria-live="polite" style={{ fontWeight: 700, fontSize: "18px" }}>
          {recording && <span aria-hidden="true" className="trevan-recording-dot" />}
          {words[state.phase]}
        </span>
        {!summary && (
          <span data-testid="tracking-elapsed" className="trevan-tracking-clock">
            {elapsedText(state.elapsedMs)}
          </span>
        )}
      </div>
      {/* After a stop, the summary says it all. */}
      {!summary && (
        <div data-testid="tracking-totals" style={{ marginTop: "4px" }}>
          {t.trackSummary(state.metres, state.points.length)}
        </div>
      )}
      {summary && (
        <div role="status" data-testid="tracking-summary" className="trevan-tracking-summary">
          {t.trackingRecorded(elapsedText(summary.elapsedMs), t.trackSummary(summary.metres, summary.fixes))}
        </div>
      )}
      <div style={{ display: "flex", gap: CONTROL_GAP, marginTop: "12px" }}>
        {state.isTracking ? (
          <IonButton style={CONTROL} color="medium" onClick={() => state.onPlayPause()}>
            <IonIcon aria-hidden="true" slot="start" icon={pause} />
            {t.trackingPause}
          </IonButton>
        ) : (
          <IonButton style={CONTROL} onClick={() => state.onPlayPause()}>
            <IonIcon aria-hidden="true" slot="start" icon={play} />
            {state.phase === "paused" ? t.trackingResume : t.trackingPlay}
          </IonButton>
        )}
        {(state.phase === "recording" || state.phase === "paused") && (
          <IonButton style={CONTROL} color="danger" onClick={() => state.onStop()}>
            <IonIcon aria-hidden="true" slot="start" icon={stop} />
            {t.trackingStop}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * The summary line under "Tracking" in the excursion form: the stored track's length and fixes,
 * or nothing while there is no track.
 */
export function TrackSummaryLine({ track }: { track: TextHolder }): ReactNode {
  const text = useText(track);
  const points = useMemo(() => readTrack(text), [text]);
  if (points.length === 0) return null;
  return (
    <p data-testid="track-summary" style={{ margin: "4px 0 8px" }}>
      {AppLocalizations.of().trackSummary(trackLengthMetres(points), points.length)}
    </p>
  );
}

/** The tracking screen: the walk on the map, with play/pause, stop and a button to the last point. */
export function Tracking(props: {
  startPosition: TrackPoint;
  trackField: TextHolder;
  journal?: TrackJournal;
}): ReactNode {
  const t = AppLocalizations.of();
  const screen = useScreen();
  const map = useRef<MapViewHandle>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _TrackingState(
        props.startPosition,
        props.trackField,
        {
          redraw,
          isShown: () => screen.isShown(),
          moveTo: (point, zoom) => map.current?.moveTo(point, zoom),
        },
        props.journal,
      ),
  );
  // Only a real closing ends the recording: a component that is set up twice is still on screen.
  useEffect(
    () => () => {
      if (!screen.isShown()) state.close();
    },
    [screen, state],
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{t.trackingTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MapView
          ref={map}
          center={props.startPosition}
          zoom={TRACKING_ZOOM}
          polyline={{ points: state.points, color: LINE_COLOR, width: 2 }}
          circle={{
            center: state.circleCenter,
            radiusMeters: 5,
            minRadiusPixels: CIRCLE_MIN_RADIUS_PX,
            color: CIRCLE_COLOR,
          }}
        />
        {state.accuracy !== null && (
          <div slot="fixed" data-testid="tracking-accuracy" style={ACCURACY_CHIP}>
            {t.trackingAccuracy} {t.positionAccuracy(state.accuracy)}
          </div>
        )}
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={t.trackingMyLocation} onClick={() => state.onMyLocation()}>
            <IonIcon aria-hidden="true" icon={locate} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonFooter>
        <TrackingPanel state={state} />
      </IonFooter>
    </IonPage>
  );
}
