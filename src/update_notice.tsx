import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { HomePage } from "./home.tsx";
import { afterIonic } from "./ionic_ready.ts";
import type { Navigator } from "./navigator.tsx";
import { platform } from "./platform/index.ts";
import { useLoadedOnUse } from "./screens/helper/load_on_use.ts";

const loadUpdateBar = afterIonic(() => import("./update_bar.tsx").then((m) => m.UpdateBar));

/**
 * Announces a new version. It is offered only while the home screen is the only screen, so reloading
 * can never take a form with typed values away. The bar's code loads once there is a version to offer.
 */
export function UpdateNotice({ navigator }: { navigator: Navigator }): ReactNode {
  const [ready, setReady] = useState(false);
  const isOnlyHome = () => navigator.entries.length === 1 && navigator.entries[0]?.element.type === HomePage;
  const onlyHome = useSyncExternalStore(navigator.subscribe, isOnlyHome, isOnlyHome);
  useEffect(() => platform().appUpdates.onUpdateReady(() => setReady(true)), []);
  const offered = ready && onlyHome;
  const UpdateBar = useLoadedOnUse(loadUpdateBar, offered);
  return offered && UpdateBar ? <UpdateBar /> : null;
}
