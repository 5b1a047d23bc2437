import type { ReactNode } from "react";

const drawn = new Map<string, { __html: string }>();

/** The SVG text of an ionicons icon, which the package hands out as a data URL. */
function svgOf(icon: string): { __html: string } {
  let html = drawn.get(icon);
  if (!html) {
    html = { __html: decodeURIComponent(icon.slice(icon.indexOf(",") + 1)) };
    drawn.set(icon, html);
  }
  return html;
}

/**
 * An ionicons icon drawn inline, in the text colour, for the plain screens that show before Ionic has
 * loaded. Inline, not a CSS image (a mask): as one its SVG would be a document of its own, and setting
 * that up cost the first frame more than the rest of its style.
 */
export function InlineIcon({ icon }: { icon: string }): ReactNode {
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the SVG text of an ionicons icon, a constant of the package
    <span className="trevan-inline-icon" aria-hidden="true" dangerouslySetInnerHTML={svgOf(icon)} />
  );
}
