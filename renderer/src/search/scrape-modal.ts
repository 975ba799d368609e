// Task details and sales companies: their normal paths from the address, and the title of the
// topmost open kit modal.
import { isSearchIndexDebugLoggingEnabled, isSearchIndexPath, logSearchIndex } from "./entry.ts";
import { trimmedRenderedText } from "./rendered-text.ts";

/**
 * The pattern needs an underscore right after "title", then letters or digits, an underscore and
 * digits: _title_q1_2 matches, while _titleText_ab12_3 does not and needs the next pattern. It
 * isn't anchored, so it also matches inside a longer class token.
 */
export const TASK_TITLE_CLASS_RE = /_title_[A-Za-z0-9]+_\d+/;
export const MODAL_TITLE_TEXT_CLASS_RE = /_titleText_[A-Za-z0-9]+_\d+/;
export const MODAL_TITLE_LABEL_CLASS_RE = /_titleLabel_[A-Za-z0-9]+_\d+/;
export const COMPANY_ID_IN_PATH = /\/companies\/(\d+)/;
const KIT_MODAL = '[data-quar-modal="true"]';
const PORTAL_ID = "quar-ui-portal-root";

/**
 * The order is the priority. Records are produced selector by selector and the first usable one
 * wins, so moving an entry can change which title is picked. These selectors are looser than the
 * class patterns above, which is why each match is tested again.
 */
export const MODAL_TITLE_SELECTORS: readonly string[] = [
  '[class*="_titleLabel_"]',
  '[class*="_titleText_"]',
  '[class*="_outer_"] strong[class*="_title_"]',
  'strong[class*="_title_"][data-placeholder="Untitled"]',
  'strong[class*="_title_"]',
];
/**
 * Accepts a tag of any kind, so it runs last and only adds elements that the list above did not
 * find.
 */
const FALLBACK_SELECTOR = '[class*="_title_"]';

/**
 * One examined element, kept even when rejected so that the debug scan can show why. When usable
 * is true, rejectReason is undefined.
 */
export interface ModalTitleCandidate {
  selector: string;
  element: Element;
  text: string;
  usable: boolean;
  rejectReason: string | undefined;
  className: string;
}

interface RouteOptions {
  pathname?: string;
  search?: string;
  hash?: string;
  taskId?: string;
}

/**
 * Empty strings stand in where there is no location global, so callers can join and search the
 * parts without a check.
 */
function pageLocation(): { pathname: string; search: string; hash: string; href: string } {
  if (typeof location === "undefined") return { pathname: "", search: "", hash: "", href: "" };
  return { pathname: location.pathname, search: location.search, hash: location.hash, href: location.href };
}

/**
 * Only a hash starting with "#/" is a route: "#/sales/companies/12" becomes "/sales/companies/12",
 * while a plain anchor gives an empty string that is filtered out later.
 */
function hashRoute(hash: string): string {
  return hash.startsWith("#/") ? hash.slice(1) : "";
}

/**
 * Lists the addresses to try, in order: the hash route, the path with its query, the same two from
 * a history location if there is one, and last the full href. Empty and repeated entries are
 * dropped, and the first occurrence keeps its place.
 */
export function readBrowserRoutePathCandidates(): string[] {
  const loc = pageLocation();
  const out: string[] = [hashRoute(loc.hash), `${loc.pathname}${loc.search}`];
  try {
    const current = (
      history as unknown as { location?: { pathname?: string; search?: string; hash?: string } }
    ).location;
    if (current) {
      out.push(hashRoute(current.hash ?? ""), `${current.pathname ?? ""}${current.search ?? ""}`);
    }
  } catch {
    // A history object without a readable location adds nothing.
  }
  out.push(loc.href);
  return [...new Set(out.filter((t) => t !== ""))];
}

export function resolveTaskIndexPath(options: RouteOptions = {}): string | undefined {
  const loc = pageLocation();
  // An option given as an empty string still replaces the page's own value; only a missing one
  // falls back to it. The parts are joined so that one search covers both path and hash routing.
  const combined = `${options.pathname ?? loc.pathname}${options.search ?? loc.search}${options.hash ?? loc.hash}`;
  const at = combined.indexOf("/task-management");
  if (at >= 0) {
    const rest = combined.slice(at);
    // The rest of the address is returned as it stands, including whatever follows the task
    // number, so "/task-management/boards/3/tasks/17" keeps its board. Without a task number there
    // is no fallback to options.taskId.
    return /\/tasks\/\d+/.test(rest) ? rest : undefined;
  }
  // Outside /task-management the given id wins over the address, and an empty id counts as
  // missing. For "#/x/boards/2/y/tasks/5" this gives task 5, and the board match below gives 2,
  // hence "/task-management/boards/2/tasks/5".
  const taskId = options.taskId || /\/tasks\/(\d+)/.exec(combined)?.[1];
  if (!taskId) return undefined;
  const board = /\/boards\/(\d+)/.exec(combined)?.[1];
  return board ? `/task-management/boards/${board}/tasks/${taskId}` : `/task-management/tasks/${taskId}`;
}

/**
 * Tries every pattern on one route before moving to the next, so the hash route outranks the
 * pathname. Customer addresses give the companies form, so both lead to the same index path.
 */
export function resolveSalesCompanyIndexPath(): string | undefined {
  for (const route of readBrowserRoutePathCandidates()) {
    const company = /\/sales\/companies\/(\d+)/.exec(route)?.[1];
    if (company) return `/sales/companies/${company}`;
    const customer = /\/sales\/customers\/(\d+)/.exec(route)?.[1];
    if (customer) return `/sales/companies/${customer}`;
    const any = COMPANY_ID_IN_PATH.exec(route)?.[1];
    // A bare /companies/ number is accepted only when the route mentions /sales or begins with
    // /companies, which keeps the company pages of other apps out.
    if (any && (route.includes("/sales") || /^\/companies\/\d/.test(route))) return `/sales/companies/${any}`;
  }
  return undefined;
}

type Root = Document | Element;

/**
 * querySelectorAll throws on a selector it can't parse; that counts as no match. The result is a
 * real array in document order, and root itself is never part of it.
 */
function queryAll(root: Root, selector: string): Element[] {
  try {
    return [...root.querySelectorAll(selector)];
  } catch {
    return [];
  }
}

export function resolveTaskModalSearchRoot(root: Root = document): Element | undefined {
  // Node type 9 is a document; an element leads to its owner document, where the portal host is
  // looked up by id.
  const doc = root.nodeType === 9 ? (root as Document) : (root as Element).ownerDocument;
  const portal = doc.getElementById(PORTAL_ID);
  // The portal is used only when it lies within root, so a search limited to one element never
  // returns a modal from outside it.
  const inPortal = portal && (root === doc || root.contains(portal)) ? queryAll(portal, KIT_MODAL) : [];
  // The last modal in document order counts as the topmost. Modals in the portal host win over any
  // elsewhere on the page, even later ones.
  if (inPortal.length > 0) return inPortal[inPortal.length - 1];
  const anywhere = queryAll(root, KIT_MODAL);
  return anywhere[anywhere.length - 1];
}

function classTokens(el: Element): string[] {
  return (el.getAttribute("class") ?? "").split(/\s+/).filter((t) => t !== "");
}

export function isTaskTitleCandidate(el: Element): boolean {
  if (!classTokens(el).some((t) => TASK_TITLE_CLASS_RE.test(t))) return false;
  // A div wrapping breadcrumbs carries the same kind of title class but holds the board's trail,
  // not a title. tagName is upper case for HTML elements.
  return !(el.tagName === "DIV" && el.querySelector('[class*="_breadcrumbsWrapper_"]') !== null);
}

/**
 * The label and text classes are tested first, so an element carrying one of them stays a
 * candidate even if it is a div with breadcrumbs inside.
 */
export function isModalTitleCandidate(el: Element): boolean {
  const tokens = classTokens(el);
  if (tokens.some((t) => MODAL_TITLE_LABEL_CLASS_RE.test(t) || MODAL_TITLE_TEXT_CLASS_RE.test(t)))
    return true;
  return isTaskTitleCandidate(el);
}

/**
 * Returns undefined for a usable text. Length is measured after trimming, so "ab" is too short and
 * three characters are enough.
 */
export function modalTitleRejectReason(text: string): string | undefined {
  const t = text.trim();
  if (t === "") return "empty";
  if (t.length < 3) return "too short";
  if (t === "Untitled") return "untitled";
  if (["task management", "sales", "companies"].includes(t.toLowerCase())) return "app chrome";
  return undefined;
}

function record(selector: string, element: Element): ModalTitleCandidate {
  const className = element.getAttribute("class") ?? "";
  const text = trimmedRenderedText(element);
  if (!isModalTitleCandidate(element))
    return { selector, element, text, usable: false, rejectReason: "not a title candidate", className };
  const rejectReason = modalTitleRejectReason(text);
  return { selector, element, text, usable: rejectReason === undefined, rejectReason, className };
}

/**
 * Lazy on purpose of its callers: each record reads the element's rendered text, and a caller that
 * stops early saves the remaining reads. An element matched by several listed selectors is yielded
 * once for each.
 */
function* candidates(modal: Element): Generator<ModalTitleCandidate> {
  const seen = new Set<Element>();
  for (const selector of MODAL_TITLE_SELECTORS) {
    for (const el of queryAll(modal, selector)) {
      seen.add(el);
      yield record(selector, el);
    }
  }
  for (const el of queryAll(modal, FALLBACK_SELECTOR)) {
    if (!seen.has(el)) yield record(`${FALLBACK_SELECTOR} (fallback)`, el);
  }
}

export function collectModalTitleCandidates(modal: Element): ModalTitleCandidate[] {
  return [...candidates(modal)];
}

export function pickModalTitleElement(
  modal: Element,
): { element: Element; selector: string; text: string } | undefined {
  // Only the first usable record counts, so the walk stops there.
  for (const c of candidates(modal))
    if (c.usable) return { element: c.element, selector: c.selector, text: c.text };
  return undefined;
}

/**
 * The flag is tested before anything else, because this scan builds a record for every candidate,
 * which the normal pick avoids.
 */
export function logModalDomScan(path: string, root: Root = document): void {
  if (!isSearchIndexDebugLoggingEnabled()) return;
  const modals = queryAll(root, KIT_MODAL);
  const searchRoot = resolveTaskModalSearchRoot(root);
  const titleTexts = queryAll(root, '[class*="_titleText_"]');
  logSearchIndex("DOM scan — modals on page", {
    path,
    modalCount: modals.length,
    searchRoot,
    pageTitleTextCount: titleTexts.length,
  });
  modals.forEach((m, i) => logSearchIndex(`modal [${i}]`, m));
  // Covers the moment when title elements are on the page but no modal is found, and logs their
  // texts to show what was there.
  if (titleTexts.length > 0 && !searchRoot) {
    logSearchIndex("DOM scan — _titleText_ on page (no modal root yet)", { path, count: titleTexts.length });
    titleTexts.forEach((el, i) =>
      logSearchIndex(`page _titleText_ [${i}]`, { text: trimmedRenderedText(el), el }),
    );
  }
  if (!searchRoot) return;
  const list = collectModalTitleCandidates(searchRoot);
  logSearchIndex("DOM scan — title candidates in modal", {
    path,
    count: list.length,
    summary: list.map((c) => ({
      selector: c.selector,
      text: c.text,
      usable: c.usable,
      rejectReason: c.rejectReason,
      className: c.className,
    })),
  });
  list.forEach((c, i) =>
    logSearchIndex(`title candidate [${i}]`, {
      selector: c.selector,
      status: c.usable ? "USABLE" : c.rejectReason,
      text: c.text,
      element: c.element,
    }),
  );
}

/**
 * Returns undefined for a path outside the index, for no open modal and for a modal without a
 * usable title. The default path is the pathname alone, so a route held in the hash has to be
 * passed in.
 */
export function extractModalTitle(
  root: Root = document,
  path: string = pageLocation().pathname,
): string | undefined {
  if (!isSearchIndexPath(path)) {
    logSearchIndex("skip — not an indexed route", { path });
    return undefined;
  }
  logModalDomScan(path, root);
  const searchRoot = resolveTaskModalSearchRoot(root);
  if (!searchRoot) {
    logSearchIndex("skip — no quar-ui modal in portal", { path });
    return undefined;
  }
  const modalCount = queryAll(root, KIT_MODAL).length;
  const pick = pickModalTitleElement(searchRoot);
  if (!pick) {
    logSearchIndex("skip — modal open but no usable title", {
      path,
      modalCount,
      titleTextCount: queryAll(searchRoot, '[class*="_titleText_"]').length,
      titleStrongCount: queryAll(searchRoot, 'strong[class*="_title_"]').length,
    });
  }
  // Also runs when nothing was picked; the selector, text and element are then undefined.
  logSearchIndex("extract modal title", {
    path,
    modalCount,
    searchRoot,
    selector: pick?.selector,
    selected: pick?.text,
    selectedElement: pick?.element,
  });
  if (pick) logSearchIndex("selected DOM element", pick.element);
  return pick?.text;
}

export const extractTaskDetailTitle = extractModalTitle;
