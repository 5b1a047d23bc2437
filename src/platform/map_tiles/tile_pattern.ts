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
