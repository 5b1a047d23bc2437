import { classificationV1 } from "./classification_v1.ts";
import { deploymentV1 } from "./deployment_v1.ts";
import { refingerprintV1 } from "./fingerprint_v1.ts";
import { refingerprintV2 } from "./fingerprint_v2.ts";

// The schema history of the records database, one list for both engines: step N is MIGRATIONS[N - 1]. A database
// holds the number of the last step it has (SQLite's user_version, PostgreSQL's schema_migrations), and a new one
// runs every step from the first, so that both end alike. A released step is never edited: each holds its SQL as
// literal text and takes what it derives from stored rows from frozen files beside it, never from code that may
// change later. A change of the schema is a new step at the end.

/** One text that both engines run, or each engine's own ("" where one has nothing to do). */
export type EngineSql = string | { sqlite: string; postgres: string };

/** Rows that a step derives from what is stored, the same on both engines. */
export interface RowFill {
  /** Reads the rows a page at a time in order of their "id"; its one parameter is the last id read (0 at first). */
  read: string;
  /** The statements that write what is derived, by name, with "?" placeholders. */
  statements: Record<string, EngineSql>;
  /** Starts one run: the function it gives says for each row read which statements to run, with their values. */
  start(): (row: Record<string, unknown>) => [statement: string, values: unknown[]][];
}

/** A fill's prepared statement by the name a row gave; a name its step does not declare is a fault of the step. */
export function statementNamed<S>(statements: ReadonlyMap<string, S>, name: string): S {
  const statement = statements.get(name);
  if (statement === undefined)
    throw new Error(`a migration step wrote with a statement it does not declare: ${name}`);
  return statement;
}

export interface Migration {
  sql?: EngineSql;
  fill?: RowFill;
  /** Runs after the fill: indexes over what it wrote. */
  after?: EngineSql;
}

// The form tables as step 2 made them: every column of the form at the time, as text.
const PLACE_COLUMNS_SQL =
  '"ID" TEXT, "Standort" TEXT, "Status" TEXT, "Betreuung" TEXT, "CID" TEXT, "FFTyp" TEXT, ' +
  '"MEZ" TEXT, "KSchloNr" TEXT, "Rudel" TEXT, "DECLNG" TEXT, "DECLAT" TEXT, "BLand" TEXT, ' +
  '"Lkr" TEXT, "BeiOrt" TEXT, "OrtInfo" TEXT, "Platzung" TEXT, "Datum" TEXT, "KontDat" TEXT, ' +
  '"KTage1" TEXT, "KTage2" TEXT, "AbbauDat" TEXT, "Auftrag" TEXT, "KontAbsp" TEXT, ' +
  '"SonstBem" TEXT, "Adresse1" TEXT, "Adresse2" TEXT, "Adresse3" TEXT, "FKontakt1" TEXT, ' +
  '"FKontakt2" TEXT, "FKontakt3" TEXT, "IntKomm" TEXT, "ProtoAm" TEXT, "FotoFilm" TEXT, ' +
  '"Sent" TEXT';
const EXCURSION_COLUMNS_SQL =
  '"ID" TEXT, "LogDat" TEXT, "Rudel" TEXT, "Teilnehmer" TEXT, "Jahr" TEXT, "Dauer" TEXT, ' +
  '"MHund" TEXT, "MLeine" TEXT, "BLand" TEXT, "Lkr" TEXT, "BeiOrt" TEXT, "BimaNr" TEXT, ' +
  '"BimaName" TEXT, "BimaNutzer" TEXT, "BimaAGV" TEXT, "Weg" TEXT, "Wetter" TEXT, "Temperat" TEXT, ' +
  '"RegenVor" TEXT, "KmAuto" TEXT, "KmFuss" TEXT, "KmRad" TEXT, "KmTotal" TEXT, "KmAuProz" TEXT, ' +
  '"KmFuProz" TEXT, "KmRaProz" TEXT, "SpGut" TEXT, "SpMittel" TEXT, "SpSchlecht" TEXT, ' +
  '"SpurFund" TEXT, "SpurLang" TEXT, "SpurTiere" TEXT, "SpSicher" TEXT, "WelpenSp" TEXT, ' +
  '"WelpenAnz" TEXT, "WpSicher" TEXT, "LosungGes" TEXT, "LosungAnz" TEXT, "LosungGen" TEXT, ' +
  '"UrinAnz" TEXT, "UrinGen" TEXT, "OestrAnz" TEXT, "OestrGen" TEXT, "HaarAnz" TEXT, ' +
  '"HaarGen" TEXT, "LosungKm" TEXT, "GenetiKm" TEXT, "Hinweise" TEXT, "Bemerk" TEXT, ' +
  '"IntKomm" TEXT, "FallNum" TEXT, "Sent" TEXT';

export const MIGRATIONS: readonly Migration[] = [
  // 1: raw bodies with their receipt time.
  {
    sql: {
      sqlite:
        "CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, body BLOB NOT NULL)",
      postgres:
        "CREATE TABLE records (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, " +
        "received_at TIMESTAMPTZ NOT NULL, body BYTEA NOT NULL)",
    },
  },
  // 2: records classified by kind, with the form's columns beside the body and a fingerprint against duplicates.
  {
    sql: {
      sqlite:
        "ALTER TABLE records ADD COLUMN kind TEXT NOT NULL DEFAULT 'other'; " +
        "ALTER TABLE records ADD COLUMN fingerprint TEXT; " +
        "ALTER TABLE records ADD COLUMN search_text TEXT NOT NULL DEFAULT ''; " +
        `CREATE TABLE place (record_id INTEGER PRIMARY KEY REFERENCES records (id), ${PLACE_COLUMNS_SQL}); ` +
        `CREATE TABLE excursion (record_id INTEGER PRIMARY KEY REFERENCES records (id), ${EXCURSION_COLUMNS_SQL})`,
      postgres:
        "ALTER TABLE records ADD COLUMN kind TEXT NOT NULL DEFAULT 'other', ADD COLUMN fingerprint TEXT, " +
        "ADD COLUMN search_text TEXT NOT NULL DEFAULT ''; " +
        `CREATE TABLE place (record_id BIGINT PRIMARY KEY REFERENCES records (id), ${PLACE_COLUMNS_SQL}); ` +
        `CREATE TABLE excursion (record_id BIGINT PRIMARY KEY REFERENCES records (id), ${EXCURSION_COLUMNS_SQL})`,
    },
    fill: classificationV1,
    after:
      "CREATE UNIQUE INDEX records_sameness ON records (kind, fingerprint); " +
      "CREATE INDEX records_kind ON records (kind, id)",
  },
  // 3: each place's deployment state, so that the overview counts in the database.
  {
    sql: "ALTER TABLE place ADD COLUMN deployment TEXT",
    fill: deploymentV1,
    after: "CREATE INDEX place_deployment ON place (deployment)",
  },
  // 4: fingerprints that tell apart every two different records.
  { fill: refingerprintV1 },
  // 5: no third copy of each record for search: it looks in the columns and bodies.
  { sql: "ALTER TABLE records DROP COLUMN search_text" },
  // 6: sessions signed out before they expired; times are whole seconds since 1970, as the cookie carries them.
  { sql: "CREATE TABLE ended_sessions (id TEXT PRIMARY KEY, expires_at BIGINT NOT NULL)" },
  // 7: on SQLite, fingerprints as their 32 bytes instead of 64 hex digits: half the index that every upload adds
  // to. PostgreSQL keeps the hex digits.
  {
    sql: {
      sqlite: "UPDATE records SET fingerprint = unhex(fingerprint) WHERE fingerprint IS NOT NULL",
      postgres: "",
    },
  },
  // 8: records the same only when the app's database would hand them back alike: the numeric columns of the app's
  // tables compared as SQLite keeps their texts, every other member by its exact text and type ("007" and "7" are
  // two lock numbers); and form columns with JSON numbers as written and no lone surrogate.
  {
    sql: "DROP INDEX records_sameness",
    fill: refingerprintV2,
    after: "CREATE UNIQUE INDEX records_sameness ON records (kind, fingerprint)",
  },
  // 9: on PostgreSQL, the sign-in attempts of each client, which every instance on the database counts; one
  // embedded database has one server, which counts them itself. Times are milliseconds since 1970.
  {
    sql: {
      sqlite: "",
      postgres:
        "CREATE TABLE sign_in_attempts (client TEXT PRIMARY KEY, window_ends BIGINT NOT NULL, attempts INTEGER NOT NULL); " +
        "CREATE INDEX sign_in_attempts_ends ON sign_in_attempts (window_ends)",
    },
  },
];
