import type { Overview } from "./api.ts";
import { beginView, element } from "./dom.ts";
import { texts } from "./page_language.ts";

export function showExports(overview: Overview): void {
  const show = beginView();
  const links: [string, string][] = [
    ["/api/exports/place.csv", texts.placeCsv],
    ["/api/exports/excursion.csv", texts.excursionCsv],
    ["/api/exports/records.geojson", texts.geojson],
    ["/api/exports/tracks.gpx", texts.gpx],
    ["/api/exports/deployments.csv", texts.deployments],
  ];
  const { included, leftOut } = overview.deployments;
  // The package needs the scheme's description and at least one finished deployment.
  if (overview.camtrapPackage && included > 0)
    links.push(["/api/exports/camtrap-dp.zip", texts.camtrapPackage]);
  const reasons = [
    leftOut.noPosition > 0 ? texts.leftOutNoPosition(leftOut.noPosition) : "",
    leftOut.noStart > 0 ? texts.leftOutNoStart(leftOut.noStart) : "",
    leftOut.active > 0 ? texts.leftOutActive(leftOut.active) : "",
  ].filter(Boolean);
  const leftOutCount = leftOut.noPosition + leftOut.noStart + leftOut.active;
  show(
    element("h2", { className: "view-title", textContent: texts.exports }),
    element(
      "ul",
      { className: "downloads" },
      ...links.map(([href, label]) =>
        element("li", {}, element("a", { href, download: "", textContent: label })),
      ),
    ),
    element("p", { textContent: texts.included(included) }),
    element("p", { id: "left-out", textContent: texts.leftOut(leftOutCount, reasons) }),
    ...(overview.camtrapPackage ? [] : [element("p", { textContent: texts.camtrapPackageOff })]),
  );
}
