// The scheme's own part of a Camtrap DP package, from the server settings CAMTRAP_CONTRIBUTORS and CAMTRAP_PROJECT.

export const CONTRIBUTOR_ROLES = [
  "contact",
  "principalInvestigator",
  "rightsHolder",
  "publisher",
  "contributor",
] as const;
/**
 * Each list here is both the type, through "typeof X[number]", and the run-time check in oneOf and
 * listOf, so a value added here is accepted in both places at once.
 */
export const SAMPLING_DESIGNS = [
  "simpleRandom",
  "systematicRandom",
  "clusteredRandom",
  "experimental",
  "targeted",
  "opportunistic",
] as const;
export const CAPTURE_METHODS = ["activityDetection", "timeLapse"] as const;
export const OBSERVATION_LEVELS = ["media", "event"] as const;

/**
 * Keys of the setting other than these five are dropped, because parseContributors picks them by
 * name.
 */
export interface CamtrapContributor {
  title: string;
  email?: string;
  path?: string;
  role?: (typeof CONTRIBUTOR_ROLES)[number];
  organization?: string;
}

/**
 * The four design fields are required here though optional in the setting, since parseProject
 * fills in their defaults.
 */
export interface CamtrapProject {
  id?: string;
  title: string;
  acronym?: string;
  description?: string;
  path?: string;
  samplingDesign: (typeof SAMPLING_DESIGNS)[number];
  captureMethod: (typeof CAPTURE_METHODS)[number][];
  individualAnimals: boolean;
  observationLevel: (typeof OBSERVATION_LEVELS)[number][];
}

/** What the package says about the scheme; the rest comes from the places. */
export interface CamtrapMetadata {
  contributors: CamtrapContributor[];
  project: CamtrapProject;
}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before keys are read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The result stays unknown, so the callers must check its shape before they use it.
 */
function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${name} must be JSON, got "${text}"`);
  }
}

/**
 * Only a missing key counts as not given: {"email": null} throws. An empty text passes, which is
 * why the callers test "title" once more.
 */
function optionalText(name: string, object: Json, key: string): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new Error(`${name}: "${key}" must be a text`);
  return value;
}

/**
 * The cast only satisfies the compiler; includes compares strictly, so a number, null or an object
 * is refused like an unknown word.
 */
function oneOf<T extends string>(name: string, key: string, value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T))
    throw new Error(`${name}: "${key}" must be one of ${allowed.join(", ")}`);
  return value as T;
}

/**
 * An empty list is refused. Repeated values collapse in the order of their first appearance:
 * ["event", "media", "event"] gives ["event", "media"].
 */
function listOf<T extends string>(name: string, key: string, value: unknown, allowed: readonly T[]): T[] {
  if (!Array.isArray(value) || value.length === 0)
    throw new Error(`${name}: "${key}" must be a list of ${allowed.join(", ")}`);
  return [...new Set(value.map((item) => oneOf(name, key, item, allowed)))];
}

/**
 * Drops the keys that were not given, so they are absent instead of present with undefined. Values
 * such as false and "" stay.
 */
function withoutUndefined<T extends object>(object: T): T {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== undefined)) as T;
}

export function parseContributors(text: string): CamtrapContributor[] {
  const name = "CAMTRAP_CONTRIBUTORS";
  const list = parseJson(name, text);
  if (!Array.isArray(list) || list.length === 0 || !list.every(isObject))
    throw new Error(
      `${name} must be a JSON list of contributors such as [{"title": "Jane Doe", "role": "contact"}]`,
    );
  return list.map((item) => {
    const title = optionalText(name, item, "title");
    // Catches a missing title and an empty one alike.
    if (!title) throw new Error(`${name}: every contributor needs a "title"`);
    return withoutUndefined({
      title,
      email: optionalText(name, item, "email"),
      path: optionalText(name, item, "path"),
      role: item.role === undefined ? undefined : oneOf(name, "role", item.role, CONTRIBUTOR_ROLES),
      organization: optionalText(name, item, "organization"),
    });
  });
}

/** The project; only "title" must be given. */
export function parseProject(text: string): CamtrapProject {
  const name = "CAMTRAP_PROJECT";
  const item = parseJson(name, text);
  if (!isObject(item)) throw new Error(`${name} must be a JSON object such as {"title": "Wolf monitoring"}`);
  const title = optionalText(name, item, "title");
  if (!title) throw new Error(`${name} needs a "title"`);
  // Checked here because the cast further down checks nothing at run time. A null is refused,
  // whereas a null "samplingDesign", "captureMethod" or "observationLevel" falls back to its
  // default through "??".
  if (item.individualAnimals !== undefined && typeof item.individualAnimals !== "boolean")
    throw new Error(`${name}: "individualAnimals" must be true or false`);
  return withoutUndefined({
    id: optionalText(name, item, "id"),
    title,
    acronym: optionalText(name, item, "acronym"),
    description: optionalText(name, item, "description"),
    path: optionalText(name, item, "path"),
    // Camera traps set where the animals are expected to pass, triggered by movement, reported per event.
    samplingDesign: oneOf(name, "samplingDesign", item.samplingDesign ?? "targeted", SAMPLING_DESIGNS),
    captureMethod: listOf(
      name,
      "captureMethod",
      item.captureMethod ?? ["activityDetection"],
      CAPTURE_METHODS,
    ),
    individualAnimals: (item.individualAnimals as boolean | undefined) ?? false,
    observationLevel: listOf(
      name,
      "observationLevel",
      item.observationLevel ?? ["event"],
      OBSERVATION_LEVELS,
    ),
  });
}
