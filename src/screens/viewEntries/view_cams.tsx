import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from "@ionic/react";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { trash } from "ionicons/icons";
import {
  type MouseEvent,
  memo,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { DatabasesEnum } from "../../enums/databases.ts";
import { AppLocalizations } from "../../l10n/app_localizations.ts";
import { type ScreenHandle, useNavigator, useScreen } from "../../navigator.tsx";
import type { RecordRow } from "../../platform/sqlite/sqlite.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { isSent } from "../../records/value_text.ts";
import { BackButton } from "../back_button.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { type DialogPosition, ViewEntriesDialogHelper } from "../helper/view_entries_dialog_helper.tsx";
import { KIND_SCREENS } from "../record_kinds.tsx";
import { MapView } from "../sharedWidgets/map_view.tsx";
import { SendAllUnsentBar } from "./send_all_unsent_bar.tsx";
import { _ViewEntriesState, formArguments, mainEntryLine, templateLine } from "./view_cams_state.ts";

export type Tab = "main" | "templates" | "map";

const MAP_ZOOM = 13;
const MAP_CENTER_WITHOUT_MARKERS = { latitude: 50.0, longitude: 10.0 };
// Rows are measured as they are drawn (a line that wraps makes its row taller); this is the guess
// for rows not drawn yet.
const ROW_HEIGHT = 72;
// Room under the last row for the delete button floating over the list.
const LIST_END_PADDING = 96;

/** The kind's form, filled with a stored row. */
function formFor(kind: DatabasesEnum, isTemplate: boolean, row: RecordRow): ReactElement {
  const { Form } = KIND_SCREENS[kind];
  return (
    <Suspense>
      <Form {...formArguments(isTemplate, row)} />
    </Suspense>
  );
}

interface RowProps {
  row: RecordRow;
  title: string;
  line: string;
  /** Main entries only: the sent tick. */
  sent?: boolean;
  onOpen(row: RecordRow): void;
  onDelete(row: RecordRow): void;
}

/** One stored record: tap reopens it, a swipe from the start edge offers its deletion. */
const EntryRow = memo(function EntryRow(props: RowProps): ReactNode {
  const t = AppLocalizations.of();
  const onDelete = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    void (event.currentTarget.closest("ion-item-sliding") as HTMLIonItemSlidingElement | null)?.close();
    props.onDelete(props.row);
  };
  return (
    <IonItemSliding>
      <IonItemOptions side="start">
        <IonItemOption
          color="danger"
          style={{ width: "50vw", textTransform: "none", fontSize: "16px" }}
          onClick={onDelete}
        >
          <IonIcon aria-hidden="true" slot="start" icon={trash} />
          {t.viewEntriesDelete}
        </IonItemOption>
      </IonItemOptions>
      <IonItem
        button
        detail={false}
        style={{ "--min-height": `${ROW_HEIGHT}px` }}
        onClick={() => props.onOpen(props.row)}
      >
        <IonLabel className="ion-text-wrap">
          <h2>{props.title}</h2>
          <p>{props.line}</p>
        </IonLabel>
        {props.sent !== undefined && (
          <IonCheckbox slot="end" checked={props.sent} disabled aria-label={t.viewEntriesSent} />
        )}
      </IonItem>
    </IonItemSliding>
  );
});

interface ListProps {
  rows: readonly RecordRow[];
  rowProps(row: RecordRow, index: number): RowProps;
}

/** Draws only the rows on screen, so a few seasons of records open as fast as a few. */
function VirtualRows({ rows, rowProps }: ListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => String(rows[index].ID),
    // A row is never lower than its minimum height; it measures less only while its parts are not
    // drawn yet. Taken as it is, such a height lets more rows into the range, which measure the
    // same, until a long list is drawn whole (past React's limit of nested updates), and moves the
    // view down by each row's height when it is measured again.
    measureElement: (element, entry, list) => Math.max(measureElement(element, entry, list), ROW_HEIGHT),
    overscan: 6,
    paddingEnd: LIST_END_PADDING,
  });
  return (
    // Sideways drags belong to the rows' swipe, not to the browser's back-swipe.
    <div
      ref={scroller}
      data-testid="entry-list"
      data-rows={rows.length}
      style={{ flex: 1, overflowY: "auto", minHeight: 0, touchAction: "pan-y", overscrollBehaviorX: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <EntryRow {...rowProps(rows[item.index], item.index)} />
          </div>
        ))}
      </div>
    </div>
  );
}

const UNDERLINED = { textDecoration: "underline", fontWeight: 500 } as const;

/** In place of the rows when the tables could not be read: an empty list would say nothing is stored. */
function ReadFailed({ onRetry }: { onRetry(): void }): ReactNode {
  const t = AppLocalizations.of();
  return (
    <div role="alert" style={{ padding: "16px", textAlign: "center" }}>
      <p>{t.viewEntriesReadFailed}</p>
      <IonButton onClick={onRetry}>{t.viewEntriesRetry}</IonButton>
    </div>
  );
}

/** The record list of one kind: main entries, templates, and for places their map. */
export default function ViewEntries({
  recordKind,
  initialTab = "main",
}: {
  recordKind: DatabasesEnum;
  initialTab?: Tab;
}): ReactNode {
  const t = AppLocalizations.of();
  const navigator = useNavigator();
  const screen = useScreen();
  const alert = useIonAlert();
  const state = useMemo(() => new _ViewEntriesState(recordKind), [recordKind]);
  const lists = useSyncExternalStore(state.subscribe, () => state.lists);
  const [tab, setTab] = useState<Tab>(initialTab);

  useEffect(() => {
    void state.reloadAllEntries();
  }, [state]);

  const actions = useMemo(
    () => new ListActions(state, screen, (element) => navigator.push(element)),
    [state, screen, navigator],
  );
  const position: DialogPosition = { alert };

  const tabs: [Tab, string][] = [
    ["main", t.viewEntriesCompletedTab],
    ["templates", t.viewEntriesUncompletedTab],
  ];
  if (RECORD_KINDS[recordKind].position) tabs.push(["map", t.viewEntriesMapTab]);

  const heading = KIND_SCREENS[recordKind].listHeading(t);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{t.viewEntriesTitle}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value as Tab)}>
            {tabs.map(([value, label]) => (
              <IonSegmentButton key={value} value={value} style={{ textTransform: "none" }}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {tab === "main" && (
            <div
              data-testid="main-heading"
              style={{ display: "flex", justifyContent: "space-between", padding: "12px 16px" }}
            >
              <span style={UNDERLINED}>{heading}</span>
              <span style={UNDERLINED}>{t.viewEntriesSent}</span>
            </div>
          )}
          {/* Mounted on every tab: a run goes on, and keeps its progress and result, while another tab is shown. */}
          <div hidden={tab !== "main"}>
            <SendAllUnsentBar recordKind={recordKind} onFinished={() => void state.reloadAllEntries()} />
          </div>
          {tab !== "map" && lists.readFailed && <ReadFailed onRetry={() => void state.reloadAllEntries()} />}
          {tab === "main" && !lists.readFailed && (
            <VirtualRows
              rows={lists.mainEntries}
              rowProps={(row, index) => ({
                row,
                title: `${t.viewEntriesMainRowPrefix}${index + 1}`,
                line: mainEntryLine(recordKind, row, t),
                sent: isSent(row),
                onOpen: actions.openMainEntry,
                onDelete: actions.deleteMainEntry,
              })}
            />
          )}
          {tab === "templates" && !lists.readFailed && (
            <VirtualRows
              rows={lists.templates}
              rowProps={(row, index) => ({
                row,
                title: `${t.viewEntriesTemplateRowPrefix}${index + 1}`,
                line: templateLine(recordKind, row, t),
                onOpen: actions.openTemplate,
                onDelete: actions.deleteTemplate,
              })}
            />
          )}
          {tab === "map" && (
            <MapView
              center={lists.markers[0]?.point ?? MAP_CENTER_WITHOUT_MARKERS}
              zoom={MAP_ZOOM}
              markers={lists.markers}
            />
          )}
        </div>
        {tab !== "map" && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton
              aria-label={t.deleteAllTitle}
              onClick={() =>
                void actions.afterDialog(
                  tab === "main"
                    ? ViewEntriesDialogHelper.deleteAllMainEntries(position, recordKind)
                    : ViewEntriesDialogHelper.deleteAllTemplates(position, recordKind),
                )
              }
            >
              <IonIcon aria-hidden="true" icon={trash} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * What a row or a dialog does to the list. The lists always show what is stored: they load again
 * after each deletion and when the user comes back from a reopened form.
 */
class ListActions {
  constructor(
    private readonly state: _ViewEntriesState,
    private readonly screen: ScreenHandle,
    private readonly push: (element: ReactElement) => Promise<unknown>,
  ) {}

  private reloadIfShown = async (): Promise<void> => {
    // A form that returns to the home screen has closed this list too.
    if (this.screen.isShown()) await this.state.reloadAllEntries();
  };

  // A list row holds only what it shows; the form gets the whole stored row.
  private open(isTemplate: boolean, row: RecordRow): void {
    void this.state.storedRow(isTemplate, row).then(
      async (stored) => {
        if (!stored) return;
        await this.push(formFor(this.state.recordKind, isTemplate, stored));
        await this.reloadIfShown();
      },
      () => SnackBarHelper.showSnackBarMessage(AppLocalizations.of().saveOptionsError),
    );
  }

  openMainEntry = (row: RecordRow): void => this.open(false, row);
  openTemplate = (row: RecordRow): void => this.open(true, row);

  // The reload after a failed deletion shows what is still stored; the message says why the row stayed.
  private told = (deleted: boolean): void => {
    if (!deleted) SnackBarHelper.showSnackBarMessage(AppLocalizations.of().saveOptionsError);
  };

  deleteMainEntry = (row: RecordRow): void => void this.state.deleteMainEntry(row).then(this.told);
  deleteTemplate = (row: RecordRow): void => void this.state.deleteTemplate(row).then(this.told);

  afterDialog = (dialog: Promise<void>): Promise<void> => dialog.then(this.reloadIfShown);
}
