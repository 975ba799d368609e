/*
 * Checks both output forms of escapeHtml against exact strings; the row that already holds an
 * entity shows that its "&" is escaped again, so escaping twice changes the text.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./html-text.ts";

describe("escapeHtml", () => {
  it.each([
    ['<b class="x">Tom & Jerry</b>', "&lt;b class=&quot;x&quot;&gt;Tom &amp; Jerry&lt;/b&gt;"],
    ["&lt;", "&amp;lt;"],
    ["plain", "plain"],
  ])("named: %s", (text, expected) => {
    expect(escapeHtml(text, "named")).toBe(expected);
  });

  it.each([
    ['<img src=x onerror=alert(1)> & "Co"', "&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;"],
    ["it's", "it&#39;s"],
    ["plain", "plain"],
  ])("numeric: %s", (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});
