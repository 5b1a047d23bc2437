// The coordinator page: sign-in, an overview of what came in and what to chase, record tables, a record's
// detail, a map of every record and the exports. Its data comes from the server's reading routes.
import "leaflet/dist/leaflet.css";
import "./admin.css";
import { RECEIVED_KINDS } from "../records/kinds.ts";
import { isQualityCheck } from "../records/quality_checks.ts";
import { apiJson, type Overview, ReadingDisabled, SignedOut } from "./api.ts";
import { byId } from "./dom.ts";
import { showExports } from "./exports_view.ts";
import { type NavigationEntry, setUpNavigation, showNavigation } from "./navigation.ts";
import { showOverview, showQualityList } from "./overview.ts";
import { language, texts } from "./page_language.ts";
import { showDetail } from "./record_detail.ts";
import { showList } from "./record_list.ts";
import { showMap } from "./record_map.ts";
import { showMessage, showSignIn, signOut } from "./sign_in.ts";

// Counted once per visit: a season's counts take the database a moment, and they change slowly.
let overview: Overview | undefined;

function handleFailure(error: unknown): void {
  if (error instanceof SignedOut) showSignIn(visit);
  else showMessage(error instanceof ReadingDisabled ? texts.disabled : texts.unreachable);
}

function visit(): void {
  route().catch(handleFailure);
}

function navigationEntries(counts: Overview["counts"]): NavigationEntry[] {
  return [
    { view: "overview", label: texts.overview },
    ...RECEIVED_KINDS.map((kind) => ({ view: kind, label: texts.withCount(texts[kind], counts[kind]) })),
    { view: "map", label: texts.map },
    { view: "exports", label: texts.exports },
  ];
}

async function route(): Promise<void> {
  // An empty hash (the page as first opened) is the overview.
  const [view = "", id] = location.hash.slice(1).split("/");
  overview ??= await apiJson<Overview>("/api/overview");
  const kind = RECEIVED_KINDS.find((k) => k === view);
  const current = kind ?? (["map", "exports"].includes(view) ? view : "overview");
  showNavigation(navigationEntries(overview.counts), current);
  if (kind) return id ? showDetail(kind, id, overview) : showList(kind, handleFailure);
  if (view === "map") return showMap(overview);
  if (view === "exports") return showExports(overview);
  if (view === "quality" && id && isQualityCheck(id)) return showQualityList(id, handleFailure);
  return showOverview(overview);
}

document.documentElement.lang = language;
document.title = texts.title;
byId("title").textContent = texts.title;
setUpNavigation({
  onNavigate: visit,
  onSignOut: () =>
    void signOut(() => {
      overview = undefined;
      showSignIn(visit);
    }),
});
window.addEventListener("hashchange", visit);
visit();
