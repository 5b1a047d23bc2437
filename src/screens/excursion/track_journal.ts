import { platform } from "../../platform/index.ts";
import type { KeyValueStore } from "../../platform/key_values/key_values.ts";
import { pointText, readTrack, type TrackPoint, trackText } from "./track_text.ts";

/** Which stored excursion a walk belongs to: a template, a main entry, or one never stored yet. */
export type TrackOwner = { table: "template" | "main"; id: string } | { table: "none" };

export interface PendingTrack {
  key: string;
  owner: TrackOwner;
  points: TrackPoint[];
}

const PREFIX = "trevanTrack.";
// Each append rewrites only the last piece, so it costs the same on a long walk as on a short one.
const PIECE_POINTS = 200;

interface Meta {
  owner: TrackOwner;
  pieces: number;
}

/**
 * A copy of the walk being recorded, written as each point arrives, so a page that is killed while
 * recording loses nothing: the next start finds it (`pendingTracks`) and can put it back. One journal
 * per open excursion form, kept until the form goes away.
 */
export class TrackJournal {
  private owner: TrackOwner = { table: "none" };
  private pieces = 0;
  private lastPiece = "";
  private lastPieceCount = 0;
  private recording = false;

  constructor(
    private readonly storage: KeyValueStore = platform().keyValues,
    readonly key = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
  ) {}

  /** The record the walk belongs to; it changes when the form first stores its record. */
  setOwner(owner: TrackOwner): void {
    this.owner = owner;
    if (this.recording) this.writeMeta();
  }

  /** Starts the copy with the whole track so far. */
  begin(points: readonly TrackPoint[]): void {
    this.clearPieces();
    this.recording = true;
    this.pieces = 0;
    this.lastPiece = "";
    this.lastPieceCount = 0;
    for (let i = 0; i < points.length; i += PIECE_POINTS) {
      const piece = points.slice(i, i + PIECE_POINTS);
      this.lastPiece = trackText(piece);
      this.lastPieceCount = piece.length;
      this.write(this.pieceKey(this.pieces++), this.lastPiece);
    }
    this.writeMeta();
  }

  append(point: TrackPoint): void {
    if (!this.recording) return;
    if (this.pieces === 0 || this.lastPieceCount >= PIECE_POINTS) {
      this.pieces++;
      this.lastPiece = "";
      this.lastPieceCount = 0;
      this.writeMeta();
    }
    this.lastPiece = this.lastPiece === "" ? pointText(point) : `${this.lastPiece};${pointText(point)}`;
    this.lastPieceCount++;
    this.write(this.pieceKey(this.pieces - 1), this.lastPiece);
  }

  /** The walk is safe in its form's record, or the form was left: the copy goes. */
  discard(): void {
    this.recording = false;
    TrackJournal.remove(this.storage, this.key);
  }

  /** Whether a walk may wait to be restored, without reading its points. */
  static hasPendingTracks(storage: KeyValueStore = platform().keyValues): boolean {
    return storage.keys().some((name) => name.startsWith(PREFIX) && !name.includes(".", PREFIX.length));
  }

  /** Walks whose pages ended before their forms did, oldest first. */
  static pendingTracks(storage: KeyValueStore = platform().keyValues): PendingTrack[] {
    const found: PendingTrack[] = [];
    for (const name of storage.keys()) {
      if (!name.startsWith(PREFIX) || name.includes(".", PREFIX.length)) continue;
      const key = name.slice(PREFIX.length);
      const meta = readMeta(storage.getItem(name));
      if (!meta) continue;
      const points: TrackPoint[] = [];
      for (let p = 0; p < meta.pieces; p++) points.push(...readTrack(storage.getItem(`${name}.${p}`) ?? ""));
      found.push({ key, owner: meta.owner, points });
    }
    return found.sort((a, b) => a.key.localeCompare(b.key));
  }

  static remove(storage: KeyValueStore, key: string): void {
    const meta = readMeta(storage.getItem(PREFIX + key));
    for (let p = 0; p < (meta?.pieces ?? 0); p++) storage.removeItem(`${PREFIX}${key}.${p}`);
    storage.removeItem(PREFIX + key);
  }

  private clearPieces(): void {
    for (let p = 0; p < this.pieces; p++) this.storage.removeItem(this.pieceKey(p));
  }

  private pieceKey(index: number): string {
    return `${PREFIX}${this.key}.${index}`;
  }

  private writeMeta(): void {
    const meta: Meta = { owner: this.owner, pieces: this.pieces };
    this.write(PREFIX + this.key, JSON.stringify(meta));
  }

  private write(name: string, text: string): void {
    try {
      this.storage.setItem(name, text);
    } catch {
      // Storage full: the walk is still recorded in the form, only not kept safe.
    }
  }
}

function readMeta(text: string | null): Meta | null {
  if (text === null) return null;
  try {
    const meta = JSON.parse(text) as Meta;
    return typeof meta.pieces === "number" && typeof meta.owner?.table === "string" ? meta : null;
  } catch {
    return null;
  }
}
