import { describe, expect, it } from "vitest";
import i18next from "i18next";
import { resources } from "../i18n.ts";
import { withPluralPairs } from "./plurals.ts";

type Tree = { [key: string]: unknown };

function leaves(tree: Tree, prefix = ""): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? leaves(value as Tree, path)
      : [[path, value] as [string, unknown]];
  });
}

const marks = (text: string) => ({
  placeholders: text.match(/\{\{[^}]*\}\}/g) ?? [],
  tags: text.match(/<\/?[a-z]+>/g) ?? [],
  bold: (text.match(/\*\*/g) ?? []).length,
});

describe("string tables", () => {
  it("lists the languages and namespaces in order", () => {
    expect(Object.keys(resources)).toEqual(["en", "de", "fr"]);
    for (const tables of Object.values(resources))
      expect(Object.keys(tables)).toEqual(["translation", "readableFileTypes", "auth", "common", "public"]);
  });

  it("gives the three languages one shape", () => {
    for (const namespace of Object.keys(resources.en) as (keyof typeof resources.en)[]) {
      const en = leaves(resources.en[namespace]);
      for (const language of ["de", "fr"] as const) {
        const other = leaves(resources[language][namespace]);
        expect(
          other.map(([path]) => path),
          `${language}:${namespace}`,
        ).toEqual(en.map(([path]) => path));
        other.forEach(([path, value], index) => {
          const english = en[index]?.[1];
          if (Array.isArray(english)) {
            expect((value as unknown[]).length, path).toBe(english.length);
            return;
          }
          expect(typeof value === "string" && value.trim() !== "", `${language}:${path}`).toBe(true);
          const a = marks(english as string);
          const b = marks(value as string);
          expect(b.placeholders, path).toEqual(a.placeholders);
          expect([...b.tags].sort(), path).toEqual([...a.tags].sort());
          expect(b.bold, path).toBe(a.bold);
        });
      }
    }
  });

  it("holds the whole sign-in table without placeholders", () => {
    const auth = leaves(resources.en.auth);
    expect(auth).toHaveLength(158);
    expect(Object.keys(resources.en.auth)).toEqual([
      "select_user",
      "new_login",
      "register",
      "forgot_password",
      "set_password",
      "setup_two_fa_view",
      "enable_two_factor_modal",
      "disable_two_factor_modal",
      "my_profile_page",
      "password_aria_label",
      "activate",
      "back_button",
    ]);
    for (const language of ["en", "de", "fr"] as const)
      for (const [path, text] of leaves(resources[language].auth))
        expect(String(text), path).not.toMatch(/\{\{/);
  });

  it("keeps line breaks only where the languages differ", () => {
    const breaks = (language: "en" | "de" | "fr") =>
      leaves(resources[language].auth)
        .filter(([, text]) => String(text).includes("\n"))
        .map(([path, text]) => [path, String(text).split("\n").length]);
    expect(breaks("en")).toEqual([]);
    expect(breaks("de")).toEqual([
      ["register.success.description", 3],
      ["forgot_password.desc_selected_user", 2],
    ]);
    expect(breaks("fr")).toEqual([["register.success.description", 3]]);
  });
});

it.each([
  "translation:common.loading",
  "translation:usercentrics.label",
  "translation:usercentrics.aria_open_privacy_settings",
  "auth:new_login.login.otp.mobile_approval_rejected.title",
  "auth:password_aria_label.show_password",
  "common:validation.password",
  "public:navbar.register",
])("the quoted key %s exists in every language", (address) => {
  const [namespace, path] = address.split(":") as [keyof typeof resources.en, string];
  for (const language of ["en", "de", "fr"] as const) {
    const found = leaves(resources[language][namespace]).find(([p]) => p === path);
    expect(found?.[1], `${language}:${address}`).toBeTruthy();
  }
});

describe("lookup with counts", () => {
  // A small table in the forms the large tables use.
  const table = {
    desktop: {
      files_one: "{{count}} File",
      files_other: "{{count}} Files",
      "total-items": "{{count}} Item",
      "total-items_plural": "{{count}} Total Items",
      download_selected: "Download selected",
      download_selected_one: "Download 1 item",
      download_selected_other: "Download {{count}} items",
      list: ["a", "b", "c"],
      greeting: "Hi {{name}}",
    },
  };
  const fr = {
    desktop: {
      files_one: "{{count}} fichier",
      files_other: "{{count}} fichiers",
      "total-items": "{{count}} élément",
      "total-items_plural": "{{count}} éléments au total",
      download_selected: "Télécharger la sélection",
      download_selected_one: "Télécharger 1 élément",
      download_selected_other: "Télécharger {{count}} éléments",
      list: ["x", "y", "z"],
      greeting: "Salut {{name}}",
    },
  };
  const instance = i18next.createInstance();
  void instance.init({
    lng: "en",
    fallbackLng: "en",
    initAsync: false,
    interpolation: { escapeValue: false },
    resources: {
      en: { translation: withPluralPairs(table, "en") },
      fr: { translation: withPluralPairs(fr, "fr") },
    },
  });
  const t = (lng: string, key: string, options: Record<string, unknown> = {}) =>
    instance.getFixedT(lng)(key, options) as unknown;

  it.each<[string, string, number | undefined, unknown]>([
    ["en", "desktop.files", 1, "1 File"],
    ["en", "desktop.files", 0, "0 Files"],
    ["fr", "desktop.files", 0, "0 fichier"],
    ["fr", "desktop.files", 1_000_000, "1000000 Files"],
    ["en", "desktop.download_selected", 1, "Download 1 item"],
    ["en", "desktop.download_selected", 4, "Download 4 items"],
    ["fr", "desktop.download_selected", 1_000_000, "Télécharger la sélection"],
    ["en", "desktop.total-items", 1, "1 Item"],
    ["en", "desktop.total-items", 7, "7 Total Items"],
    ["fr", "desktop.total-items", 0, "0 élément"],
    ["fr", "desktop.total-items", 1_000_000, "1000000 éléments au total"],
    ["en", "desktop.missing", undefined, "desktop.missing"],
  ])("%s %s count %s", (lng, key, count, expected) => {
    expect(t(lng, key, count === undefined ? {} : { count })).toBe(expected);
  });

  it("returns a list whole and a placeholder value unchanged", () => {
    expect(t("fr", "desktop.list", { returnObjects: true })).toEqual(["x", "y", "z"]);
    expect(t("fr", "desktop.greeting", { name: "<b>&" })).toBe("Salut <b>&");
  });

  it("never replaces a form the table has", () => {
    const converted = withPluralPairs({ a: "one", a_plural: "many", a_other: "own" }, "fr");
    expect(converted).toEqual({ a: "one", a_plural: "many", a_other: "own", a_many: "many" });
  });

  it("falls back to the default text of a key no table holds", () => {
    expect(t("de", "public:navbar.openMenu", { defaultValue: "Open menu" })).toBe("Open menu");
  });
});
