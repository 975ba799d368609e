/*
 * Checks that settings spliced into a page as an inline script come back as the same data once the
 * page runs them. The tests build a document with withShellSettings, run its scripts through
 * runInlineScripts against a plain object in place of window, and compare the resulting global. A
 * table pins where the script lands in differently shaped documents, and a last test parses
 * jsonForHtml's output directly.
 */
import { describe, expect, it } from "vitest";
import { jsonForHtml, withShellSettings, type ShellPageSettings } from "./shell-settings.ts";

/** Runs every inline script of the document as a page would, in order, and returns its window. */
function runInlineScripts(html: string, given?: unknown): Record<string, unknown> {
  const window: Record<string, unknown> = given === undefined ? {} : { __NORVALITH_SETTINGS__: given };
  // The lazy group ends at the first closing tag, as a browser's parser would, so a value that
  // leaked "</script>" would cut its script short here too.
  for (const m of html.matchAll(/<script>(.*?)<\/script>/gs)) new Function("window", m[1]!)(window);
  return window;
}

/**
 * Between them these could close the element early, open a comment, put in line separators, expand
 * as replacement patterns or turn into entities.
 */
const HOSTILE = [
  "</script><script>window.pwned = 1</script>",
  "<!-- <script>",
  "a\u2028b\u2029c",
  "$& $' $` $$",
  "&lt; & > ]]>",
];

describe("withShellSettings", () => {
  it.each(HOSTILE)("keeps %j as data", (value) => {
    const page = "<!doctype html><html><head><title>t</title></head><body></body></html>";
    const html = withShellSettings(page, { authApiUrl: value, nested: { list: [value] } });
    // One script more than the page had, nothing else added, and no raw markup characters in it.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html.replace(/\n\s+<script>.*?<\/script>/s, "")).toBe(page);
    const script = /<script>(.*?)<\/script>/s.exec(html)![1]!;
    expect(script).not.toMatch(/[<>&\u2028\u2029]/);
    const window = runInlineScripts(html);
    expect(window.__NORVALITH_SETTINGS__).toEqual({ authApiUrl: value, nested: { list: [value] } });
    expect(window.pwned).toBeUndefined();
  });

  it("lets settings the page was given before it loaded win, name by name", () => {
    const html = withShellSettings("<head></head>", { authApiUrl: "http://a/", cdnUrl: "http://c" });
    expect(
      runInlineScripts(html, { authApiUrl: "http://mine/", testHooks: true }).__NORVALITH_SETTINGS__,
    ).toEqual({ authApiUrl: "http://mine/", cdnUrl: "http://c", testHooks: true });
    // With no earlier global, Object.assign skips the undefined source and the served settings
    // stand alone.
    expect(runInlineScripts(html).__NORVALITH_SETTINGS__).toEqual({
      authApiUrl: "http://a/",
      cdnUrl: "http://c",
    });
  });

  // The header row holds because the tag name must be followed by whitespace or ">", which
  // "<header>" fails.
  it.each<[string, string, RegExp]>([
    [
      "a head with attributes",
      '<html><head lang="en"><meta charset="utf-8"></head></html>',
      /^<html><head lang="en">\n\s+<script>/,
    ],
    ["a header before the head", "<header></header><head></head>", /^<header><\/header><head>\n\s+<script>/],
    [
      "no head: after the doctype",
      "<!DOCTYPE html><p>x</p>",
      /^<!DOCTYPE html>\n\s+<script>.*<\/script><p>x<\/p>$/s,
    ],
    ["no head, no doctype", "<p>x</p>", /^\n\s+<script>.*<\/script><p>x<\/p>$/s],
  ])("puts the script first in %s", (_name, page, expected) => {
    expect(withShellSettings(page, { a: 1 } satisfies ShellPageSettings)).toMatch(expected);
  });
});

describe("jsonForHtml", () => {
  it("parses back to the same value", () => {
    const value = { s: HOSTILE.join(""), n: 1, b: true, list: [null, "x"] };
    expect(JSON.parse(jsonForHtml(value))).toEqual(value);
  });
});
