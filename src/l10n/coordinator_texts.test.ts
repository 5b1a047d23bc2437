import { describe, expect, it } from "vitest";
import { lookupCoordinatorTexts } from "./coordinator_texts.ts";
import { chooseLocale } from "./l10n.ts";

const en = lookupCoordinatorTexts(chooseLocale(["en-GB"]));
const de = lookupCoordinatorTexts(chooseLocale(["de-AT"]));

describe("counts in words take the language's plural rule and digit grouping", () => {
  it.each([
    [en.received("place", 1), "1 place received"],
    [en.received("place", 0), "0 places received"],
    [en.received("other", 12_500), "12,500 other records received"],
    [de.received("excursion", 1), "1 Exkursion empfangen"],
    [de.received("other", 2), "2 sonstige Datensätze empfangen"],
    [en.qualityCheck("startPoint", 1), "1 place is still at the starting point 51.0 / 10.0"],
    [en.qualityCheck("startPoint", 2), "2 places are still at the starting point 51.0 / 10.0"],
    [
      de.qualityCheck("cameraTwice", 1),
      "1 Standort teilt seine Kamera an denselben Tagen mit einem anderen Standort",
    ],
    [
      de.qualityCheck("cameraTwice", 1_234),
      "1.234 Standorte teilen ihre Kamera an denselben Tagen mit einem anderen Standort",
    ],
    [en.included(1), "1 place is in the deployments."],
    [de.included(3), "3 Standorte sind in den Einsätzen."],
    [en.leftOut(1, [en.leftOutActive(1)]), "1 place is left out: 1 still active."],
    [
      en.leftOut(3, [en.leftOutNoPosition(1), en.leftOutActive(2)]),
      "3 places are left out: 1 without a position, 2 still active.",
    ],
    [de.leftOut(1, [de.leftOutNoStart(1)]), "1 Standort fehlt: 1 ohne Aufbaudatum."],
    [de.leftOut(0, []), "Kein Standort fehlt."],
    [en.range(51, 100, 12_500), "51–100 of 12,500"],
    [de.withCount("Standorte", 12_500), "Standorte (12.500)"],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
