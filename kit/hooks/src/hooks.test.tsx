/*
 * Tests the z-index, outside-press, language-sync and scoped-translation hooks by rendering them
 * into a DOM and reading what they report. The language tests build their own i18next instances
 * through `makeInstance`, so a change of language in one test can't leak into another through the
 * library's global instance. They do share `localStorage` and the `lang` attribute of the
 * document, so each test sets the attribute it relies on before it mounts the hook.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { act, fireEvent, render, renderHook } from "@testing-library/react";
import { createInstance } from "i18next";
import { useRef } from "react";
import { useAutoZIndex } from "./useAutoZIndex.ts";
import { useOnClickOutside } from "./useOnClickOutside.ts";
import { useSyncI18nLanguage } from "./useSyncI18nLanguage.ts";
import { createUseScopedTranslation } from "./createUseScopedTranslation.ts";

/**
 * Reports the hook's value on every render, so a test sees the first value as well as the settled
 * one. `reduceRight` starts at the span and wraps from the last entry outwards: for ["10", "5"]
 * the span sits in the 5 box, and that one in the 10 box.
 */
function Nested({ zIndexes, onZ }: { zIndexes: string[]; onZ: (z: number) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { z } = useAutoZIndex(ref);
  onZ(z);
  // Outermost first: the last entry is the element's parent.
  return zIndexes.reduceRight<React.ReactNode>(
    (child, zIndex) => <div style={{ position: "relative", zIndex }}>{child}</div>,
    <span ref={ref} />,
  );
}

describe("useAutoZIndex", () => {
  // The expected value is one above the nearest positive z-index: with 10, 5, 0, auto from the
  // outside in, auto and 0 are skipped and 5 gives 6. With no positive ancestor the count starts
  // from 0 and gives 1.
  it.each([
    { name: "nearest positive ancestor wins", ancestors: ["10", "5", "0", "auto"], z: 6 },
    { name: "all auto", ancestors: ["auto", "auto"], z: 1 },
    { name: "negative values are passed over", ancestors: ["3", "-2"], z: 4 },
    { name: "no ancestors below the body", ancestors: [], z: 1 },
  ])("$name gives $z", ({ ancestors, z }) => {
    const seen: number[] = [];
    render(<Nested zIndexes={ancestors} onZ={(value) => seen.push(value)} />);
    // The ref is still empty during the first render, so the ancestors can't be measured yet and
    // the hook has to start at 0.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(z);
  });
});

describe("useOnClickOutside", () => {
  function Box({ onOutside }: { onOutside: () => void }) {
    const ref = useRef<HTMLDivElement>(null);
    useOnClickOutside(ref, onOutside);
    return (
      <div>
        <div ref={ref} data-testid="inside">
          <span data-testid="child" />
        </div>
        <div data-testid="outside" />
      </div>
    );
  }

  // Each event kind is fired alone, so both need a listener of their own. The inside press lands
  // on a child of the ref's element, which shows that containment counts and not only the element
  // itself.
  it.each(["mouseDown", "touchStart"] as const)("%s outside calls, inside does not", (kind) => {
    const onOutside = vi.fn();
    const { getByTestId } = render(<Box onOutside={onOutside} />);
    fireEvent[kind](getByTestId("child"));
    expect(onOutside).not.toHaveBeenCalled();
    fireEvent[kind](getByTestId("outside"));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });
});

/**
 * Resolves once the instance is ready in `language`, with its texts passed inline so nothing is
 * loaded. The greeting differs per language, which lets a test tell from the text alone which one
 * is active.
 */
async function makeInstance(language: string) {
  const instance = createInstance();
  await instance.init({
    lng: language,
    fallbackLng: "en",
    resources: {
      en: { translation: { hello: "Hello" } },
      de: { translation: { hello: "Hallo" } },
      fr: { translation: { hello: "Bonjour" } },
    },
    initAsync: false,
  });
  return instance;
}

describe("useSyncI18nLanguage", () => {
  it("a stored language wins over the lang attribute at mount", async () => {
    localStorage.setItem("i18nextLng", "fr");
    document.documentElement.setAttribute("lang", "de");
    const instance = await makeInstance("en");
    renderHook(() => useSyncI18nLanguage(instance));
    await vi.waitFor(() => expect(instance.language).toBe("fr"));
    localStorage.removeItem("i18nextLng");
  });

  it("changes nothing when the stored language is the instance's already", async () => {
    localStorage.setItem("i18nextLng", "fr");
    // Registered right after the write, so the stored value is removed even when an assertion
    // below fails.
    onTestFinished(() => localStorage.removeItem("i18nextLng"));
    document.documentElement.setAttribute("lang", "de");
    const instance = await makeInstance("fr");
    const changed = vi.fn();
    // Attached after `makeInstance` has resolved, so the event that initialisation itself emits
    // isn't counted. A switch to the attribute's "de" at mount would show up as an extra entry
    // before "en".
    instance.on("languageChanged", changed);
    renderHook(() => useSyncI18nLanguage(instance));
    // A later attribute change still goes through, so the mount's own effect has run by then.
    document.documentElement.setAttribute("lang", "en");
    await vi.waitFor(() => expect(instance.language).toBe("en"));
    expect(changed.mock.calls).toEqual([["en"]]);
  });

  it("takes the lang attribute without a stored value and follows its changes", async () => {
    document.documentElement.setAttribute("lang", "de");
    const instance = await makeInstance("en");
    // The spy still calls through to the real method, so the instance does change its language
    // while the calls are recorded.
    const change = vi.spyOn(instance, "changeLanguage");
    const { unmount } = renderHook(() => useSyncI18nLanguage(instance));
    await vi.waitFor(() => expect(instance.language).toBe("de"));

    // Writing the same attribute value again still queues a mutation record in the DOM, so this
    // checks that an unchanged language leads to no call. Clearing first drops the calls made at
    // mount.
    change.mockClear();
    document.documentElement.setAttribute("lang", "de");
    // Mutation observers report in a microtask, so a zero timeout is enough for a reaction to have
    // happened before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(change).not.toHaveBeenCalled();

    document.documentElement.setAttribute("lang", "fr");
    await vi.waitFor(() => expect(instance.language).toBe("fr"));

    unmount();
    // After unmount the attribute must have no more effect: the instance stays at "fr" although
    // the document now says "en".
    document.documentElement.setAttribute("lang", "en");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(instance.language).toBe("fr");
  });

  it("logs a failing storage read and goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // With the read throwing, the hook has to fall back to the `lang` attribute, hence the wait
    // for "de" below.
    const getItem = vi.spyOn(window.localStorage, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    document.documentElement.setAttribute("lang", "de");
    const instance = await makeInstance("en");
    renderHook(() => useSyncI18nLanguage(instance));
    await vi.waitFor(() => expect(instance.language).toBe("de"));
    expect(error).toHaveBeenCalled();
    getItem.mockRestore();
    error.mockRestore();
  });
});

describe("createUseScopedTranslation", () => {
  it("two instances in one tree keep their own language", async () => {
    const german = await makeInstance("de");
    const french = await makeInstance("fr");
    const useGerman = createUseScopedTranslation(german);
    const useFrench = createUseScopedTranslation(french);
    function Both() {
      const { t: tg } = useGerman();
      const { t: tf } = useFrench();
      return (
        <p>
          {tg("hello")}/{tf("hello")}
        </p>
      );
    }
    const { container } = render(<Both />);
    expect(container.textContent).toBe("Hallo/Bonjour");
    // The language change makes the bound component render again, and `act` flushes that before
    // the text is read. Only the German half may change.
    await act(async () => {
      await german.changeLanguage("en");
    });
    expect(container.textContent).toBe("Hello/Bonjour");
  });

  it("applies a key prefix", async () => {
    const instance = await makeInstance("en");
    instance.addResourceBundle("en", "translation", { group: { title: "Title" } }, true);
    const useScoped = createUseScopedTranslation(instance);
    // The undefined namespace falls back to "translation", where the bundle was added, and the
    // prefix turns "title" into the lookup `group.title`.
    const { result } = renderHook(() => useScoped(undefined, { keyPrefix: "group" }));
    expect(result.current.t("title")).toBe("Title");
  });
});
