import type { ExcursionColumn, PlaceColumn } from "../records/columns.ts";
import { RECEIVED_KINDS } from "../records/kinds.ts";
import { apiJson, type ListKind, type RecordPage } from "./api.ts";
import { beginView, element } from "./dom.ts";
import { texts } from "./page_language.ts";
import { pager, recordsTable } from "./record_table.ts";

const PLACE_LIST: readonly PlaceColumn[] = [
  "Standort",
  "CID",
  "Status",
  "Rudel",
  "BLand",
  "Datum",
  "KontDat",
  "AbbauDat",
];
const EXCURSION_LIST: readonly ExcursionColumn[] = [
  "LogDat",
  "Rudel",
  "Teilnehmer",
  "BLand",
  "BeiOrt",
  "Dauer",
];
const LIST_COLUMNS: Record<ListKind, readonly string[]> = {
  place: PLACE_LIST,
  excursion: EXCURSION_LIST,
  other: [],
};

export const PAGE_SIZE = 50;

// Where each list was left, for coming back to it from a record.
const listState = Object.fromEntries(
  RECEIVED_KINDS.map((kind) => [kind, { search: "", offset: 0 }]),
) as Record<ListKind, { search: string; offset: number }>;

export async function showList(kind: ListKind, onFailure: (error: unknown) => void): Promise<void> {
  const show = beginView();
  const state = listState[kind];
  const again = () => showList(kind, onFailure).catch(onFailure);
  const query = new URLSearchParams({
    search: state.search,
    offset: String(state.offset),
    limit: String(PAGE_SIZE),
  });
  const page = await apiJson<RecordPage>(`/api/records/${kind}?${query}`);

  const search = element("input", {
    type: "search",
    value: state.search,
    placeholder: texts.search,
    ariaLabel: texts.search,
  });
  let typing: ReturnType<typeof setTimeout> | undefined;
  search.addEventListener("input", () => {
    clearTimeout(typing);
    typing = setTimeout(() => {
      // Another view may have been opened meanwhile.
      if (!search.isConnected) return;
      state.search = search.value;
      state.offset = 0;
      void again();
    }, 300);
  });
  const paging = pager(
    { offset: state.offset, shown: page.records.length, total: page.total, size: PAGE_SIZE },
    (offset) => {
      state.offset = offset;
      void again();
    },
  );
  const focused = (document.activeElement as HTMLInputElement | null)?.type === "search";
  show(
    element("h2", { className: "view-title", textContent: texts[kind] }),
    element("div", { className: "toolbar" }, search, ...paging),
    recordsTable(kind, LIST_COLUMNS[kind], page.records, texts[kind]),
  );
  if (focused) {
    search.focus();
    search.setSelectionRange(search.value.length, search.value.length);
  }
}
