/*
 * Guards the string tables of the three languages as data and as i18next reads them. The first
 * half flattens each table into leaves and compares German and French with English, which serves
 * as the model for paths, placeholders, tags and sizes. The second half runs lookups, first on a
 * small table and then on the real resources, and compares plural choice and fallback with a
 * separate model of the lookup order. The last part looks for texts left in English and for texts
 * that must stay alike. Counts and exception lists are exact, so a change to a table often needs a
 * change here.
 */
import { describe, expect, it } from "vitest";
import i18next from "i18next";
import { sharedOptions } from "../i18n.ts";
import { resources } from "../resources.ts";
import { withPluralPairs } from "./plurals.ts";
import { enTranslationTable } from "./desktop-texts.en.ts";
import { deTranslationTable } from "./translation.de.ts";
import { frTranslationTable } from "./translation.fr.ts";
import { enAuth } from "./auth.en.ts";
import { deAuth } from "./auth.de.ts";
import { frAuth } from "./auth.fr.ts";
import { deCommon, enCommon, frCommon } from "./common.ts";
import { dePublic, enPublic, frPublic } from "./public.ts";
import { deReadableFileTypes, enReadableFileTypes, frReadableFileTypes } from "./readableFileTypes.ts";
import {
  isGroup,
  leaves,
  lineBreaks,
  markdownBold,
  placeholderNames,
  readTags,
  type Tree,
} from "./table-shape.ts";

/**
 * The const assertion keeps the literal values, so that Language becomes the union of the three
 * codes instead of string.
 */
const LANGUAGES = ["en", "de", "fr"] as const;
type Language = (typeof LANGUAGES)[number];

// The tables as written, before the plural pairs are spread into category forms.
const TABLES: Record<string, Record<Language, Tree>> = {
  translation: { en: enTranslationTable, de: deTranslationTable, fr: frTranslationTable },
  readableFileTypes: { en: enReadableFileTypes, de: deReadableFileTypes, fr: frReadableFileTypes },
  auth: { en: enAuth, de: deAuth, fr: frAuth },
  common: { en: enCommon, de: deCommon, fr: frCommon },
  public: { en: enPublic, de: dePublic, fr: frPublic },
};
/**
 * Drives the per-namespace suites, so a namespace added to TABLES is tested at once and then also
 * needs an entry in SIZES.
 */
const NAMESPACES = Object.keys(TABLES);

/**
 * Number of leaves for each namespace, where a list counts as one leaf. The 860 of translation is
 * also the sum of the numbers in INVENTORY, so a new key there changes both places.
 */
const SIZES: Record<string, number> = {
  translation: 860, // with the nine row names of the property tables, the failed wallpaper choice and the missing files app
  readableFileTypes: 93,
  auth: 164, // with the session-end and password-reset notices, the re-login window and the devices list's failure
  common: 1,
  public: 2,
};

// Top keys of `translation` in table order, with the number of key paths under each.
const INVENTORY: [string, number][] = [
  ["window_controls", 6], // with the copy feedback toast's two texts and a frame's failed load
  ["native_app_tab", 34],
  ["navbar", 32],
  ["notification_panel", 42],
  ["user_profile", 4],
  ["two_fa_modal", 3],
  ["update_prompt_modal", 4],
  ["publicNavbar", 2],
  ["sidebar", 7],
  ["launchpad", 5],
  ["apps_context_menu", 11],
  ["common", 4],
  ["offline", 2],
  ["errors", 8],
  ["langSwitcher", 4],
  ["product_tour", 23],
  ["user_survey", 17],
  ["weekMonthSelector", 2],
  ["employeePerformance", 2],
  ["currency", 3],
  ["meta_tags", 2],
  ["product_updates", 5],
  ["release_notes", 7],
  ["onboarding", 27],
  ["discover_apps", 23],
  ["widgets", 77],
  ["onboarding_widget", 7],
  ["stt", 8],
  ["usercentrics", 2],
  ["tab_switcher", 4],
  ["command_palette", 28],
  ["prompt_dialog", 2],
  // The row names of the file views' property tables.
  ["type", 1],
  ["extension", 1],
  ["size", 1],
  ["shared-by", 1],
  ["created-by", 1],
  ["created-at", 1],
  ["updated-at", 1],
  ["files-count", 1],
  ["url", 1],
  ["appsList", 183],
  ["desktop", 261], // with "wallpaper.set_active_failed" and "files-app-unavailable"
];

/**
 * Names allowed between double braces. The name is compared exactly as written, so a placeholder
 * with spaces inside the braces would not be found here.
 */
const PLACEHOLDERS = new Set([
  "count",
  "name",
  "title",
  "id",
  "version",
  "percent",
  "folder",
  "min",
  "appName",
  "scope",
  "app",
  "state",
  "web",
  "native",
]);
/**
 * Tag names a text may use. An opening tag with any other name fails, so a new kind of markup has
 * to be entered here first.
 */
const TAGS = new Set(["terms", "privacy", "strong", "b", "p", "highlighted", "lighter"]);

// Texts whose line breaks differ between the languages.
const OWN_LINE_BREAKS = new Set([
  "auth:register.success.description",
  "auth:forgot_password.desc_selected_user",
]);

/**
 * Brings a leaf into one form, so that the checks can treat a single text as a list of one. The
 * casts rest on the test that leaves are texts or lists of texts.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : [value as string]);

describe.each(NAMESPACES)("the %s tables", (namespace) => {
  const tables = TABLES[namespace] as Record<Language, Tree>;
  // Read once while the suite is being collected and shared by its tests, which compare against it
  // without changing it.
  const en = leaves(tables.en);

  // An empty list fails as well, and so does a text of blanks only. Items must be strings
  // themselves, so a list inside a list or a group inside a list is rejected.
  it("hold only non-empty texts and lists of them", () => {
    for (const language of LANGUAGES)
      for (const [path, value] of leaves(tables[language])) {
        const ok = Array.isArray(value)
          ? value.length > 0 && value.every((t) => typeof t === "string" && t.trim() !== "")
          : typeof value === "string" && value.trim() !== "";
        expect(ok, `${language}:${path}`).toBe(true);
      }
  });

  it.each(["de", "fr"] as const)("in %s have the English shape, mark for mark", (language) => {
    const other = leaves(tables[language]);
    // Compares the paths together with their order. It has to come first: the loop below pairs the
    // leaves by index, which means something only once both lists of paths are equal.
    expect(other.map(([path]) => path)).toEqual(en.map(([path]) => path));
    other.forEach(([path, value], index) => {
      const english = en[index]?.[1];
      const address = `${language}:${namespace}:${path}`;
      expect(Array.isArray(value), address).toBe(Array.isArray(english));
      const a = texts(english);
      const b = texts(value);
      // List lengths must agree before the items are paired by position; the empty fallback
      // further down then serves only the type checker.
      expect(b.length, address).toBe(a.length);
      a.forEach((text, i) => {
        const mine = b[i] ?? "";
        // Sorting lets a translation move its placeholders, while repeats still count: a name used
        // twice in English must appear twice here.
        expect(placeholderNames(mine).sort(), address).toEqual(placeholderNames(text).sort());
        // Siblings are sorted inside the shape, so terms before privacy and privacy before terms
        // both read as (privacy()terms()). Moving one tag into the other changes the shape and
        // fails.
        expect(readTags(mine).shape, address).toBe(readTags(text).shape);
        expect(markdownBold(mine), address).toBe(markdownBold(text));
        // The exemption covers only the number of line breaks; the texts listed there still have
        // their tags, placeholders and bold marks compared.
        if (!OWN_LINE_BREAKS.has(`${namespace}:${path}`))
          expect(lineBreaks(mine), address).toBe(lineBreaks(text));
      });
    });
  });

  it("use only the known placeholders and tags, well formed, never both in one text", () => {
    for (const language of LANGUAGES)
      for (const [path, value] of leaves(tables[language]))
        for (const text of texts(value)) {
          const address = `${language}:${namespace}:${path}`;
          const names = placeholderNames(text);
          // Only the translation namespace may use placeholders at all, so a text with one in
          // auth, common or public fails even when its name is known.
          if (namespace !== "translation") expect(names, address).toEqual([]);
          for (const name of names) expect(PLACEHOLDERS.has(name), `${address} {{${name}}}`).toBe(true);
          const tags = readTags(text);
          // Catches closing tags that do not match, tags left open, self-closing tags and tags
          // with attributes. The shape comparison alone would miss a flaw that all languages
          // share, and English has no other table to be compared with.
          expect(tags.problems, address).toEqual([]);
          for (const name of tags.names) expect(TAGS.has(name), `${address} <${name}>`).toBe(true);
          if (tags.names.length) expect(names, `${address} holds tags and placeholders`).toEqual([]);
        }
  });

  it("hold the inventory's number of key paths", () => {
    // Only English is counted, as the shape test already ties the other languages to its paths. A
    // namespace without an entry in SIZES is compared with -1, which no length can equal.
    expect(en).toHaveLength(SIZES[namespace] ?? -1);
  });
});

describe("the translation table", () => {
  it("keeps the inventory's top keys in order, each with its number of key paths", () => {
    for (const language of LANGUAGES) {
      const table = TABLES.translation?.[language] as Tree;
      // A top key that holds a text directly, such as type or url, counts as 1, while a group
      // counts its leaves at any depth. Comparing arrays of pairs makes the order of the top keys
      // part of the test.
      const found = Object.entries(table).map(([key, value]) => [
        key,
        isGroup(value) ? leaves(value).length : 1,
      ]);
      expect(found, language).toEqual(INVENTORY);
    }
  });

  // The two numbers fit the 860 leaves: 14 of them are lists, so 846 are single texts, and the
  // remaining 43 of the 889 are list items. Adding an item to a list changes 889 but not the 860
  // in SIZES.
  it("counts 889 texts and 14 lists when list items count singly", () => {
    const all = leaves(enTranslationTable);
    expect(all.flatMap(([, value]) => texts(value))).toHaveLength(889);
    expect(all.filter(([, value]) => Array.isArray(value))).toHaveLength(14);
  });

  it("gives the file package a word for date and time that fits between single quotes", () => {
    // A straight or curly apostrophe in the word would fail; the straight one would end the quoted
    // part early.
    for (const language of LANGUAGES) expect(resources[language].translation.common.at).not.toMatch(/['’]/);
  });
});

// Looks at the resources handed to i18next rather than at TABLES, so a language or namespace left
// out of the registration is noticed here.
it("lists the languages and namespaces in order", () => {
  expect(Object.keys(resources)).toEqual(["en", "de", "fr"]);
  for (const tables of Object.values(resources))
    expect(Object.keys(tables)).toEqual(["translation", "readableFileTypes", "auth", "common", "public"]);
});

it("keeps the sign-in table's top keys", () => {
  expect(Object.keys(enAuth)).toEqual([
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
});

// Keys that must not be renamed or removed, written as namespace, colon and path.
it.each([
  "translation:common.loading",
  "translation:usercentrics.label",
  "translation:usercentrics.aria_open_privacy_settings",
  "auth:new_login.login.otp.mobile_approval_rejected.title",
  "auth:password_aria_label.show_password",
  "common:validation.password",
  "public:navbar.register",
])("the quoted key %s exists in every language", (address) => {
  const [namespace, path] = address.split(":") as [string, string];
  for (const language of LANGUAGES) {
    // An unknown namespace or path gives undefined, which fails the check below, so a mistyped
    // address cannot pass unnoticed.
    const found = leaves(TABLES[namespace]?.[language] ?? {}).find(([p]) => p === path);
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
  // Has files_one and files_other but no form for the French category many, which covers
  // 1,000,000. Since files has no _plural sibling, withPluralPairs adds nothing to it, whereas
  // total-items gains _many and _other from its pair.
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
  // A separate instance keeps these options and tables away from the shared i18next object.
  const instance = i18next.createInstance();
  // With initAsync off and the resources given inline, the instance can be used as soon as init
  // returns, so its promise is not awaited.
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
  // Binds the language for a single lookup, so the rows below can mix languages without switching
  // the instance.
  const t = (lng: string, key: string, options: Record<string, unknown> = {}) =>
    instance.getFixedT(lng)(key, options) as unknown;

  // French counts 0 as singular, hence 0 fichier beside 0 Files. At 1,000,000 French asks for
  // many: files has no such form and no bare key, so the English files_other answers, while
  // download_selected stops at its own bare key and loses the number. total-items gets the right
  // French text through the added _many form. A key found nowhere comes back as its own path.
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

  // A list is only returned whole when returnObjects is set. The second check shows that values
  // are inserted as given, because escapeValue is off.
  it("returns a list whole and a placeholder value unchanged", () => {
    expect(t("fr", "desktop.list", { returnObjects: true })).toEqual(["x", "y", "z"]);
    expect(t("fr", "desktop.greeting", { name: "<b>&" })).toBe("Salut <b>&");
  });

  // French has many and other besides one. The existing a_other keeps its text own, and only the
  // absent a_many is filled from a_plural.
  it("never replaces a form the table has", () => {
    const converted = withPluralPairs({ a: "one", a_plural: "many", a_other: "own" }, "fr");
    expect(converted).toEqual({ a: "one", a_plural: "many", a_other: "own", a_many: "many" });
  });

  // This instance has neither German nor a public namespace, so the default text is all that is
  // left.
  it("falls back to the default text of a key no table holds", () => {
    expect(t("de", "public:navbar.openMenu", { defaultValue: "Open menu" })).toBe("Open menu");
  });
});

describe("plural forms of the real tables", () => {
  const instance = i18next.createInstance();
  // Uses the application's own options with the real resources. The overrides come after the
  // spread, so that they win: detection is unset, the language is fixed to English, and init
  // finishes before the next line runs.
  void instance.init({ ...sharedOptions, resources, detection: undefined, lng: "en", initAsync: false });

  // Every family of forms: `_one`/`_other` siblings with or without their bare key, and pairs of a
  // bare key and its `_plural` sibling.
  type Family = { base: string; group: string; key: string };
  // Filled by the walk below while the suite is being collected, so the list is complete before
  // the first test reads it.
  const families: Family[] = [];
  // Visits the groups recursively and collects the bases in a set, so that files_one and
  // files_other yield one family: base desktop.files, group desktop, key files. A top-level family
  // has an empty group.
  const walk = (tree: Tree, group: string) => {
    const keys = Object.keys(tree);
    const bases = new Set<string>();
    for (const key of keys) {
      const value = tree[key];
      if (isGroup(value)) walk(value, group ? `${group}.${key}` : key);
      const form = /^(.*)_(one|other)$/.exec(key);
      if (form?.[1]) bases.add(form[1]);
      const pair = /^(.*)_plural$/.exec(key);
      // A _plural key counts only when its bare key stands in the same group, the same condition
      // under which withPluralPairs fills in forms.
      if (pair?.[1] && keys.includes(pair[1])) bases.add(pair[1]);
    }
    for (const key of bases) families.push({ base: group ? `${group}.${key}` : key, group, key });
  };
  walk(enTranslationTable, "");

  // Follows a dotted path and gives undefined as soon as a step is not a group. It does not reach
  // into lists, and a key that itself contained a dot could not be found.
  const at = (tree: Tree, path: string): unknown =>
    path.split(".").reduce<unknown>((node, key) => (isGroup(node) ? node[key] : undefined), tree);

  // The first candidate of the lookup's order: the category form, then (except for "one") the
  // `_plural` sibling, then the bare key; in the language in use, then in English.
  function expected(language: Language, base: string, count: number): [string, string] {
    // For French desktop.files at 1,000,000 the first round tries files_many, files_plural and
    // files and finds none. The second round starts afresh in English, where the category is
    // other, and files_other gives 1000000 Files. For English itself the second round merely
    // repeats the first.
    for (const [lng, table] of [
      [language, TABLES.translation?.[language]],
      ["en", enTranslationTable],
    ] as const) {
      // The category belongs to the table being read, not to the language asked for: 0 is one in
      // French but other in English.
      const category = new Intl.PluralRules(lng).select(count);
      // TABLES holds the pairs as written, without the added category forms, so the _plural step
      // stands in for them. Leaving it out for one lets French total-items at 0 reach the bare key
      // and read 0 élément.
      const candidates = [`${base}_${category}`, ...(category === "one" ? [] : [`${base}_plural`]), base];
      for (const candidate of candidates) {
        const text = at(table as Tree, candidate);
        // A group or list found under a candidate's name is passed over. The language prefix in
        // the result tells which table answered; only the count is filled in here.
        if (typeof text === "string")
          return [`${lng}:${candidate}`, text.replaceAll("{{count}}", String(count))];
      }
    }
    return ["missing", base];
  }

  // 0 separates French, which treats it as singular, from English and German. 1 is singular in all
  // three, 2 and 7 are plain plurals, and 1,000,000 reaches the French category many.
  const COUNTS = [0, 1, 2, 7, 1_000_000];

  // Requires at least these families and allows more. It keeps the next test from passing on an
  // empty list if the walk stopped finding them.
  it("finds the families the tables use", () => {
    expect(families.map((f) => f.base)).toEqual(
      expect.arrayContaining([
        "navbar.notifications_count",
        "desktop.files",
        "desktop.total-items",
        "desktop.move_to_folder.moving",
        "desktop.shortcut_item.context_menu.group.download_selected",
        "desktop.file_upload.uploading",
        "desktop.file_upload.upload_success",
        "desktop.log_viewer.query_builder.active_conditions",
      ]),
    );
  });

  it("gives the first candidate of the lookup order for every family, language and count", () => {
    const used = new Set<string>();
    for (const family of families)
      for (const language of LANGUAGES)
        for (const count of COUNTS) {
          const [form, text] = expected(language, family.base, count);
          // Drops the language, so fr:desktop.files_one is recorded as desktop.files_one. A form
          // then counts as used when any language and count has chosen it.
          used.add(form.slice(form.indexOf(":") + 1));
          // The folder value is passed for every family, since a text without that placeholder
          // simply ignores it.
          const values = { count, folder: "F" };
          const want = text.replaceAll("{{folder}}", "F");
          expect(
            instance.getFixedT(language)(family.base, values),
            `${language} ${family.base} ${count}`,
          ).toBe(want);
        }
    // Gathers the forms written in English for each family, the bare key included, to prove that
    // each is chosen at least once. A form that the lookup order can never reach would be dead
    // text and fails here by name.
    const forms = families.flatMap((f) => {
      const group = (f.group ? at(enTranslationTable, f.group) : enTranslationTable) as Tree;
      return Object.keys(group)
        .filter((k) => [f.key, `${f.key}_one`, `${f.key}_other`, `${f.key}_plural`].includes(k))
        .map((k) => (f.group ? `${f.group}.${k}` : k));
    });
    for (const form of forms) expect(used, `${form} is never chosen`).toContain(form);
  });

  // Literal results that do not go through the model above, so a mistake in the model cannot hide
  // one in the lookup. Unlike the small table, the real French download_selected has a text for a
  // million that keeps the number.
  it.each<[Language, string, number, string]>([
    ["fr", "desktop.files", 0, "0 fichier"],
    ["en", "desktop.files", 0, "0 Files"],
    ["de", "desktop.files", 0, "0 Dateien"],
    ["fr", "desktop.files", 1_000_000, "1000000 Files"],
    ["en", "desktop.shortcut_item.context_menu.group.download_selected", 1, "Download 1 item"],
    ["en", "desktop.shortcut_item.context_menu.group.download_selected", 4, "Download 4 items"],
    [
      "fr",
      "desktop.shortcut_item.context_menu.group.download_selected",
      1_000_000,
      "Télécharger 1000000 éléments",
    ],
    ["en", "desktop.total-items", 1, "1 Item"],
    ["en", "desktop.total-items", 7, "7 Total Items"],
    ["fr", "desktop.total-items", 0, "0 élément"],
    ["fr", "desktop.total-items", 1_000_000, "1000000 éléments au total"],
    ["en", "desktop.log_viewer.query_builder.active_conditions", 2, "2 active conditions"],
    ["en", "desktop.log_viewer.query_builder.active_conditions", 1, "1 active condition"],
    ["de", "desktop.log_viewer.query_builder.active_conditions", 0, "0 aktive Bedingungen"],
    ["fr", "desktop.log_viewer.query_builder.active_conditions", 0, "0 condition active"],
  ])("%s %s with %d reads %j", (language, key, count, text) => {
    expect(instance.getFixedT(language)(key, { count })).toBe(text);
  });

  // Covers a missing key in another namespace, a missing key in the default one, and a lookup
  // without a default, which returns the path itself.
  it("leaves a key no table holds to the caller's default, else to its path", () => {
    for (const language of LANGUAGES) {
      const t = instance.getFixedT(language);
      expect(t("public:navbar.openMenu", { defaultValue: "Open menu" })).toBe("Open menu");
      expect(t("widgets.open_app", { defaultValue: "Open" })).toBe("Open");
      expect(t("desktop.no_such_key")).toBe("desktop.no_such_key");
    }
  });

  // The value carries angle brackets, quotes and an ampersand, so escaping of any of them would
  // change the result.
  it("inserts placeholder values unescaped", () => {
    const t = instance.getFixedT("de");
    expect(t("desktop.move_to_folder.failed", { folder: `<b>"A&B"</b>` })).toBe(
      `Verschieben nach „<b>"A&B"</b>“ fehlgeschlagen`,
    );
  });
});

describe("translated texts", () => {
  // German or French texts equal to the English, each with its reason. Anything else equal to the
  // English text is a forgotten translation.
  const SAME: Record<string, string> = {
    "de:translation:user_survey.role_page.roles.executive": "German offices use the English titles",
    "de:translation:release_notes.updates": "Update is the German word in use",
    "de:translation:desktop.log_viewer.snapshot.browser": "Browser is the German word",
    "de:translation:command_palette.section_workspaces":
      "German names the feature Workspace, as its toast does",
    "fr:translation:navbar.notifications": "the French word is the same",
    "fr:translation:navbar.notifications_count_plural": "the French word is the same",
    "fr:translation:notification_panel.title": "the French word is the same",
    "fr:translation:onboarding.notification_center.title": "the French word is the same",
    "fr:translation:desktop.preferences.privacy.notifications": "the French word is the same",
    "fr:translation:launchpad.groups.communication": "the French word is the same",
    "fr:translation:desktop.preferences.privacy.microphone": "the French word is the same",
    "fr:translation:desktop.log_viewer.toolbar.type": "the French word is the same",
    "fr:translation:desktop.log_viewer.snapshot.session": "the French word is the same",
    "fr:translation:desktop.log_viewer.snapshot.date": "the French word is the same",
    "fr:translation:onboarding_widget.card_labels.absence": "the French word is the same",
    "fr:translation:command_palette.section_actions": "the French word is the same",
    "fr:translation:currency.thousand": "quoted: French abbreviates thousand as K",
    "fr:translation:currency.million": "quoted: French abbreviates million as M",
    "fr:auth:register.form.email_placeholder": "the French word is the same",
  };
  // Adds the entries that hold for both languages, under the same language, namespace and path
  // address that the search below builds.
  for (const language of ["de", "fr"] as const) {
    SAME[`${language}:translation:desktop.tags`] = "the same in every language";
    SAME[`${language}:translation:widgets.widget`] = "the same in every language";
    for (const copy of ["app_settings", "preferences"])
      SAME[`${language}:translation:desktop.${copy}.about.version_label`] = "the same in every language";
    for (const key of ["query_builder.op_equals", "query_builder.op_not_equals", "snapshot.app"])
      SAME[`${language}:translation:desktop.log_viewer.${key}`] = "the same in every language";
    for (const key of [
      "tourDescription_personal",
      "tourDescription_organization",
      "tags_personal",
      "tags_organization",
    ])
      SAME[`${language}:translation:appsList.integration.${key}`] =
        "placeholder texts, the same in every language";
    for (const key of ["pdf", "powerpoint", "x-pixmap", "postscript"])
      SAME[`${language}:readableFileTypes:${key}`] = "a bare format name, the same in every language";
    for (const key of ["microsoft", "google"])
      SAME[`${language}:auth:enable_two_factor_modal.item1_authenticator_${key}`] = "a product name";
    SAME[`${language}:auth:enable_two_factor_modal.item1_badge_title`] = "a product name";
  }
  // German only: the French table says Icône, which differs from the English and so must not be
  // listed.
  SAME["de:readableFileTypes:icon"] = "German says Icon too";
  for (const language of ["de", "fr"] as const)
    SAME[`${language}:translation:url`] = "the same in every language";
  SAME["fr:translation:type"] = "the French word is the same";
  SAME["fr:translation:extension"] = "the French word is the same";

  // Works in both directions. A text equal to the English but not listed fails, and so does a
  // listed one that has since been translated or removed, so SAME must shrink along with the
  // tables.
  it("leave no German or French text in English but the reviewed ones", () => {
    const found: string[] = [];
    for (const namespace of NAMESPACES) {
      // Looks up the English value by path, so this comparison does not depend on the order of the
      // leaves.
      const english = new Map(leaves(TABLES[namespace]?.en ?? {}));
      for (const language of ["de", "fr"] as const)
        for (const [path, value] of leaves(TABLES[namespace]?.[language] ?? {}))
          if (JSON.stringify(value) === JSON.stringify(english.get(path)))
            found.push(`${language}:${namespace}:${path}`);
    }
    // Both sides are sorted because SAME is not written in table order. Only the addresses are
    // compared; the reasons are there for the reader.
    expect(found.sort()).toEqual(Object.keys(SAME).sort());
  });

  // Pairs of keys that must share their wording, so editing one means editing the other in each
  // language. If both were missing, the lookups would return two different paths and the test
  // would still fail.
  it.each<[string, string]>([
    ["publicNavbar.login", "public:navbar.login"],
    ["publicNavbar.register", "public:navbar.register"],
    ["weekMonthSelector.week", "widgets.weekMonthSelector.week"],
    ["weekMonthSelector.month", "widgets.weekMonthSelector.month"],
    ["native_app_tab.exit_split_view", "command_palette.exit_split_view"],
    ["product_tour.homepage.title_personal", "product_tour.homepage.title_organization"],
  ])("%s reads the same as %s in each language", (a, b) => {
    const instance = i18next.createInstance();
    void instance.init({ ...sharedOptions, resources, detection: undefined, initAsync: false });
    for (const language of LANGUAGES)
      expect(instance.getFixedT(language)(a)).toBe(instance.getFixedT(language)(b));
  });

  it("keeps the documents and files entries of the app descriptions alike", () => {
    for (const language of LANGUAGES) {
      // The cast to the English table's type gives typed access to appsList, and the shape test
      // backs it for the other languages.
      const apps = (TABLES.translation?.[language] as typeof enTranslationTable).appsList;
      // Compares the two entries in depth, so every text below one must be repeated under the
      // other.
      expect(apps.norvalFiles).toEqual(apps.documents);
    }
  });
});
