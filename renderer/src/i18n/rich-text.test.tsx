/*
 * Checks that translated texts holding tags are drawn as real elements in English, German and
 * French, and that list texts come back as whole arrays. The cases are gathered from the English
 * tables, and each is then rendered in the three languages, so a translation has to carry as many
 * tags as the English text. One i18next instance per language is built when the module loads and
 * shared by the tests. The remaining tests pin down the layout of single texts, such as line
 * counts and which part is bold or highlighted.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { sharedOptions } from "./i18n.ts";
import { resources } from "./resources.ts";
import type { KeyIn, Namespace } from "./keys.ts";
import { ShellTrans } from "./lookup.tsx";
import { enTranslationTable } from "./resources/desktop-texts.en.ts";
import { enAuth } from "./resources/auth.en.ts";
import { leaves, readTags } from "./resources/table-shape.ts";

const LANGUAGES = ["en", "de", "fr"] as const;
const instances = Object.fromEntries(
  LANGUAGES.map((lng) => {
    // A separate instance per language keeps the tests from switching the language of a shared
    // one.
    const instance = i18next.createInstance();
    // The later entries override sharedOptions, so lng decides the language and no detection
    // settings apply. With initAsync false and the resources passed in, the instance is ready as
    // soon as init returns, so the promise can be dropped.
    void instance.init({ ...sharedOptions, resources, detection: undefined, lng, initAsync: false });
    return [lng, instance];
  }),
);

// The tag map of each screen that shows a tagged text.
const BOLD = { b: <b /> };
const HIGHLIGHT = { highlighted: <span className="highlighted" /> };
const LIGHTER = { lighter: <span className="lighter" /> };
const LINKS = { terms: <a href="#terms" />, privacy: <a href="#privacy" /> };

/**
 * Renders one text inside a wrapper div and returns that div. The fallback to the global i18next
 * covers a language without an instance; the callers here pass only entries of LANGUAGES.
 */
function show(language: string, namespace: Namespace, key: string, components: Record<string, ReactElement>) {
  const { container } = render(
    <I18nextProvider i18n={instances[language] ?? i18next}>
      <div style={{ whiteSpace: "pre-wrap" }}>
        <ShellTrans ns={namespace} i18nKey={key as KeyIn<Namespace>} components={components} />
      </div>
    </I18nextProvider>,
  );
  // This is the wrapper itself, so querySelectorAll("*") on it counts just the elements made from
  // the text.
  return container.firstElementChild as HTMLElement;
}

/**
 * Turns a table into test rows of namespace, path and tag count, skipping lists and texts without
 * tags. The count is compared with rendered elements, so a text with two bold runs must give 2,
 * not 1.
 */
const tagged = (namespace: Namespace, table: object) =>
  leaves(table as Record<string, unknown>)
    .filter(([, value]) => typeof value === "string" && readTags(value).names.length > 0)
    .map(([path, value]) => [namespace, path, readTags(value as string).names.length] as const);

describe.each(LANGUAGES)("rich text in %s", (language) => {
  it.each([...tagged("translation", enTranslationTable), ...tagged("auth", enAuth)])(
    "%s:%s renders its tags as elements",
    (namespace, path, tags) => {
      const map = { ...BOLD, ...HIGHLIGHT, ...LIGHTER, ...LINKS };
      const shown = show(language, namespace, path, map);
      // A bracket left in the visible text means a tag was printed instead of becoming an element.
      expect(shown.textContent).not.toMatch(/[<>]/);
      expect(shown.querySelectorAll("*")).toHaveLength(tags);
    },
  );

  it("shows the page loader's text as two paragraphs, the first bold", () => {
    const shown = show(language, "translation", "common.loading", BOLD);
    const paragraphs = shown.querySelectorAll(":scope > p");
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]?.firstElementChild?.tagName).toBe("B");
    // Equal texts prove that the bold run covers the whole paragraph, not just part of it.
    expect(paragraphs[0]?.querySelector("b")?.textContent).toBe(paragraphs[0]?.textContent);
    expect(paragraphs[1]?.querySelector("b")).toBeNull();
  });

  it.each([
    ["two_fa_modal.description", 2],
    ["desktop.preferences.shortcut_click_method.tooltip", 2],
    ["desktop.preferences.restore_desktop_after_refresh.tooltip", 1],
    ["desktop.preferences.sub_app_window_screen.tooltip", 2],
    ["desktop.preferences.zoom_level.tooltip", 3],
    ["desktop.preferences.open_apps_by_default.tooltip", 2],
  ] as const)("%s has %d bold runs", (key, bold) => {
    expect(show(language, "translation", key, BOLD).querySelectorAll("b")).toHaveLength(bold);
  });

  it("keeps the sub-app screen hint as three paragraphs with empty lines between", () => {
    const text = show(
      language,
      "translation",
      "desktop.preferences.sub_app_window_screen.tooltip",
      BOLD,
    ).textContent;
    // Two empty lines give three pieces: "a\n\nb\n\nc" splits into a, b and c.
    expect(text?.split("\n\n")).toHaveLength(3);
  });

  it.each([
    "desktop.full_page_onboarding.main_screen.steps.welcome.primary_title",
    "desktop.full_page_onboarding.main_screen.steps.contact_person.primary_title",
    "desktop.full_page_onboarding.main_screen.steps.desktop.primary_title",
    "desktop.full_page_onboarding.main_screen.steps.compliance_center.primary_title",
  ] as const)("%s shows two lines, the second highlighted", (key) => {
    const shown = show(language, "translation", key, HIGHLIGHT);
    const lines = shown.textContent?.split("\n") ?? [];
    expect(lines).toHaveLength(2);
    // An exact match, so a space or word outside the highlight on the second line fails.
    expect(shown.querySelector(".highlighted")?.textContent).toBe(lines[1]);
  });

  it("highlights the last word of the closing screen's title and lightens the survey's hint", () => {
    const title = show(language, "translation", "desktop.post_onboarding_screen.title", HIGHLIGHT);
    // The "-" matters when no highlighted element exists: endsWith would accept an empty fallback
    // for whatever title is shown.
    expect(title.textContent?.endsWith(title.querySelector(".highlighted")?.textContent ?? "-")).toBe(true);
    const other = show(language, "translation", "user_survey.role_page.roles.other", LIGHTER);
    expect(other.querySelector(".lighter")?.textContent).toMatch(/^\(.+\)$/);
  });
});

describe("lists", () => {
  it.each(LANGUAGES)("come back whole in %s", (language) => {
    const t = instances[language]?.getFixedT(language);
    const lists = leaves(enTranslationTable).filter(([, value]) => Array.isArray(value));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // lists. Adding or removing an English list means changing this number.
    expect(lists).toHaveLength(14);
    for (const [path, english] of lists) {
      // Without returnObjects, i18next does not hand back the array itself.
      const list = t?.(path, { returnObjects: true }) as unknown;
      expect(Array.isArray(list), path).toBe(true);
      expect((list as string[]).length, path).toBe((english as string[]).length);
    }
    // The lengths below are fixed numbers, so they also catch an entry lost from the English
    // table, which the comparison in the loop cannot see.
    const steps = "desktop.full_page_onboarding.main_screen.steps";
    expect(t?.(`${steps}.contact_person.list_items`, { returnObjects: true })).toHaveLength(3);
    expect(t?.(`${steps}.desktop.list_items`, { returnObjects: true })).toHaveLength(4);
    expect(t?.("appsList.taskManagement.tags_personal", { returnObjects: true })).toHaveLength(3);
  });
});
