// What every writer of the universal search index keeps to, the desktop process's copy and the shell
// page's database alike: the copy's key, how many pages a user keeps, how long each text may be, which
// paths may be stored (and so later opened), what counts as a page's body, and the tag of their log lines.
import { isRoutePath } from "./deep-links.ts";

/** Settings key of the desktop process's copy, which the shell page reads through the bridge. */
export const SEARCH_INDEX_STORE_KEY = "norvalith-search-index";
/** Pages kept per user. */
export const SEARCH_INDEX_MAX_ENTRIES = 10_000;

/** Longest text of each field, in 16-bit code units; a longer one is cut to it. */
export const SEARCH_INDEX_BODY_MAX_LENGTH = 8000;
export const SEARCH_INDEX_TITLE_MAX_LENGTH = 1000;
export const SEARCH_INDEX_META_MAX_LENGTH = 4000;
export const SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH = 200;
/** A longer path is refused whole: it is the entry's key, and a cut one would lead elsewhere. */
export const SEARCH_INDEX_PATH_MAX_LENGTH = 2048;

/** A route inside an app: no scheme, no other host ("//host"), no control characters, not too long. */
export function isStorableSearchIndexPath(path: unknown): path is string {
  return isRoutePath(path) && path.length <= SEARCH_INDEX_PATH_MAX_LENGTH;
}

/** The first `max` code units of a text. */
export function cutSearchIndexText(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/** What every writer's log lines about the index start with. */
export const SEARCH_INDEX_LOG_TAG = "[norvalith-search-index]";

/** White space runs made one space, the ends trimmed. */
export function collapseSearchIndexText(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

const BUTTON_WORDS_RE = /^(?:reply|forward|propose reply)(?: (?:reply|forward|propose reply))*$/;

// Only a short text can be buttons: a long body is never lower-cased for the test.
function isCollapsedButtonText(t: string): boolean {
  return t === "" || (t.length < 48 && BUTTON_WORDS_RE.test(t.toLowerCase()));
}

/** Texts that are only the reply/forward buttons of a mail view, not a page's body. */
export function isSearchIndexButtonText(text: string): boolean {
  return isCollapsedButtonText(collapseSearchIndexText(text));
}

/** The stored form of a page's body: collapsed and cut, none when shorter than 3 or only button words. */
export function searchIndexBody(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const body = cutSearchIndexText(collapseSearchIndexText(text), SEARCH_INDEX_BODY_MAX_LENGTH);
  return body.length < 3 || isCollapsedButtonText(body) ? undefined : body;
}
