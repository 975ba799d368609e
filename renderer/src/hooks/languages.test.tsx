import { act, renderHook } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18nextContainer } from "../i18n/i18n.ts";
import { LANGUAGES, languageOptionOf, useLanguageSelector } from "./languages.ts";

describe("shell languages", () => {
  it("lists English, Deutsch and Français with flags by country", () => {
    expect(LANGUAGES.map((l) => [l.label, l.value, l.icon.split("/").pop()])).toEqual([
      ["English", "en", "gb.svg"],
      ["Deutsch", "de", "de.svg"],
      ["Français", "fr", "fr.svg"],
    ]);
    expect(LANGUAGES[0]!.icon).toMatch(/\/flags\/gb\.svg$/);
  });

  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["en-US", "en"],
    ["fr-CA", "fr"],
    ["it", "de"],
    ["", "de"],
    [undefined, "de"],
    ["english", "de"],
  ])("%s selects the %s row", (code, expected) => {
    expect(languageOptionOf(code).value).toBe(expected);
  });
});

describe("useLanguageSelector", () => {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <I18nextProvider i18n={i18nextContainer}>{children}</I18nextProvider>
  );
  afterEach(() => vi.restoreAllMocks());

  it("changes the language only when it differs", async () => {
    await act(() => i18nextContainer.changeLanguage("en"));
    const change = vi.spyOn(i18nextContainer, "changeLanguage");
    const { result } = renderHook(() => useLanguageSelector(), { wrapper });
    expect(result.current.currentLanguageOption.label).toBe("English");
    act(() => result.current.changeLanguage("en"));
    expect(change).not.toHaveBeenCalled();
    act(() => result.current.changeLanguage("fr"));
    expect(change).toHaveBeenCalledWith("fr");
  });
});
