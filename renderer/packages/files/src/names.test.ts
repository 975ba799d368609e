import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { itemNameErrorCode, resolveUniqueFolderName, validateItemName } from "./names.ts";
import { testContext } from "./test-support/fixtures.ts";

beforeEach(() => {
  const context = testContext();
  configureFiles({
    ...context,
    i18n: { language: "en", t: (key, o) => (o ? `${key}|${JSON.stringify(o)}` : key) },
  });
});
afterEach(() => resetFilesContext__TEST__());

describe("item names", () => {
  it.each([
    ["", "invalid-name"],
    ["   ", "invalid-name"],
    ["ab", "name-too-short"],
    ["a/b", "invalid-characters"],
    ["x\u0000yz", "invalid-characters"],
    ["CON", "reserved-name"],
    ["nul.txt", "reserved-name"],
    ["Lpt3.tar.gz", "reserved-name"],
    ["com0", undefined],
    ["lpt10", undefined],
    ["console", undefined],
    ["report.", "trailing-issue"],
    ["  Budget  ", undefined],
  ])("%j gives %s", (name, code) => {
    expect(itemNameErrorCode(name)).toBe(code);
  });

  it("translates the rule's title and subtitle, with the minimum length", () => {
    expect(validateItemName("ab")).toEqual({
      title: "desktop.item-name-errors.name-too-short.title",
      subTitle: 'desktop.item-name-errors.name-too-short.subtitle|{"min":3}',
    });
    expect(validateItemName("Budget")).toBeUndefined();
  });

  it("numbers a clashing folder name", () => {
    expect(resolveUniqueFolderName("Reports", ["Reports", "Reports (1)"])).toBe("Reports (2)");
    expect(resolveUniqueFolderName("Reports", ["Reports (1)"])).toBe("Reports");
    expect(resolveUniqueFolderName("Untitled folder", ["Untitled folder", "Untitled folder (1)"])).toBe(
      "Untitled folder (2)",
    );
    expect(resolveUniqueFolderName("reports", ["Reports"])).toBe("reports");
  });
});
