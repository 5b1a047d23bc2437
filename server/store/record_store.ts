import type { JsonObject } from "../../src/records/record_json.ts";
import type { DeploymentState } from "../exports/camtrap_deployments.ts";
import type { RecordKind } from "../records/columns.ts";
import type { EndedSessionStore } from "./ended_sessions.ts";

export interface IncomingRecord {
  receivedAt: Date;
  /** The posted bytes, kept as they came. */
  raw: Buffer;
  /** The body as checked; the store classifies it (parseRecord) where it suits the engine. */
  value: JsonObject;
  /** The same with every JSON number as its source text. */
  exact: JsonObject;
}

export interface AddResult {
  id: number;
  /** The same record was stored before; id is the first copy's. */
  duplicate: boolean;
}

export interface StoredRecord {
  id: number;
  kind: RecordKind;
  /** ISO 8601, UTC. */
  receivedAt: string;
  /** The form's columns (none for "other"). */
  fields: Record<string, string | null>;
}

export interface StoredRecordWithBody extends StoredRecord {
  raw: Buffer;
}

export interface ListedRecord extends StoredRecord {
  /** The start of the raw body, for records without form columns. */
  preview: string;
}

export interface ListQuery {
  search: string;
  offset: number;
  limit: number;
}

export interface RecordStore extends EndedSessionStore {
  /** Resolves once the record is committed (or found stored already). */
  add(record: IncomingRecord): Promise<AddResult>;
  /** Newest first; the track column is left out. */
  list(kind: RecordKind, query: ListQuery): Promise<{ total: number; records: ListedRecord[] }>;
  get(kind: RecordKind, id: number): Promise<StoredRecordWithBody | undefined>;
  /** Oldest first, every column, read page by page. */
  records(kind: RecordKind): AsyncIterable<StoredRecord>;
  counts(): Promise<Record<RecordKind, number>>;
  /** Places per deployment state. */
  deploymentCounts(): Promise<Record<DeploymentState, number>>;
  close(): Promise<void>;
}

export const PREVIEW_BYTES = 200;

/** A LIKE pattern that finds the search text anywhere; "\" escapes. */
export function containsPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function zeroCounts<K extends string>(keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((key) => [key, 0])) as Record<K, number>;
}
