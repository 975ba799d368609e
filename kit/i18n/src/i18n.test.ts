/*
 * Checks how a kit translation instance picks its language from local storage and how it fills in
 * values. Each case stores a language first, if it needs one, because the instance reads it while
 * being created.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createKitTranslation, type KitTranslationTables } from "./index.ts";

const tables: KitTranslationTables = {
  en: { untitled: "Untitled", hi: "Hi {{name}}" },
  de: { untitled: "Unbenannt" },
  fr: { untitled: "Sans titre" },
  es: { untitled: "Sin título" },
  it: { untitled: "Senza titolo" },
  pt: { untitled: "Sem título" },
  zh: { untitled: "未命名" },
};

describe("createKitTranslation", () => {
  // Storage is shared between cases; a leftover value would decide the language of the next one.
  afterEach(() => localStorage.removeItem("i18nextLng"));

  // "de-AT" is cut to "de"; "nl" has no table and falls back to English, as does a missing value.
  it.each([
    { stored: "it", text: "Senza titolo" },
    { stored: "de-AT", text: "Unbenannt" },
    { stored: "nl", text: "Untitled" },
    { stored: null, text: "Untitled" },
  ])("stored $stored gives $text", ({ stored, text }) => {
    if (stored) localStorage.setItem("i18nextLng", stored);
    const { i18n } = createKitTranslation(tables);
    expect(i18n.t("untitled")).toBe(text);
  });

  it("reads the language once: a later change of the stored value is not followed", () => {
    localStorage.setItem("i18nextLng", "fr");
    const { i18n } = createKitTranslation(tables);
    localStorage.setItem("i18nextLng", "de");
    expect(i18n.t("untitled")).toBe("Sans titre");
  });

  it("does not escape interpolated values", () => {
    const { i18n } = createKitTranslation(tables);
    expect(i18n.t("hi", { name: "<b>" })).toBe("Hi <b>");
  });
});
