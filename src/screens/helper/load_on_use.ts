import { useEffect, useState } from "react";

/**
 * What `load` delivers, loaded once `asked` first holds: code only some starts need (a message bar,
 * a question, a menu) stays out of the first screen's chunk. Null until it has arrived. A load that
 * fails (the app offline before it was cached) is tried again when `asked` changes, so a counter of
 * requests retries with each one. `load` must be the same function at every render.
 */
export function useLoadedOnUse<T>(load: () => Promise<T>, asked: boolean | number): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  useEffect(() => {
    if (!asked || loaded !== null) return;
    let current = true;
    load().then(
      (value) => {
        if (current) setLoaded({ value });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [load, asked, loaded]);
  return loaded?.value ?? null;
}
