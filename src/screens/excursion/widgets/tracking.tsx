import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { locate, pause, play, stop } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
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
import type { TrackJournal } from "../track_journal.ts";
import { readTrack, type TrackPoint, trackText } from "../track_text.ts";

export const TRACKING_ZOOM = 16;

/** What the recording needs of the screen it is drawn on. */
export interface TrackingView {
  redraw(): void;
  isShown(): boolean;
  moveTo(point: TrackPoint, zoom: number): void;
}

/**
 * Records the walk from the position stream into `points`, and writes them into "Weg" when the
 * screen closes. While recording, the notification is up, the screen stays on, and each point is
 * copied into the journal as it arrives.
 */
export class _TrackingState {
  readonly points: TrackPoint[];
  positionSubscription: PositionSubscription | null = null;
  isTracking = false;
  /** The accuracy radius of the last fix, in metres; null before the first. */
  accuracy: number | null = null;
  // Pause, stop and closing each call off a start that is still setting up.
  private startCount = 0;
  private closed = false;
  private journalBegun = false;

  constructor(
    readonly startPosition: TrackPoint,
    private readonly trackField: TextHolder,
    private readonly view: TrackingView,
    private readonly journal?: TrackJournal,
  ) {
    this.points = readTrack(trackField.text);
  }

  /** Where the circle stands: the last point, or the start while there is none. */
  get circleCenter(): TrackPoint {
    return this.points.at(-1) ?? this.startPosition;
  }

  onPlayPause(): void {
    if (this.isTracking) {
      this.isTracking = false;
      this.startCount++;
      this.positionSubscription?.pause();
      void platform().wakeLock.release();
      this.view.redraw();
    } else {
      this.isTracking = true;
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
    this.points.push(point);
    this.journal?.append(point);
    this.view.redraw();
  }

  onStop(): void {
    this.isTracking = false;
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
    this.startCount++;
    this.endRecording();
    if (this.points.length > 0) this.trackField.text = trackText(this.points);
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
          <IonButtons slot="end">
            {state.isTracking ? (
              <>
                <IonButton aria-label={t.trackingStop} onClick={() => state.onStop()}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={stop} />
                </IonButton>
                <IonButton aria-label={t.trackingPause} onClick={() => state.onPlayPause()}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={pause} />
                </IonButton>
              </>
            ) : (
              <IonButton aria-label={t.trackingPlay} onClick={() => state.onPlayPause()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={play} />
              </IonButton>
            )}
          </IonButtons>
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
    </IonPage>
  );
}
