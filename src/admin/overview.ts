import type { PlaceColumn } from "../records/columns.ts";
import { QUALITY_CHECKS, type QualityCheck } from "../records/quality_checks.ts";
import { apiJson, type ListKind, type Overview, type RecordPage } from "./api.ts";
import { beginView, element } from "./dom.ts";
import { texts } from "./page_language.ts";
import { PAGE_SIZE } from "./record_list.ts";
import { pager, recordsTable } from "./record_table.ts";

const KINDS: readonly ListKind[] = ["place", "excursion", "other"];

/** What came in, and what a coordinator must chase: each a count that leads to its records. */
export async function showOverview(overview: Overview): Promise<void> {
  const show = beginView();
  const quality = await apiJson<Record<QualityCheck, number>>("/api/data-quality");
  show(
    element("h2", { className: "view-title", textContent: texts.overview }),
    element(
      "ul",
      { className: "counts" },
      ...KINDS.map((kind) =>
        element(
          "li",
          {},
          element("a", { href: `#${kind}`, textContent: texts.received(kind, overview.counts[kind]) }),
        ),
      ),
    ),
    element("h3", { textContent: texts.toChase }),
    element(
      "ul",
      { className: "counts" },
      ...QUALITY_CHECKS.map((check) => {
        const text = texts.qualityCheck(check, quality[check]);
        return element(
          "li",
          {},
          quality[check] > 0
            ? element("a", { href: `#quality/${check}`, textContent: text })
            : element("span", { className: "nothing", textContent: text }),
        );
      }),
    ),
  );
}

// What tells the coordinator why a place is on the list, and who entered it.
const QUALITY_COLUMNS: Record<QualityCheck, readonly PlaceColumn[]> = {
  startPoint: ["Standort", "CID", "DECLAT", "DECLNG", "Datum", "Adresse1"],
  dueForCheck: ["Standort", "CID", "Datum", "KontDat", "KTage1", "Adresse1"],
  cameraTwice: ["CID", "Standort", "Datum", "AbbauDat", "Adresse1"],
};

const qualityOffsets = Object.fromEntries(QUALITY_CHECKS.map((check) => [check, 0])) as Record<
  QualityCheck,
  number
>;

/** The places one check finds, page by page. */
export async function showQualityList(
  check: QualityCheck,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const show = beginView();
  const offset = qualityOffsets[check];
  const query = new URLSearchParams({ offset: String(offset), limit: String(PAGE_SIZE) });
  const page = await apiJson<RecordPage>(`/api/data-quality/${check}?${query}`);
  const paging = pager({ offset, shown: page.records.length, total: page.total, size: PAGE_SIZE }, (next) => {
    qualityOffsets[check] = next;
    showQualityList(check, onFailure).catch(onFailure);
  });
  show(
    element("a", { className: "back", href: "#overview", textContent: texts.backToOverview }),
    element("h2", { className: "view-title", textContent: texts.qualityTitle(check) }),
    element("p", { textContent: texts.qualityCheck(check, page.total) }),
    element("div", { className: "toolbar" }, ...paging),
    recordsTable("place", QUALITY_COLUMNS[check], page.records, texts.qualityTitle(check)),
  );
}
