/*
 * Pins down how a requested language code becomes the shell's language and where a change of
 * language leaves its traces. The first group calls the conversion directly. The second drives the
 * real shared i18next instance, whose change event sets the page's `lang` attribute and starts the
 * storing, while a fake bridge records or refuses the calls. That storing runs on after
 * `changeLanguage` settles, so the tests poll for its late effects before they read the rest.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../test-support/fake-api.ts";
import { convertDetectedLanguage, i18nextContainer } from "./i18n.ts";

describe("convertDetectedLanguage", () => {
  // The part before the first "-" decides: "de-AT" gives "de", which the shell has. "pt-BR" gives
  // "pt", which it lacks, so the result is "en"; the empty code ends there the same way.
  it.each([
    ["de-AT", "de"],
    ["fr", "fr"],
    ["en-US", "en"],
    ["pt-BR", "en"],
    ["es", "en"],
    ["", "en"],
  ])("%j -> %j", (code, expected) => {
    expect(convertDetectedLanguage(code)).toBe(expected);
  });
});

describe("language persistence", () => {
  // Both tests write the same storage key, so a value left behind could satisfy the next test's
  // check. The i18next instance is not reset: its language carries over from test to test.
  afterEach(() => window.localStorage.clear());

  it("sets the regional code on the document and stores the base language everywhere", async () => {
    // Installed before the change of language, because the bridge is looked up at the moment the
    // language is stored.
    const fake = installFakeApi();
    await i18nextContainer.changeLanguage("de-CH");
    // The attribute is set synchronously in the change handler from the code as given, so the
    // region survives here and needs no polling.
    expect(document.documentElement.getAttribute("lang")).toBe("de-CH");
    // The handler does not wait for the storing, hence the polling. Passing the language to the
    // sub-apps is the last step, after local storage and the awaited `store.set`, so once this
    // call is seen the two checks below can read their results at once.
    await vi.waitFor(() => expect(fake.calls).toContainEqual(["i18n.propagateToSubApps", "de"]));
    expect(window.localStorage.getItem("i18nextLng")).toBe("de");
    expect(fake.calls).toContainEqual(["store.set", "i18nextLng", "de"]);
    fake.uninstall();
  });

  it("keeps the language in the page when the bridge fails", async () => {
    const fake = installFakeApi();
    // Makes the first of the two bridge calls fail, which comes after the write to local storage.
    fake.failing.add("store.set");
    // Serves as the signal that the failure was handled, and keeps the expected warning out of the
    // test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await i18nextContainer.changeLanguage("fr");
    // The warning comes from work that `changeLanguage` does not await, so it may not have been
    // given yet when that promise settles.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // Local storage is written before the bridge is called, so a refused `store.set` cannot undo
    // it or keep it from happening.
    expect(window.localStorage.getItem("i18nextLng")).toBe("fr");
    warn.mockRestore();
    fake.uninstall();
  });
});
