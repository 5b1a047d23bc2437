import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { save } from "ionicons/icons";
import { type ReactNode, useMemo, useReducer, useState } from "react";
import type { TextHolder } from "../../../forms/text_holder.ts";
import { AppLocalizations } from "../../../l10n/app_localizations.ts";
import type { ScreenHandle } from "../../../navigator.tsx";
import { useScreen } from "../../../navigator.tsx";
import type { Position } from "../../../platform/location/location.ts";
import { numberText } from "../../../records/number_text.ts";
import { BackButton } from "../../back_button.tsx";
import { type MapMarker, type MapPoint, MapView } from "../../sharedWidgets/map_view.tsx";

export interface KarteArgs {
  longitudeField: TextHolder;
  latitudeField: TextHolder;
  startPosition: Position;
}

const START_MARKER_SIZE = 30;
const PICKED_MARKER_SIZE = 80;
export const KARTE_ZOOM = 16;

/** The picked point of the map screen; it writes the form's coordinate texts itself. */
export class KarteState {
  positionMarker: MapMarker;
  hasTapped = false;

  constructor(
    private readonly args: KarteArgs,
    private readonly redraw: () => void,
  ) {
    const { latitude, longitude } = args.startPosition;
    this.positionMarker = { point: { latitude, longitude }, size: START_MARKER_SIZE };
  }

  _handleTap(point: MapPoint): void {
    this.positionMarker = { point, size: PICKED_MARKER_SIZE };
    this.hasTapped = true;
    this.redraw();
  }

  /** Writes the marker's point at full precision and closes the screen with it. */
  save(screen: Pick<ScreenHandle, "isShown" | "close">): void {
    const { latitude, longitude } = this.positionMarker.point;
    this.args.latitudeField.text = numberText(latitude);
    this.args.longitudeField.text = numberText(longitude);
    if (screen.isShown()) screen.close({ latitude, longitude } satisfies MapPoint);
  }
}

/** The map screen: a tap places the site's marker; save writes it and closes with the point. */
export function Karte(props: KarteArgs): ReactNode {
  const t = AppLocalizations.of();
  const screen = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new KarteState(props, redraw));
  const { positionMarker } = state;
  const markers = useMemo(() => [positionMarker], [positionMarker]);
  const { latitude, longitude } = props.startPosition;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{t.karteTitle}</IonTitle>
          {state.hasTapped && (
            <IonButtons slot="end">
              <span style={{ marginInlineEnd: "4px" }}>{t.karteSaveAndClose}</span>
              <IonButton aria-label={t.karteSaveAndClose} onClick={() => state.save(screen)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={save} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <MapView
          center={{ latitude, longitude }}
          zoom={KARTE_ZOOM}
          markers={markers}
          onTap={(point) => state._handleTap(point)}
        />
      </IonContent>
    </IonPage>
  );
}
