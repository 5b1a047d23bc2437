/// <reference lib="webworker" />
// The run-time configuration in the service worker: from the server when it answers, else the last copy,
// so that an app started with no network still finds the scheme's tiles it saved.
export const CONFIG_CACHE = "app-config-v1";
const TIMEOUT_MS = 4000;

/** Keeps a copy as soon as the worker starts: a page of the first visit may have read it before the worker ran. */
export async function keepConfig(url: string): Promise<void> {
  const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (response.ok) await (await caches.open(CONFIG_CACHE)).put(url, response);
}

export async function handleConfigRequest(request: Request): Promise<Response> {
  const cache = await caches.open(CONFIG_CACHE);
  try {
    const response = await fetch(request, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (response.ok) {
      await cache.put(request, response.clone());
      return response;
    }
    return (await cache.match(request)) ?? response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}
