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
  IonSearchbar,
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
import { deviceDateFormat } from "../../l10n/date_format.ts";
import {
  type Navigator,
  type RouteName,
  type ScreenHandle,
  useNavigator,
  useScreen,
} from "../../navigator.tsx";
import type { RecordRow } from "../../platform/sqlite/sqlite.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { isSent } from "../../records/value_text.ts";
import { BackButton } from "../back_button.tsx";
import { SnackBarHelper } from "../helper/snack_bar_helper.tsx";
import { type DialogPosition, ViewEntriesDialogHelper } from "../helper/view_entries_dialog_helper.tsx";
import { KIND_SCREENS } from "../record_kinds.tsx";
import { MapView } from "../sharedWidgets/map_view.tsx";
import { SendAllUnsentBar } from "./send_all_unsent_bar.tsx";
import { _ViewEntriesState, formArguments, RowSearch, type RowTexts, rowTexts } from "./view_cams_state.ts";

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

interface RowProps extends RowTexts {
  row: RecordRow;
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
          <p data-line="date">{props.line}</p>
          {props.identity !== "" && <p data-line="identity">{props.identity}</p>}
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
  /** The positions in `rows` of the rows a search found, in order; null for all rows. */
  shown: readonly number[] | null;
  /** What was searched for: a new search starts at its first row found. */
  query: string;
  rowProps(row: RecordRow, position: number): RowProps;
}

/** Draws only the rows on screen, so a few seasons of records open as fast as a few. */
function VirtualRows({ rows, shown, query, rowProps }: ListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer asks only for indexes below the count it was given.
  const positionAt = (index: number) => (shown === null ? index : (shown[index] ?? index));
  const count = shown === null ? rows.length : shown.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => String(rows[positionAt(index)].ID),
    // A row is never lower than its minimum height; it measures less only while its parts are not
    // drawn yet. Taken as it is, such a height lets more rows into the range, which measure the
    // same, until a long list is drawn whole (past React's limit of nested updates), and moves the
    // view down by each row's height when it is measured again.
    measureElement: (element, entry, list) => Math.max(measureElement(element, entry, list), ROW_HEIGHT),
    overscan: 6,
    paddingEnd: LIST_END_PADDING,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query is what the scroll follows
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [query]);
  return (
    // Sideways drags belong to the rows' swipe, not to the browser's back-swipe.
    <div
      ref={scroller}
      data-testid="entry-list"
      data-rows={count}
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
            <EntryRow {...rowProps(rows[positionAt(item.index)], positionAt(item.index))} />
          </div>
        ))}
      </div>
    </div>
  );
}

// Three tabs share 360 px: "Unvollständig" fits only with narrow padding and plain letter spacing.
const TAB_BUTTON = {
  textTransform: "none",
  letterSpacing: "normal",
  "--padding-start": "4px",
  "--padding-end": "4px",
} as const;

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

// The empty map's notice: a card over the map's top, above Leaflet's panes and controls.
const OVER_MAP = {
  position: "absolute",
  top: "12px",
  left: "12px",
  right: "12px",
  zIndex: 1000,
  padding: "16px",
  textAlign: "center",
  borderRadius: "8px",
  background: "var(--ion-background-color, #fff)",
  color: "var(--ion-text-color, #000)",
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
} as const;

/** An empty tab says so, and offers to start a record of the kind. */
function EmptyTab(props: { text: string; addLabel: string; onAdd(): void; overMap?: boolean }): ReactNode {
  return (
    <div
      data-testid="empty-tab"
      style={props.overMap ? OVER_MAP : { padding: "24px 16px", textAlign: "center" }}
    >
      <p style={{ margin: "0 0 16px" }}>{props.text}</p>
      <IonButton onClick={props.onAdd}>{props.addLabel}</IonButton>
    </div>
  );
}

// A pasted page of text is quoted by its start.
const QUOTED_QUERY = 60;

/** In place of the rows when a search finds none. */
function NoMatch({ query }: { query: string }): ReactNode {
  const shown = query.trim();
  const quoted = shown.length > QUOTED_QUERY ? `${shown.slice(0, QUOTED_QUERY)}…` : shown;
  return (
    <p role="status" style={{ padding: "16px", textAlign: "center", overflowWrap: "anywhere" }}>
      {AppLocalizations.of().viewEntriesNoMatch(quoted)}
    </p>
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
  const [query, setQuery] = useState("");
  const dates = deviceDateFormat();

  useEffect(() => {
    void state.reloadAllEntries();
  }, [state]);

  const actions = useMemo(() => new ListActions(state, screen, navigator), [state, screen, navigator]);
  const position: DialogPosition = { alert };

  const tabs: [Tab, string][] = [
    ["main", t.viewEntriesCompletedTab],
    ["templates", t.viewEntriesUncompletedTab],
  ];
  if (RECORD_KINDS[recordKind].position) tabs.push(["map", t.viewEntriesMapTab]);

  const texts = KIND_SCREENS[recordKind].listTexts(t);
  const heading = texts.heading;
  const table = tab === "templates" ? "template" : "main";
  const rows = table === "main" ? lists.mainEntries : lists.templates;
  const textsOf = (row: RecordRow, position: number) => rowTexts(recordKind, table, row, position, t, dates);
  const search = useMemo(
    () => new RowSearch(recordKind, table, rows, t, dates),
    [recordKind, table, rows, t, dates],
  );
  const shown = useMemo(() => search.matching(query), [search, query]);
  const isEmpty = lists.complete && !lists.readFailed && rows.length === 0;
  const emptyText = table === "main" ? texts.noMainEntries : texts.noTemplates;
  const empty = (
    <EmptyTab
      text={emptyText}
      addLabel={texts.addRecord}
      onAdd={() => actions.addRecord(KIND_SCREENS[recordKind].newRecordRoute)}
      overMap={tab === "map"}
    />
  );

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
              <IonSegmentButton key={value} value={value} style={TAB_BUTTON}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {tab !== "map" && rows.length > 0 && !lists.readFailed && (
            <IonSearchbar
              value={query}
              onIonInput={(e) => setQuery(e.detail.value ?? "")}
              placeholder={t.viewEntriesSearch}
              aria-label={t.viewEntriesSearch}
              enterkeyhint="search"
              autocapitalize="off"
              debounce={0}
            />
          )}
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
          <div hidden={tab !== "main" || isEmpty}>
            <SendAllUnsentBar recordKind={recordKind} onFinished={() => void state.reloadAllEntries()} />
          </div>
          {tab !== "map" && lists.readFailed && <ReadFailed onRetry={() => void state.reloadAllEntries()} />}
          {tab !== "map" && isEmpty && empty}
          {tab !== "map" && shown?.length === 0 && <NoMatch query={query} />}
          {tab !== "map" && !lists.readFailed && !isEmpty && shown?.length !== 0 && (
            <VirtualRows
              rows={rows}
              shown={shown}
              query={query}
              rowProps={(row, position) => ({
                row,
                ...textsOf(row, position),
                ...(table === "main"
                  ? { sent: isSent(row), onOpen: actions.openMainEntry, onDelete: actions.deleteMainEntry }
                  : { onOpen: actions.openTemplate, onDelete: actions.deleteTemplate }),
              })}
            />
          )}
          {tab === "map" && (
            <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
              <MapView
                center={lists.markers[0]?.point ?? MAP_CENTER_WITHOUT_MARKERS}
                zoom={MAP_ZOOM}
                markers={lists.markers}
              />
              {lists.complete && !lists.readFailed && lists.mainEntries.length === 0 && empty}
            </div>
          )}
        </div>
        {tab !== "map" && rows.length > 0 && (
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
    private readonly navigator: Navigator,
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
        await this.navigator.push(formFor(this.state.recordKind, isTemplate, stored));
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

  /** A new record of the kind; the list shows it when the user comes back. */
  addRecord = (route: RouteName): void => void this.navigator.pushNamed(route).then(this.reloadIfShown);

  afterDialog = (dialog: Promise<void>): Promise<void> => dialog.then(this.reloadIfShown);
}
