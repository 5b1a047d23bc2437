import type { ListedRecord, ListKind } from "./api.ts";
import { element } from "./dom.ts";
import { columnLabel, receivedText, texts, valueText } from "./page_language.ts";

/** A column as people read it: the form's label, with the column's own name small beside it. */
export function columnHeading(kind: ListKind, column: string): (Node | string)[] {
  const label = columnLabel(kind, column);
  // The names are the tables' German words, read as such on an English page too; a label the same as its name
  // is shown once.
  if (label === column) return [element("span", { className: "label", textContent: label })];
  const name = element("span", { className: "column-name", textContent: column, lang: "de" });
  if (label === null) return [name];
  name.classList.add("beside");
  return [element("span", { className: "label", textContent: label }), " ", name];
}

/** A record's number, as a link: a record opens from the keyboard too, and a tap anywhere on its row. */
function recordRow(kind: ListKind, record: ListedRecord, columns: readonly string[]): HTMLTableRowElement {
  const href = `#${kind}/${record.id}`;
  const values =
    kind === "other" ? [record.preview] : columns.map((column) => valueText(column, record.fields[column]));
  const row = element(
    "tr",
    { className: "record" },
    element("td", {}, element("a", { href, textContent: String(record.id) })),
    element("td", { className: "received", textContent: receivedText(record.receivedAt) }),
    ...values.map((value) => element("td", {}, element("div", { className: "value", textContent: value }))),
  );
  row.addEventListener("click", (event) => {
    if (!(event.target as Element).closest("a")) location.hash = href;
  });
  return row;
}

/**
 * Records as a table in a frame of its own: a season's columns are wider than a phone, so the table scrolls
 * sideways inside the frame and the page does not.
 */
export function recordsTable(
  kind: ListKind,
  columns: readonly string[],
  records: readonly ListedRecord[],
  name: string,
): HTMLElement {
  const headings = [
    [element("span", { className: "label", textContent: texts.serverId })],
    [element("span", { className: "label", textContent: texts.receivedAt })],
    ...(kind === "other"
      ? [[element("span", { className: "label", textContent: texts.preview })]]
      : columns.map((column) => columnHeading(kind, column))),
  ];
  return element(
    "div",
    // Focusable, so that a keyboard can scroll it too.
    { className: "table-scroll", tabIndex: 0, role: "region", ariaLabel: name },
    element(
      "table",
      {},
      element(
        "thead",
        {},
        element("tr", {}, ...headings.map((nodes) => element("th", { scope: "col" }, ...nodes))),
      ),
      element("tbody", {}, ...records.map((record) => recordRow(kind, record, columns))),
    ),
  );
}

/** Previous and next page of a list, and which records of how many it shows. */
export function pager(
  page: { offset: number; shown: number; total: number; size: number },
  go: (offset: number) => void,
): Node[] {
  const previous = element("button", {
    type: "button",
    textContent: texts.previous,
    disabled: page.offset === 0,
  });
  const next = element("button", {
    type: "button",
    textContent: texts.next,
    disabled: page.offset + page.size >= page.total,
  });
  previous.addEventListener("click", () => go(Math.max(0, page.offset - page.size)));
  next.addEventListener("click", () => go(page.offset + page.size));
  const range =
    page.total === 0 ? texts.none : texts.range(page.offset + 1, page.offset + page.shown, page.total);
  return [previous, next, element("span", { className: "range", textContent: range })];
}
