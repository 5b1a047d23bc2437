// The reading routes, as the signed-in coordinator's browser asks for them (the session cookie goes along).
import type { ReceivedKind } from "../records/kinds.ts";

/** The session is missing or has ended: sign in again. */
export class SignedOut extends Error {}
/** The server has no coordinators' token: nothing can be read. */
export class ReadingDisabled extends Error {}

export async function api(path: string): Promise<Response> {
  const answer = await fetch(path, { credentials: "same-origin" });
  if (answer.status === 401) throw new SignedOut();
  if (answer.status === 503) throw new ReadingDisabled();
  return answer;
}

export async function apiJson<T>(path: string): Promise<T> {
  const answer = await api(path);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** One list of the page for each kind the server receives. */
export type ListKind = ReceivedKind;

export interface Overview {
  counts: Record<ListKind, number>;
  deployments: { included: number; leftOut: { noPosition: number; noStart: number; active: number } };
  tileUrl: string;
  camtrapPackage: boolean;
}

export interface ListedRecord {
  id: number;
  receivedAt: string;
  fields: Record<string, string | null>;
  preview: string;
}

export interface RecordPage {
  total: number;
  records: ListedRecord[];
}

export type Geometry =
  | { type: "Point"; coordinates: [number, number] }
  | { type: "LineString"; coordinates: [number, number][] }
  | null;

export interface RecordDetail {
  id: number;
  receivedAt: string;
  columns: string[];
  fields: Record<string, string | null>;
  body: string;
  geometry: Geometry;
}
