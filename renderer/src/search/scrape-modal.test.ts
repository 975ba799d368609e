/*
 * Checks two things: the index paths derived from the page address, and the title read from the
 * topmost modal. The path cases run each address through the resolvers and compare the result,
 * with undefined meaning that no page was recognised. The title cases put HTML into the document
 * body and call the extractor with a task path, since a path outside the index stops it before any
 * lookup. Address, body and localStorage are shared by all the cases, so they are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEARCH_INDEX_DEBUG_KEY } from "./entry.ts";
import {
  collectModalTitleCandidates,
  extractModalTitle,
  isModalTitleCandidate,
  resolveSalesCompanyIndexPath,
  resolveTaskIndexPath,
} from "./scrape-modal.ts";

/**
 * Replacing the history entry changes location without loading a page, so the document and its
 * mocks survive.
 */
const at = (url: string) => history.replaceState(null, "", url);

beforeEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  at("/");
});
// Puts the real console.debug back after the logging case has replaced it.
afterEach(() => vi.restoreAllMocks());

describe("paths from the address", () => {
  // In the second row the task id 9 is ignored: once the address contains /task-management, only a
  // /tasks/ number in the address itself counts.
  it.each([
    [{ hash: "#/task-management/boards/3/tasks/17" }, "/task-management/boards/3/tasks/17"],
    [{ hash: "#/task-management/boards/3", taskId: "9" }, undefined],
    [{ hash: "#/projects/4/tasks/9" }, "/task-management/tasks/9"],
    [{ hash: "#/x/boards/2/y/tasks/5" }, "/task-management/boards/2/tasks/5"],
    [{ hash: "#/boards/2", taskId: "8" }, "/task-management/boards/2/tasks/8"],
    [{ hash: "#/nothing" }, undefined],
  ])("task %j", (options, expected) => {
    expect(resolveTaskIndexPath({ pathname: "/", search: "", ...options })).toBe(expected);
  });

  // The /crm/ address alone gives nothing, because no route there holds /sales or begins with
  // /companies. With /sales/list in front, the full href holds both /sales and /companies/8, and
  // that last candidate matches.
  it.each([
    ["/#/sales/companies/12/notes", "/sales/companies/12"],
    ["/#/sales/customers/12", "/sales/companies/12"],
    ["/#/companies/8", "/sales/companies/8"],
    ["/#/crm/companies/8", undefined],
    ["/sales/list?x=1#/crm/companies/8", "/sales/companies/8"],
    ["/#/calendar", undefined],
  ])("sales %s", (url, expected) => {
    at(url);
    expect(resolveSalesCompanyIndexPath()).toBe(expected);
  });
});

const modal = (inner: string) => `<div data-quar-modal="true">${inner}</div>`;

describe("the title of the topmost kit modal", () => {
  const path = "/task-management/tasks/1";

  // The "Untitled" check is case-sensitive, so lower-case "untitled" counts as a real title, while
  // the app names are compared in lower case.
  it.each([
    ["a title-text class", modal(`<h2 class="x _titleText_ab12_3">Plan</h2>`), "Plan"],
    [
      "the next record after an Untitled placeholder",
      modal(
        `<strong class="_title_q1_2" data-placeholder="Untitled">Untitled</strong><span class="_titleLabel_z_1">Real title</span>`,
      ),
      "Real title",
    ],
    ["untitled in lower case", modal(`<strong class="_title_q1_2">untitled</strong>`), "untitled"],
    [
      "app chrome",
      modal(`<h2 class="_titleText_a_1">Task Management</h2><strong class="_title_b_2">Fix it</strong>`),
      "Fix it",
    ],
    ["too short", modal(`<h2 class="_titleText_a_1">ab</h2>`), undefined],
    [
      "breadcrumbs in a div",
      modal(`<div class="_title_a_1"><span class="_breadcrumbsWrapper_b_2">Board</span></div>`),
      undefined,
    ],
    ["no modal", `<h2 class="_titleText_a_1">Loose</h2>`, undefined],
    ["a class without the generated suffix", modal(`<h2 class="_titleText_">Plan</h2>`), undefined],
  ])("%s", (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(extractModalTitle(document, path)).toBe(expected);
  });

  it("searches only the later of two modals in the portal host", () => {
    document.body.innerHTML = `${modal(`<h2 class="_titleText_a_1">Outside</h2>`)}<div id="quar-ui-portal-root">${modal(
      `<h2 class="_titleText_a_1">First</h2>`,
    )}${modal(`<h2 class="_titleText_a_1">Second</h2>`)}</div>`;
    expect(extractModalTitle(document, path)).toBe("Second");
  });

  it("gives nothing for a path that is not indexed", () => {
    document.body.innerHTML = modal(`<h2 class="_titleText_a_1">Plan</h2>`);
    expect(extractModalTitle(document, "/calendar")).toBeUndefined();
  });

  // The strong element matches both the nested and the plain selector and is recorded under each;
  // only the fallback selector skips elements already seen.
  it("records an element two selectors find twice, and a div with a title-text class stays a candidate", () => {
    document.body.innerHTML = modal(
      `<div class="_outer_o_1"><strong class="_title_t_2">Twice</strong></div>`,
    );
    const list = collectModalTitleCandidates(document.querySelector("[data-quar-modal]") as Element);
    expect(list.map((c) => c.selector)).toEqual([
      '[class*="_outer_"] strong[class*="_title_"]',
      'strong[class*="_title_"]',
    ]);
    const div = document.createElement("div");
    div.className = "_title_a_1 _titleText_b_2";
    div.innerHTML = `<span class="_breadcrumbsWrapper_c_3"></span>`;
    expect(isModalTitleCandidate(div)).toBe(true);
  });

  // The second argument of console.debug is compared here, since that is where the message
  // appears.
  it("writes no console line while debug logging is off, and scans when it is on", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    document.body.innerHTML = modal(`<h2 class="_titleText_a_1">Plan</h2>`);
    for (let i = 0; i < 5; i++) extractModalTitle(document, path);
    expect(debug).not.toHaveBeenCalled();
    localStorage.setItem(SEARCH_INDEX_DEBUG_KEY, "1");
    extractModalTitle(document, path);
    expect(debug.mock.calls.map((c) => c[1])).toContain("DOM scan — title candidates in modal");
  });
});
