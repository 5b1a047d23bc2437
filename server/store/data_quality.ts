import { readDecimal } from "../../src/records/number_text.ts";
import { QUALITY_CHECKS, type QualityCheck } from "../../src/records/quality_checks.ts";
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from "../../src/records/starting_point.ts";
import { parseDateText } from "../exports/zoned_time.ts";
import type { ListedRecord, Page } from "./record_store.ts";
import { listedSql } from "./schema.ts";

// What the coordinators' overview checks the places for. A place is a deployment: the records sent for one camera
// at one site from one installation day are one place (a control or the dismantling is often sent as a record of
// its own), which the newest of them stands for; its last control and its dismantling are the latest any of them
// holds. Then a place
// - is still at the starting point when its newest record is at the form's 51.0 / 10.0;
// - is due for a check when it has no dismantling date and its last control ("KontDat", or "Datum" when there
//   is none) lies more than its control interval ("KTage1" days) before today;
// - shares its camera when another place with the same "CID" is out on some of the same days: one installed
//   before the other is dismantled (a camera dismantled and set up elsewhere on one day is not out twice).
// Values are the texts the app sent, read as the exports read them: one that is no date, whole number or numeral
// counts as missing.

/**
 * The texts of one place record that the checks read, as a row of the store: id, "CID", "Standort", "Datum",
 * "KontDat", "AbbauDat", "KTage1", "DECLAT", "DECLNG". A camera and a site are told apart by their first 200
 * characters; the others are cut at 65, and a text that long is no day or number: no valid one is.
 */
export type PlaceFacts = [
  id: number,
  cid: string | null,
  site: string | null,
  datum: string | null,
  kontdat: string | null,
  abbaudat: string | null,
  ktage1: string | null,
  lat: string | null,
  lng: string | null,
];

const CUT = 65;
const cut = (column: string) => `substr("${column}", 1, ${CUT})`;

/** The facts of the places after an id, oldest first. Parameters: after id, limit. Both engines. */
export const PLACE_FACTS_SQL =
  `SELECT record_id, substr("CID", 1, 200), substr("Standort", 1, 200), ${cut("Datum")}, ${cut("KontDat")}, ` +
  `${cut("AbbauDat")}, ${cut("KTage1")}, ${cut("DECLAT")}, ${cut("DECLNG")} ` +
  "FROM place WHERE record_id > ? ORDER BY record_id LIMIT ?";

/** The newest place's id: while it stays, so do the checks' findings of a day. */
export const NEWEST_PLACE_SQL = "SELECT max(id) AS id FROM records WHERE kind = 'place'";

/** The listed rows of the places with these ids. */
export function listedPlacesSql(count: number): string {
  return `${listedSql("place")} WHERE r.id IN (?${", ?".repeat(count - 1)})`;
}

/** Reads the facts of the places after an id, oldest first: a connection of the thread that runs the checks. */
export type PlaceFactsReader = (afterId: number, limit: number) => PlaceFacts[] | Promise<PlaceFacts[]>;

/** What the overview needs of the store: the checks run off the thread that answers requests. */
export interface DataQualitySource {
  newestPlaceId(): Promise<number | null>;
  /** pageSize: the most records read at once. */
  placeFindings(today: string, pageSize: number): Promise<Findings>;
  listedPlaces(ids: readonly number[]): Promise<ListedRecord[]>;
}

export type Findings = Record<QualityCheck, readonly number[]>;

interface Deployment {
  id: number;
  cid: string;
  start: string | undefined;
  control: string | undefined;
  end: string | undefined;
  interval: number | undefined;
  atStart: boolean;
}

const later = (a: string | undefined, b: string | undefined) =>
  a === undefined || (b !== undefined && b > a) ? b : a;

const WHOLE_DAYS = /^\d{1,6}$/;
const DAY_MS = 86_400_000;

type Places = Map<string, Deployment>;

/**
 * Folds records into their places, the newest record's values standing for each; records come oldest first. A
 * season has few distinct days, so each text is read as a day once.
 */
class PlaceFolder {
  readonly places: Places = new Map();
  private readonly days = new Map<string, string | undefined>();

  private day(text: string | null): string | undefined {
    if (text === null || text.length >= CUT) return undefined;
    let day = this.days.get(text);
    if (day === undefined && !this.days.has(text)) {
      day = parseDateText(text) ? text.trim() : undefined;
      this.days.set(text, day);
    }
    return day;
  }

  add(records: Iterable<PlaceFacts>): void {
    for (const [id, cidText, site, datum, kontdat, abbaudat, ktage1, lat, lng] of records) {
      const cid = cidText?.trim() ?? "";
      const start = this.day(datum);
      // Texts of the store hold no U+0000.
      const key = `${cid}\u0000${site?.trim() ?? ""}\u0000${start ?? ""}`;
      const interval = ktage1?.trim() ?? "";
      const known = this.places.get(key);
      this.places.set(key, {
        id,
        cid,
        start,
        control: later(known?.control, this.day(kontdat)),
        end: later(known?.end, this.day(abbaudat)),
        interval: WHOLE_DAYS.test(interval) ? Number(interval) : undefined,
        atStart: numberOf(lat) === DEFAULT_LATITUDE && numberOf(lng) === DEFAULT_LONGITUDE,
      });
    }
  }
}

function numberOf(text: string | null): number | null {
  return text === null || text.length >= CUT ? null : readDecimal(text);
}

// The end of a place that is still out: after every day.
const OPEN = "9999-12-31";

function isDue(place: Deployment, todayMs: number): boolean {
  const last = place.control ?? place.start;
  if (place.end !== undefined || place.interval === undefined || last === undefined) return false;
  return (todayMs - Date.parse(`${last}T00:00:00Z`)) / DAY_MS > place.interval;
}

/** The places of one camera that are out on some of the same days, in the order they were installed. */
function outTogether(places: Deployment[]): number[] {
  places.sort((a, b) => (a.start! < b.start! ? -1 : a.start! > b.start! ? 1 : a.id - b.id));
  const found: number[] = [];
  // One installed before it is still out at its installation, or the next is installed before it ends.
  let latestUntil = "";
  places.forEach((place, i) => {
    const until = place.end ?? OPEN;
    const overlapsEarlier = latestUntil > place.start!;
    const overlapsLater = i + 1 < places.length && places[i + 1].start! < until;
    if (overlapsEarlier || overlapsLater) found.push(place.id);
    if (until > latestUntil) latestUntil = until;
  });
  return found;
}

/** The places each check finds, by their newest record's id: newest first, a camera's places together. */
function issuesOf(places: Places, today: string): Findings {
  const todayMs = Date.parse(`${today}T00:00:00Z`);
  const startPoint: number[] = [];
  const dueForCheck: number[] = [];
  const byCamera = new Map<string, Deployment[]>();
  for (const place of places.values()) {
    if (place.atStart) startPoint.push(place.id);
    if (isDue(place, todayMs)) dueForCheck.push(place.id);
    if (place.cid !== "" && place.start !== undefined) {
      const ofCamera = byCamera.get(place.cid);
      if (ofCamera) ofCamera.push(place);
      else byCamera.set(place.cid, [place]);
    }
  }
  const cameraTwice: number[] = [];
  // Only a camera at two places or more can be out twice; most are at one, and sorting them all takes long.
  const shared = [...byCamera].filter(([, places]) => places.length > 1).sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [, ofCamera] of shared) cameraTwice.push(...outTogether(ofCamera));
  const newestFirst = (a: number, b: number) => b - a;
  return {
    startPoint: startPoint.sort(newestFirst),
    dueForCheck: dueForCheck.sort(newestFirst),
    cameraTwice,
  };
}

/** The checks over every place, read page by page (pageSize records at most). */
export async function placeFindings(
  read: PlaceFactsReader,
  today: string,
  pageSize: number,
): Promise<Findings> {
  const folder = new PlaceFolder();
  for (let after = 0; ; ) {
    const page = await read(after, pageSize);
    if (page.length === 0) return issuesOf(folder.places, today);
    folder.add(page);
    after = page[page.length - 1][0];
  }
}

// The checks read on a thread of their own, which a page of this size holds for a few milliseconds; fewer, larger
// pages take fewer round trips to PostgreSQL.
const FACTS_PAGE = 5_000;

/** The checks' findings, kept for the day until another place comes in, and the places of one check. */
export class DataQuality {
  private kept: { key: string; findings: Promise<Findings> } | undefined;

  /** pageSize: the most records read at once. */
  constructor(
    private readonly source: DataQualitySource,
    private readonly pageSize = FACTS_PAGE,
  ) {}

  async findings(today: string): Promise<Findings> {
    const key = `${today} ${await this.source.newestPlaceId()}`;
    if (this.kept?.key !== key) {
      const findings = this.source.placeFindings(today, this.pageSize);
      this.kept = { key, findings };
      // A failed read is not kept: the next request reads again.
      findings.catch(() => {
        if (this.kept?.findings === findings) this.kept = undefined;
      });
    }
    return this.kept.findings;
  }

  async counts(today: string): Promise<Record<QualityCheck, number>> {
    const findings = await this.findings(today);
    return Object.fromEntries(QUALITY_CHECKS.map((check) => [check, findings[check].length])) as Record<
      QualityCheck,
      number
    >;
  }

  async list(
    check: QualityCheck,
    today: string,
    page: Page,
  ): Promise<{ total: number; records: ListedRecord[] }> {
    const ids = (await this.findings(today))[check];
    const shown = ids.slice(page.offset, page.offset + page.limit);
    const byId = new Map((await this.source.listedPlaces(shown)).map((record) => [record.id, record]));
    return { total: ids.length, records: shown.flatMap((id) => byId.get(id) ?? []) };
  }
}
