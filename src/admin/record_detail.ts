import { api, type ListKind, type Overview, type RecordDetail } from "./api.ts";
import { beginView, element } from "./dom.ts";
import { receivedText, texts, valueText } from "./page_language.ts";
import { recordMap } from "./record_map.ts";
import { columnHeading } from "./record_table.ts";

/** One record: its point or track on a map, every column with its label, and the text as it was received. */
export async function showDetail(kind: ListKind, id: string, overview: Overview): Promise<void> {
  const show = beginView();
  const back = element("a", { className: "back", href: `#${kind}`, textContent: texts.back });
  const answer = await api(`/api/records/${kind}/${encodeURIComponent(id)}`);
  if (answer.status === 404) return show(back, element("p", { textContent: texts.notFound }));
  if (!answer.ok) throw new Error(`the record answered ${answer.status}`);
  const record = (await answer.json()) as RecordDetail;
  const map = kind === "other" ? undefined : recordMap(kind, record.geometry, overview.tileUrl);
  const rows: [(Node | string)[], string][] = [
    [[element("span", { className: "label", textContent: texts.serverId })], String(record.id)],
    [
      [element("span", { className: "label", textContent: texts.receivedAt })],
      receivedText(record.receivedAt),
    ],
    ...record.columns.map((column): [(Node | string)[], string] => [
      columnHeading(kind, column),
      valueText(column, record.fields[column]),
    ]),
  ];
  show(
    back,
    element("h2", {
      className: "view-title",
      textContent: `${texts[kind]} – ${texts.serverId} ${record.id}`,
    }),
    ...(map ? [map.node] : []),
    element(
      "table",
      { className: "fields" },
      element(
        "tbody",
        {},
        ...rows.map(([heading, value]) =>
          element(
            "tr",
            {},
            element("th", { scope: "row" }, ...heading),
            element("td", {}, element("div", { className: "value", textContent: value })),
          ),
        ),
      ),
    ),
    element("h3", { textContent: texts.body }),
    element("pre", { textContent: record.body }),
  );
  map?.draw();
}
