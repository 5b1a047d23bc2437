import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { AppLocalizations } from "../l10n/app_localizations.ts";
import { deviceDateFormat } from "../l10n/date_format.ts";
import { platform } from "../platform/index.ts";
import { isPublicOpenStreetMap, tileSourceOf } from "../platform/map_tiles/map_tiles.ts";
import type { SavedArea } from "../platform/map_tiles/offline_areas.ts";
import { formatBytes } from "../platform/storage_status/storage_status.ts";
import { numberText } from "../records/number_text.ts";
import { SnackBarHelper } from "./helper/snack_bar_helper.tsx";

function centreText(area: SavedArea): string {
  const { south, north, west, east } = area.bounds;
  const round = (value: number) => numberText(Math.round(value * 10_000) / 10_000);
  return `${round((south + north) / 2)}, ${round((west + east) / 2)}`;
}

/** The settings screen's list of the map areas kept for offline use, each with its size and a delete button. */
export function SavedMapAreas(): ReactNode {
  const t = AppLocalizations.of();
  const [areas, setAreas] = useState<SavedArea[] | null>(null);
  const [publicOsm, setPublicOsm] = useState(false);

  useEffect(() => {
    void platform()
      .mapAreas.list()
      .then(setAreas, () => setAreas([]));
    void platform()
      .appConfig.load()
      .then((config) =>
        setPublicOsm(isPublicOpenStreetMap(tileSourceOf(config, window.location.origin).urlTemplate)),
      );
  }, []);

  const remove = async (area: SavedArea) => {
    try {
      await platform().mapAreas.delete(area.id);
    } catch {
      SnackBarHelper.showSnackBarMessage(t.saveOptionsError);
      return;
    }
    setAreas((list) => list?.filter((a) => a.id !== area.id) ?? null);
    SnackBarHelper.showSnackBarMessage(t.savedAreaDeleted);
  };

  if (areas === null) return null;
  const dates = deviceDateFormat();
  const number = (n: number) => n.toLocaleString(t.localeName);
  return (
    <IonList data-testid="saved-map-areas" style={{ width: "100%", maxWidth: "560px" }}>
      <IonListHeader>
        <IonLabel>{t.savedAreasTitle}</IonLabel>
      </IonListHeader>
      {areas.length === 0 && (
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap">{publicOsm ? t.saveAreaPublicOsm : t.savedAreasNone}</IonLabel>
        </IonItem>
      )}
      {areas.map((area) => (
        <IonItem key={area.id} data-area={area.id}>
          <IonLabel className="ion-text-wrap">
            <h3>{t.savedAreaLabel(dates.day(new Date(area.savedAt)), area.minZoom, area.maxZoom)}</h3>
            <p>
              {t.savedAreaDetail(centreText(area), number(area.tiles), formatBytes(area.bytes, t.localeName))}
            </p>
          </IonLabel>
          <IonButton slot="end" fill="clear" aria-label={t.savedAreaDelete} onClick={() => void remove(area)}>
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </IonItem>
      ))}
    </IonList>
  );
}
