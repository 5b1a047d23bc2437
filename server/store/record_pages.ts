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

/** pageRows: the most rows of one page. A page that is read without awaiting holds the request thread while it is
 * read and written out, so such a source takes smaller pages. */
export async function* recordsInPages(
  source: PagedSource,
  kind: RecordKind,
  pageRows: number,
): AsyncGenerator<StoredRecord> {
  let after = 0;
  for (;;) {
    const sizes = await source.sizes(kind, after, pageRows);
    if (sizes.length === 0) return;
    let last = sizes[0].id;
    let bytes = sizes[0].size;
    for (const { id, size } of sizes.slice(1)) {
      bytes += size;
      if (bytes > PAGE_BYTES) break;
      last = id;
    }
    yield* await source.between(kind, after, last);
    after = last;
    await nextTurn();
  }
}
