import type { DeploymentState } from "../exports/camtrap_deployments.ts";
import type { RecordKind } from "../records/columns.ts";
import type { BodyRefusal } from "../records/record_body.ts";
import type { DataQualitySource } from "./data_quality.ts";
import type { EndedSessionStore } from "./ended_sessions.ts";
import type { SignInAttempts } from "./sign_in_attempts.ts";

export interface IncomingRecord {
  receivedAt: Date;
  /** The posted bytes, kept as they came. The store may take the buffer over: the caller uses it no more. */
  raw: Buffer;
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

export interface Page {
  offset: number;
  limit: number;
}

export interface ListQuery extends Page {
  search: string;
}

export interface RecordStore extends EndedSessionStore, DataQualitySource {
  /** Where a database shared by several instances counts sign-in attempts; undefined: the process counts them. */
  readonly sharedSignInAttempts: SignInAttempts | undefined;
  /**
   * Checks the body (checkRecordBody) and classifies it where it suits the engine; resolves once the record is
   * committed (or found stored already), or with the refusal of a body that is not a record.
   */
  add(record: IncomingRecord): Promise<AddResult | BodyRefusal>;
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
