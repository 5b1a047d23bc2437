// The coordinator page: sign-in, record tables, a record's detail, the map and the exports.
// Every value is put in with textContent: records come from the field and are never markup.
import * as L from "./leaflet/leaflet-src.esm.js";

/**
 * Both languages carry the same keys, because t() looks in one language and falls back to nothing:
 * a key missing from either would throw there. The names in braces are the ones callers pass to
 * t(), and "place", "excursion" and "other" double as the kind names in KINDS.
 */
const TEXTS = {
  en: {
    title: "Trevan – received records",
    signInTitle: "Sign in",
    tokenLabel: "Coordinators' token",
    signIn: "Sign in",
    signOut: "Sign out",
    wrongToken: "Wrong token.",
    tooManySignIns: "Too many sign-in attempts. Try again in {seconds} s.",
    disabled: "Reading is disabled: the server has no TREVAN_ADMIN_TOKEN setting.",
    unreachable: "The server could not be reached.",
    place: "Places",
    excursion: "Excursions",
    other: "Other",
    map: "Map",
    exports: "Exports",
    search: "Search",
    serverId: "No.",
    received: "Received",
    body: "Received text",
    preview: "Text",
    range: "{from}–{to} of {total}",
    previous: "Previous",
    next: "Next",
    none: "No records.",
    back: "Back to the list",
    notFound: "This record does not exist.",
    placeCsv: "Places (CSV)",
    excursionCsv: "Excursions (CSV)",
    geojson: "Places and tracks (GeoJSON)",
    gpx: "Tracks (GPX)",
    deployments: "Camera deployments (Camtrap DP deployments.csv)",
    camtrapPackage: "Camtrap DP 1.0 data package (zip)",
    camtrapPackageOff:
      "The Camtrap DP package needs the settings CAMTRAP_CONTRIBUTORS and CAMTRAP_PROJECT on the server.",
    included: "{n} places are in the deployments.",
    leftOut:
      "{n} places are left out: {a} without a position, {b} without an installation date, {c} still active.",
    excursionOn: "Excursion {date}",
  },
  de: {
    title: "Trevan – empfangene Datensätze",
    signInTitle: "Anmelden",
    tokenLabel: "Token der Koordination",
    signIn: "Anmelden",
    signOut: "Abmelden",
    wrongToken: "Falsches Token.",
    tooManySignIns: "Zu viele Anmeldeversuche. Bitte in {seconds} s erneut versuchen.",
    disabled: "Lesen ist abgeschaltet: Der Server hat keine Einstellung TREVAN_ADMIN_TOKEN.",
    unreachable: "Der Server ist nicht erreichbar.",
    place: "Standorte",
    excursion: "Exkursionen",
    other: "Sonstige",
    map: "Karte",
    exports: "Exporte",
    search: "Suchen",
    serverId: "Nr.",
    received: "Empfangen",
    body: "Empfangener Text",
    preview: "Text",
    range: "{from}–{to} von {total}",
    previous: "Zurück",
    next: "Weiter",
    none: "Keine Datensätze.",
    back: "Zurück zur Liste",
    notFound: "Diesen Datensatz gibt es nicht.",
    placeCsv: "Standorte (CSV)",
    excursionCsv: "Exkursionen (CSV)",
    geojson: "Standorte und Wege (GeoJSON)",
    gpx: "Wege (GPX)",
    deployments: "Kameraeinsätze (Camtrap DP deployments.csv)",
    camtrapPackage: "Camtrap-DP-1.0-Datenpaket (zip)",
    camtrapPackageOff:
      "Für das Camtrap-DP-Paket braucht der Server die Einstellungen CAMTRAP_CONTRIBUTORS und CAMTRAP_PROJECT.",
    included: "{n} Standorte sind in den Einsätzen.",
    leftOut: "{n} Standorte fehlen: {a} ohne Position, {b} ohne Aufbaudatum, {c} noch aktiv.",
    excursionOn: "Exkursion {date}",
  },
};

/**
 * The first browser preference whose leading two letters are a key of TEXTS wins: ["fr-FR",
 * "de-AT", "en-US"] gives "de". With no match the page is English.
 */
const language =
  (navigator.languages ?? [navigator.language])
    .map((tag) => tag.slice(0, 2).toLowerCase())
    .find((l) => l in TEXTS) ?? "en";
const texts = TEXTS[language];

/**
 * Fills the braces by name: "range" with from 51, to 100 and total 120 reads "51–100 of 120". A
 * placeholder without a value comes out as "undefined". Replacing through a function keeps a "$"
 * in a value literal.
 */
function t(key, values = {}) {
  return texts[key].replace(/\{(\w+)\}/g, (_, name) => String(values[name]));
}

/**
 * Field names as they stand in record.fields, used untranslated as the column headings too.
 * "other" has none because its rows show the record's preview instead. The detail view doesn't use
 * this list but the columns that come with the record.
 */
const LIST_COLUMNS = {
  place: ["Standort", "CID", "Status", "Rudel", "BLand", "Datum", "AbbauDat"],
  excursion: ["LogDat", "Rudel", "Teilnehmer", "BLand", "BeiOrt", "Dauer"],
  other: [],
};
/**
 * Each kind is at once a hash, a segment of the API path and a key in TEXTS, LIST_COLUMNS,
 * listState and overview.counts, so a new one needs an entry in all of them.
 */
const KINDS = ["place", "excursion", "other"];
const PAGE_SIZE = 50;

const main = document.getElementById("main");
const tabs = document.getElementById("tabs");
const signOutButton = document.getElementById("sign-out");

/**
 * Properties are DOM properties, not attributes, hence className and tabIndex. They are set before
 * the children go in, since setting textContent afterwards would wipe them: the sign-in label
 * relies on this to hold both its text and its input.
 */
function element(tag, properties = {}, ...children) {
  const node = document.createElement(tag);
  Object.assign(node, properties);
  node.append(...children);
  return node;
}

function show(...nodes) {
  main.replaceChildren(...nodes);
}

/**
 * A class of its own, so that handleFailure can tell a missing session from other errors and bring
 * up the sign-in form.
 */
class SignedOut extends Error {}

/**
 * Settles the two answers that mean the same for every view, 401 and 503; any other status, such
 * as the 404 that showDetail looks for, goes back to the caller. A failed connection rejects in
 * fetch and ends in handleFailure.
 */
async function api(path, init) {
  const answer = await fetch(path, { credentials: "same-origin", ...init });
  if (answer.status === 401) throw new SignedOut();
  if (answer.status === 503) {
    // The message is put up before the throw, which is there to stop the caller. handleFailure
    // compares the error's text, so the two strings must stay the same.
    showMessage(t("disabled"));
    throw new Error("reading disabled");
  }
  return answer;
}

function showMessage(text) {
  tabs.replaceChildren();
  show(element("p", { className: "message", textContent: text }));
}

/** Why a sign-in did not go through; `answer` is null when the server did not answer at all. */
function signInFailure(answer) {
  // Must come first: the checks below read answer.status.
  if (answer === null) return t("unreachable");
  if (answer.status === 429)
    return t("tooManySignIns", { seconds: answer.headers.get("retry-after") ?? "60" });
  // To the person typing, an entry refused as malformed (400) or too large (413) is a wrong token
  // as well.
  if (answer.status === 400 || answer.status === 401 || answer.status === 413) return t("wrongToken");
  return t("unreachable");
}

/**
 * Builds the form anew on each call, so after a failed attempt the field is empty again. `failure`
 * is left out when a session is simply missing or has just been ended.
 */
function showSignIn(failure) {
  tabs.replaceChildren();
  signOutButton.hidden = true;
  const input = element("input", {
    type: "password",
    name: "token",
    autocomplete: "current-password",
    required: true,
  });
  const form = element(
    "form",
    { className: "sign-in" },
    element("h2", { textContent: t("signInTitle") }),
    element("label", { textContent: t("tokenLabel") }, input),
    element("button", { type: "submit", textContent: t("signIn") }),
  );
  if (failure) form.append(element("p", { className: "message", textContent: failure }));
  // Uses fetch directly, because api() would turn the 401 of a wrong token into SignedOut and the
  // form would come back without its message. After success route() reads the unchanged hash, so
  // the view first asked for opens.
  form.addEventListener("submit", async (event) => {
    // Otherwise the browser would submit the form itself, reloading the page with the token in its
    // address.
    event.preventDefault();
    const answer = await fetch("/api/session", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: input.value }),
    }).catch(() => null);
    if (answer?.status === 503) return showMessage(t("disabled"));
    if (answer?.ok) return route().catch(handleFailure);
    showSignIn(signInFailure(answer));
  });
  show(form);
  // Focus takes hold only once the form is in the document, so this follows show().
  input.focus();
}

/**
 * Filled by route() before any view is drawn; showTabs, showMap and showExports read it without a
 * check of their own.
 */
let overview;

function showTabs(current) {
  const entries = [
    ...KINDS.map((kind) => [kind, `${t(kind)} (${overview.counts[kind]})`]),
    ["map", t("map")],
    ["exports", t("exports")],
  ];
  tabs.replaceChildren(
    ...entries.map(([name, label]) => {
      const link = element("a", { href: `#${name}`, textContent: label });
      if (name === current) link.setAttribute("aria-current", "page");
      return link;
    }),
  );
  signOutButton.hidden = false;
}

/**
 * Kept outside showList, so returning from a record or another tab finds the same search and page.
 * A reload starts afresh.
 */
const listState = Object.fromEntries(KINDS.map((kind) => [kind, { search: "", offset: 0 }]));

/**
 * Draws one page of a kind from its listState. The search field and the buttons change that state
 * and call this again, which fetches and rebuilds the whole view.
 */
async function showList(kind) {
  const state = listState[kind];
  const query = new URLSearchParams({
    search: state.search,
    offset: String(state.offset),
    limit: String(PAGE_SIZE),
  });
  const page = await (await api(`/api/records/${kind}?${query}`)).json();
  const columns = LIST_COLUMNS[kind];

  const search = element("input", { type: "search", value: state.search, placeholder: t("search") });
  let typing;
  // Waits until 300 ms have passed without a keystroke, so a word typed quickly costs one request.
  // The offset returns to 0 because a narrower result may have no page at the old one.
  search.addEventListener("input", () => {
    clearTimeout(typing);
    typing = setTimeout(() => {
      state.search = search.value;
      state.offset = 0;
      showList(kind).catch(handleFailure);
    }, 300);
  });
  const previous = element("button", {
    type: "button",
    textContent: t("previous"),
    disabled: state.offset === 0,
  });
  // With 120 records the offsets 0 and 50 leave this enabled and 100 disables it (150 >= 120).
  // With exactly 100 it stops at offset 50, so no empty page follows.
  const next = element("button", {
    type: "button",
    textContent: t("next"),
    disabled: state.offset + PAGE_SIZE >= page.total,
  });
  previous.addEventListener("click", () => {
    state.offset = Math.max(0, state.offset - PAGE_SIZE);
    showList(kind).catch(handleFailure);
  });
  next.addEventListener("click", () => {
    state.offset += PAGE_SIZE;
    showList(kind).catch(handleFailure);
  });
  // Counted from 1 and ended by the records that came: offset 100 with 20 records of 120 reads
  // "101–120 of 120".
  const range =
    page.total === 0
      ? t("none")
      : t("range", { from: state.offset + 1, to: state.offset + page.records.length, total: page.total });

  // Must keep the order of the cells below: number, time received, then the same columns.
  const header = [t("serverId"), t("received"), ...(kind === "other" ? [t("preview")] : columns)];
  const rows = page.records.map((record) => {
    const cells = kind === "other" ? [record.preview] : columns.map((column) => record.fields[column] ?? "");
    const row = element(
      "tr",
      { className: "record" },
      // The number is a link, so a record opens from the keyboard too; the whole row takes a tap.
      element("td", {}, element("a", { href: `#${kind}/${record.id}`, textContent: String(record.id) })),
      ...[localTime(record.receivedAt), ...cells].map((value) =>
        element("td", { className: "value", textContent: String(value) }),
      ),
    );
    // A click on the number bubbles up to here as well. Both lead to the same hash, and hashchange
    // fires only when the hash differs, so the record opens once.
    row.addEventListener("click", () => {
      location.hash = `#${kind}/${record.id}`;
    });
    return row;
  });
  // Read before show(), which removes the old field and its focus with it. The new field then
  // takes the focus with the caret at the end, so typing can go on; a list opened from a tab
  // doesn't grab it.
  const focused = document.activeElement?.type === "search";
  show(
    element("div", { className: "toolbar" }, search, previous, next, element("span", { textContent: range })),
    // A season's columns are wider than a phone: the table scrolls on its own, the page does not.
    element(
      "div",
      // Focusable, so that a keyboard can scroll it too.
      { className: "table-scroll", tabIndex: 0, role: "region", ariaLabel: t(kind) },
      element(
        "table",
        {},
        element(
          "thead",
          {},
          element("tr", {}, ...header.map((name) => element("th", { textContent: name }))),
        ),
        element("tbody", {}, ...rows),
      ),
    ),
  );
  if (focused) {
    search.focus();
    search.setSelectionRange(search.value.length, search.value.length);
  }
}

function localTime(iso) {
  return new Date(iso).toLocaleString(language);
}

/**
 * The id comes from the address bar, so it is encoded to stay a single path segment. The 404 is
 * handled before the body is read as a record.
 */
async function showDetail(kind, id) {
  const back = element("a", { href: `#${kind}`, textContent: t("back") });
  const answer = await api(`/api/records/${kind}/${encodeURIComponent(id)}`);
  if (answer.status === 404) return show(back, element("p", { textContent: t("notFound") }));
  const record = await answer.json();
  const rows = [
    [t("serverId"), String(record.id)],
    [t("received"), localTime(record.receivedAt)],
    ...record.columns.map((column) => [column, record.fields[column] ?? ""]),
  ];
  show(
    back,
    element(
      "table",
      {},
      element(
        "tbody",
        {},
        ...rows.map(([name, value]) =>
          element(
            "tr",
            {},
            element("th", { textContent: name }),
            element("td", { className: "value", textContent: value }),
          ),
        ),
      ),
    ),
    element("h3", { textContent: t("body") }),
    element("pre", { textContent: record.body }),
  );
}

async function showMap() {
  const container = element("div", { id: "map" });
  // The container goes into the document before Leaflet gets it, because Leaflet measures its
  // size. Without a tile URL the records are drawn on an empty background.
  show(container);
  const map = L.map(container);
  if (overview.tileUrl) {
    L.tileLayer(overview.tileUrl, {
      maxZoom: 19,
      attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
    }).addTo(map);
  }
  const data = await (await api("/api/exports/records.geojson")).json();
  const layer = L.geoJSON(data, {
    onEachFeature: (feature, featureLayer) => {
      const p = feature.properties;
      // A missing Standort or CID is dropped along with the dash; with neither, the popup's link
      // reads "?". For an excursion the first ten characters of LogDat are kept:
      // "2024-05-03T07:30" becomes "2024-05-03".
      const label =
        p.kind === "place"
          ? [p.Standort, p.CID].filter(Boolean).join(" – ")
          : t("excursionOn", { date: (p.LogDat ?? "").slice(0, 10) });
      // Hands Leaflet an element, built when the popup opens. A string would be inserted as HTML,
      // and the label holds text from the records.
      featureLayer.bindPopup(() =>
        element("a", { href: `#${p.kind}/${p.server_id}`, textContent: label || "?" }),
      );
    },
  }).addTo(map);
  const bounds = layer.getBounds();
  // With no features the bounds are invalid and fitBounds would throw, so a fixed view is set
  // instead. maxZoom keeps a single point from being zoomed in as far as the map goes.
  if (bounds.isValid()) map.fitBounds(bounds, { maxZoom: 15, padding: [20, 20] });
  else map.setView([51, 10], 6);
}

/**
 * Makes no request of its own: links and counts come from the overview that route() has loaded.
 */
function showExports() {
  const links = [
    ["/api/exports/place.csv", t("placeCsv")],
    ["/api/exports/excursion.csv", t("excursionCsv")],
    ["/api/exports/records.geojson", t("geojson")],
    ["/api/exports/tracks.gpx", t("gpx")],
    ["/api/exports/deployments.csv", t("deployments")],
  ];
  const { included, leftOut } = overview.deployments;
  // The package needs the scheme's description and at least one finished deployment.
  if (overview.camtrapPackage && included > 0)
    links.push(["/api/exports/camtrap-dp.zip", t("camtrapPackage")]);
  // The sum of the three reasons named in the text: 2 without a position, 1 without a start and 4
  // active make 7 left out.
  const leftOutCount = leftOut.noPosition + leftOut.noStart + leftOut.active;
  show(
    element(
      "ul",
      {},
      ...links.map(([href, label]) =>
        element("li", {}, element("a", { href, download: "", textContent: label })),
      ),
    ),
    element("p", { textContent: t("included", { n: included }) }),
    element("p", {
      id: "left-out",
      textContent: t("leftOut", {
        n: leftOutCount,
        a: leftOut.noPosition,
        b: leftOut.noStart,
        c: leftOut.active,
      }),
    }),
    ...(overview.camtrapPackage ? [] : [element("p", { textContent: t("camtrapPackageOff") })]),
  );
}

/**
 * A view's rejected promise ends here. "reading disabled" already has its message on the page, so
 * nothing is drawn over it; whatever else went wrong, an unreadable answer included, is shown as
 * an unreachable server.
 */
function handleFailure(error) {
  if (error instanceof SignedOut) return showSignIn();
  if (error.message !== "reading disabled") showMessage(t("unreachable"));
}

/**
 * "#place/12" opens record 12, "#place" the list, and an unknown name the place list with no tab
 * marked. The views' promises are returned so that their failures reach the caller's catch.
 */
async function route() {
  // An empty hash (the page as first opened) is the place list.
  const [hashView, id] = location.hash.slice(1).split("/");
  const view = hashView || "place";
  // Counted once per visit: a season's counts take the database a moment, and they change slowly.
  overview ??= await (await api("/api/overview")).json();
  showTabs(view);
  if (KINDS.includes(view)) return id ? showDetail(view, id) : showList(view);
  if (view === "map") return showMap();
  if (view === "exports") return showExports();
  return showList("place");
}

document.documentElement.lang = language;
document.title = t("title");
document.getElementById("title").textContent = t("title");
signOutButton.textContent = t("signOut");
signOutButton.addEventListener("click", async () => {
  const answer = await fetch("/api/session", { method: "DELETE", credentials: "same-origin" }).catch(
    () => null,
  );
  // Unheard, the session still holds: the form would claim a sign-out that did not happen.
  if (!answer?.ok) return showMessage(t("unreachable"));
  showSignIn();
});
// Tabs, rows, back links and the browser's own back button all just change the hash, and this
// draws the view for it.
window.addEventListener("hashchange", () => route().catch(handleFailure));
// Opening the page fires no hashchange, so the first view is drawn directly. Without a session the
// overview request answers 401 and the sign-in form appears.
route().catch(handleFailure);
