/*
 * Holds the direct lookup to the translation library's own results, then checks the hook built
 * around it. The first part runs the same calls through the library's binding and the direct one
 * and compares the answers, so no expected texts are written down. The second part checks when the
 * hook's function keeps its identity and that lookups do not enumerate the init options.
 */
import { describe, expect, it } from "vitest";
import { act, renderHook } from "@testing-library/react";
import i18next, { type i18n, type TFunction } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { sharedOptions } from "./i18n.ts";
import { resources } from "./resources.ts";
import { directLookup } from "./direct-lookup.ts";
import { useShellTranslation } from "./lookup.tsx";

function instance() {
  const created = i18next.createInstance();
  // With `initAsync: false` and the resources passed in, init finishes before it returns, so the
  // instance can be used at once.
  void created.init({ ...sharedOptions, lng: "en", initAsync: false, resources });
  return created;
}

const providing =
  (shell: i18n) =>
  ({ children }: { children: ReactNode }) => <I18nextProvider i18n={shell}>{children}</I18nextProvider>;

type Call = [key: string | string[], options: unknown, ...rest: unknown[]];

describe("the direct lookup", () => {
  const shell = instance();
  const PREFIX = "desktop.log_viewer";
  // Every shape a screen may call with, in each language, bound with and without a prefix.
  const calls: [prefix: string | undefined, call: Call][] = [
    [undefined, ["desktop.move_to_folder.failed", { folder: "Q3" }]],
    [undefined, ["desktop.move_to_folder.moving", { count: 1, folder: "Q3" }]],
    [undefined, ["desktop.move_to_folder.moving", { count: 7, folder: "Q3" }]],
    [undefined, ["desktop.move_to_folder.moving", { count: 1_000_000, folder: "Q3" }]],
    [undefined, ["desktop.missing_key", undefined]],
    [undefined, ["desktop.missing_key", "a default"]],
    [undefined, [["desktop.missing_key", "desktop.move_to_folder.failed"], { folder: "x" }]],
    [undefined, ["desktop.move_to_folder.failed", { folder: "x", lng: "fr" }]],
    [undefined, ["title", { ns: "auth", keyPrefix: "" }]],
    [PREFIX, ["title", undefined]],
    [PREFIX, ["toolbar.refresh", {}]],
    [PREFIX, ["query_builder.active_conditions", { count: 3 }]],
    [PREFIX, ["desktop.files", { keyPrefix: "", count: 2 }]],
    [PREFIX, ["desktop.files", { keyPrefix: "desktop", count: 2 }]],
    [PREFIX, ["nothing.here", undefined]],
  ];
  // Crosses 3 languages with 15 calls, giving 45 cases.
  const cases = ["en", "de", "fr"].flatMap((lng) =>
    calls.map(([prefix, call]) => [lng, prefix, call] as const),
  );

  it.each(cases)("in %s under %s reads %j as the library's binding does", (lng, prefix, call) => {
    const bound = shell.getFixedT(lng, "translation", prefix);
    const direct = directLookup(bound, shell);
    // The cast drops the typed keys, since the list includes missing keys and odd argument shapes
    // on purpose.
    const run = (t: TFunction) => (t as unknown as (...args: unknown[]) => unknown)(...call);
    expect(run(direct)).toEqual(run(bound));
  });

  it("is the binding it was given when there is no instance to look up in", () => {
    // What the hook hands back for a tree drawn outside any provider.
    const keys = ((key: string) => key) as unknown as TFunction;
    // `toBe` asks for the very same function, not a wrapper that behaves alike.
    for (const none of [undefined, {}]) expect(directLookup(keys, none as never)).toBe(keys);
  });
});

describe("useShellTranslation", () => {
  it("keeps its lookup across draws and binds it anew on a language change", async () => {
    const shell = instance();
    const { result, rerender } = renderHook(
      () => useShellTranslation("translation", { keyPrefix: "desktop.log_viewer" }),
      { wrapper: providing(shell) },
    );
    const first = result.current.t;
    expect(first("toolbar.refresh")).toBe("Refresh");
    rerender();
    // A stable identity lets screens list `t` as a dependency without running effects at each
    // draw.
    expect(result.current.t).toBe(first);
    await act(() => shell.changeLanguage("de"));
    expect(result.current.t).not.toBe(first);
    expect(result.current.t("toolbar.refresh")).toBe(
      shell.getFixedT("de")("desktop.log_viewer.toolbar.refresh"),
    );
    // Without this check, the comparison above would also pass if both sides had fallen back to
    // English.
    expect(result.current.t("toolbar.refresh")).not.toBe("Refresh");
  });

  it("reads the init options by name on a lookup, never merging them whole", () => {
    const shell = instance();
    const { result } = renderHook(
      () => useShellTranslation("translation", { keyPrefix: "desktop.log_viewer" }),
      { wrapper: providing(shell) },
    );
    const options = shell.options;
    let enumerated = 0;
    // Spreading or copying an object asks for its own keys and fires this trap, while reading an
    // option by name does not. The proxy goes in after the first render, so only the lookups below
    // are counted.
    shell.options = new Proxy(options, {
      ownKeys: (target) => {
        enumerated++;
        return Reflect.ownKeys(target);
      },
    });
    try {
      const texts = [0, 1, 5].map((count) => result.current.t("query_builder.active_conditions", { count }));
      // Checking the texts shows the lookups really ran, so the count of 0 is not the result of
      // doing nothing.
      expect(texts).toEqual(["0 active conditions", "1 active condition", "5 active conditions"]);
      expect(enumerated).toBe(0);
    } finally {
      shell.options = options;
    }
  });
});
