/** A pattern matching the tile URLs of a Leaflet URL template ({s}, {z}, {x}, {y}, {r}); null when empty. */
export function tileUrlPattern(template: string): RegExp | null {
  if (!template) return null;
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, "\\$&");
  const source = escaped
    .replace(/\{s\}/g, "[a-z0-9-]+")
    .replace(/\{[zxy]\}/g, "-?\\d+")
    .replace(/\{r\}/g, "(@2x)?")
    .replace(/\{[^}]+\}/g, "[^/?#]*");
  return new RegExp(`^${source}$`);
}

const PLACEHOLDER = "tileplaceholder";
const escapeForPattern = (part: string) => part.replace(/[\\:*?()+{}]/g, "\\$&").replaceAll(PLACEHOLDER, "*");

/**
 * The same tiles as a URL pattern, each placeholder any text (any query when the template has none);
 * null when empty, not a URL, or where the browser has no URL patterns.
 */
export function tilePathPattern(template: string): URLPattern | null {
  if (!template || typeof URLPattern === "undefined") return null;
  try {
    const url = new URL(template.replace(/\{[^}]+\}/g, PLACEHOLDER));
    return new URLPattern({
      protocol: url.protocol.slice(0, -1),
      hostname: escapeForPattern(url.hostname),
      pathname: escapeForPattern(url.pathname),
      search: url.search ? escapeForPattern(url.search.slice(1)) : "*",
    });
  } catch {
    return null;
  }
}
