import { setImmediate as nextTurn } from "node:timers/promises";
import type { RecordKind } from "../records/columns.ts";
import type { StoredRecord } from "./record_store.ts";

// Long reads go in pages bounded by rows and by bytes, with a turn of the event loop between them:
// memory stays flat however large the season, and uploads are served between two pages.
const PAGE_BYTES = 8 * 1024 * 1024;

export interface PagedSource {
  /** Ids and body sizes of the next records after afterId, oldest first. */
  sizes(kind: RecordKind, afterId: number, limit: number): Promise<{ id: number; size: number }[]>;
  /** The records with afterId < id <= lastId, oldest first. */
  between(kind: RecordKind, afterId: number, lastId: number): Promise<StoredRecord[]>;
}

interface RecordPage {
  records: StoredRecord[];
  lastId: number;
}

async function pageAfter(
  source: PagedSource,
  kind: RecordKind,
  afterId: number,
  pageRows: number,
): Promise<RecordPage | undefined> {
  const sizes = await source.sizes(kind, afterId, pageRows);
  if (sizes.length === 0) return undefined;
  let last = sizes[0].id;
  let bytes = sizes[0].size;
  for (const { id, size } of sizes.slice(1)) {
    bytes += size;
    if (bytes > PAGE_BYTES) break;
    last = id;
  }
  return { records: await source.between(kind, afterId, last), lastId: last };
}

/**
 * pageRows: the most rows of one page. A page that is read without awaiting holds the request thread while it is
 * read and written out, so such a source takes smaller pages. readAhead: the next page is asked for while one is
 * written out, for a source whose reads wait on another process.
 */
export async function* recordsInPages(
  source: PagedSource,
  kind: RecordKind,
  pageRows: number,
  readAhead = false,
): AsyncGenerator<StoredRecord> {
  let next = pageAfter(source, kind, 0, pageRows);
  for (;;) {
    const page = await next;
    if (!page) return;
    if (readAhead) {
      next = pageAfter(source, kind, page.lastId, pageRows);
      // A download given up halfway leaves the page read ahead unawaited: its failure must not end the process.
      next.catch(() => {});
    }
    yield* page.records;
    await nextTurn();
    if (!readAhead) next = pageAfter(source, kind, page.lastId, pageRows);
  }
}
