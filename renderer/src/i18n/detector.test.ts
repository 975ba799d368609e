/*
 * Checks the order of the language sources and the filter on their values, using the shell's real
 * code conversion and fixed sources in place of the browser.
 */
import { describe, expect, it } from "vitest";
import { detectLanguages, type DetectionSources } from "./detector.ts";
import { convertDetectedLanguage } from "./i18n.ts";

const sources = (stored: string | null, browser: string[], page: string | null): DetectionSources => ({
  stored: () => stored,
  browser: () => browser,
  page: () => page,
});

describe("start language", () => {
  it.each([
    ["the stored choice first", sources("fr", ["de-DE"], "en"), "fr"],
    ["the browser's first language without a stored one", sources(null, ["de-CH", "fr"], "en"), "de"],
    ["the page's lang last", sources(null, [], "fr"), "fr"],
    ["English for a language without tables", sources("es", [], null), "en"],
    ["no stored value that is not a plain code", sources('" onload="x()', ["de"], null), "de"],
  ])("takes %s", (_, given, first) => {
    // Only the first candidate is compared. In the last case the stored text fails the plain-code
    // pattern and is dropped, which moves "de" to the front.
    expect(detectLanguages(given, convertDetectedLanguage)[0]).toBe(first);
  });
});
