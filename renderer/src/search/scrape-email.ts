// An open mail thread of the email sub-app in the shell document, read into an index candidate:
// title, path back to the message, message texts, participants and attachments, mailbox label.
import { SEARCH_INDEX_META_MAX_LENGTH } from "@norvalith/common/search-index-limits";
import {
  buildEmailThreadIndexPath,
  collapseText,
  normalizeEmailBodyText,
  sanitizeSearchIndexBodyText,
} from "./entry.ts";
import { stripMarkup, trimmedRenderedText } from "./rendered-text.ts";

/**
 * Marks the id of a card element; what stands before it is taken as the message id.
 */
export const EMAIL_MESSAGE_CARD_SUFFIX = "__card";
export const EMAIL_LAST_OPENED_MESSAGE_KEY = "lastOpenedMessage";
/**
 * Tried in this order, so the first key wins when both hold accounts.
 */
export const EMAIL_ACCOUNTS_STORAGE_KEYS = ["quar-mail-v2:accounts", "quar-mail:accounts"] as const;

/**
 * Path and title are required: no candidate is built without them. An optional field is left off
 * entirely when nothing was found for it.
 */
export interface EmailThreadCandidate {
  path: string;
  title: string;
  bodyText?: string;
  metaText?: string;
  mailboxLabel?: string;
}

/**
 * Fields are unknown because the records come from parsed storage with only "is an object"
 * checked. Narrow them before use, as asText does for ids.
 */
export interface EmailAccountRecord {
  id?: unknown;
  login?: unknown;
  ee_email?: unknown;
}

type Root = Document | Element;
type Json = Record<string, unknown>;

/**
 * Merely touching localStorage can throw where the browser blocks it, so the access itself sits
 * inside the try.
 */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * A missing key, an empty value, blocked storage and broken JSON all end as undefined, so callers
 * need only one check.
 */
function readJson(key: string): unknown {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Arrays and null are also of type "object", so both are excluded before the value is treated as a
 * record.
 */
function lastOpenedMessage(): Json | undefined {
  const value = readJson(EMAIL_LAST_OPENED_MESSAGE_KEY);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * The first key with a non-empty array supplies the whole list; the two lists are never merged.
 * Items that are not objects are dropped so that callers can read fields directly.
 */
function readAccounts(): EmailAccountRecord[] {
  for (const key of EMAIL_ACCOUNTS_STORAGE_KEYS) {
    const value = readJson(key);
    if (Array.isArray(value) && value.length > 0)
      return value.filter((a): a is EmailAccountRecord => typeof a === "object" && a !== null);
  }
  return [];
}

/**
 * querySelector throws on a selector it cannot parse; here that counts as no match.
 */
function query(root: Root, selector: string): Element | null {
  try {
    return root.querySelector(selector);
  } catch {
    return null;
  }
}

function queryAll(root: Root, selector: string): Element[] {
  try {
    return [...root.querySelectorAll(selector)];
  } catch {
    return [];
  }
}

function threadView(root: Root): Element | null {
  return query(root, "#thread-wrapper");
}

function pageParams(): URLSearchParams {
  return new URLSearchParams(typeof location === "undefined" ? "" : location.search);
}

/**
 * An empty parameter such as "?id=" becomes undefined, so it cannot block the fallbacks that
 * follow.
 */
function param(name: string): string | undefined {
  return pageParams().get(name) || undefined;
}

/**
 * Stored ids may be numbers, while paths need strings: 4 becomes "4". Other types are refused, not
 * stringified.
 */
function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return undefined;
}

export function findEmailMessageCard(root: Root = document): Element | null {
  const view = threadView(root);
  if (!view) return null;
  // Tried one by one because a joined selector would return the first match in document order.
  // This way a selected card further down the thread still beats an unselected one above it.
  for (const selector of [
    ".message-card--selected.message_container_view",
    ".message-card--selected",
    ".message-card.message_container_view",
    `.message-card[id$="${EMAIL_MESSAGE_CARD_SUFFIX}"]`,
    `[id$="${EMAIL_MESSAGE_CARD_SUFFIX}"]`,
  ]) {
    const found = query(view, selector);
    if (found) return found;
  }
  return null;
}

export function isEmailThreadOpen(root: Root = document): boolean {
  return findEmailMessageCard(root) !== null;
}

/**
 * Gives the reason a text cannot serve as a title, or undefined when it can. "Hi" is too short,
 * and " Inbox " is a placeholder, since case and outer spaces are ignored.
 */
export function emailThreadTitleRejectReason(text: unknown): string | undefined {
  if (typeof text !== "string") return "empty";
  const t = text.trim();
  if (t.length < 3) return "too short";
  if (["(no subject)", "inbox", "email"].includes(t.toLowerCase())) return "placeholder";
  return undefined;
}

export function pickUsableEmailThreadTitle(text: unknown): string | undefined {
  return emailThreadTitleRejectReason(text) === undefined ? (text as string).trim() : undefined;
}

/**
 * Goes from the narrowest header selector to the widest, testing the first element each one finds.
 * A placeholder does not end the search; the stored subject comes last and must pass the same
 * test.
 */
export function extractEmailThreadTitle(root: Root = document): string | undefined {
  const view = threadView(root);
  if (view) {
    for (const selector of [
      '[class*="threadTitle"] [class*="categoriesHeader"] span',
      '[class*="categoriesHeader"] span',
      '[class*="threadTitle"]',
    ]) {
      const el = query(view, selector);
      const title = el ? pickUsableEmailThreadTitle(trimmedRenderedText(el)) : undefined;
      if (title) return title;
    }
  }
  return pickUsableEmailThreadTitle(lastOpenedMessage()?.subject);
}

/**
 * Needs both id and account in the URL; the mailbox may be missing.
 */
export function resolveEmailThreadIndexPathFromSearch(): string | undefined {
  const id = param("id");
  const account = param("account");
  return id && account ? buildEmailThreadIndexPath(id, account, param("mailbox")) : undefined;
}

/**
 * The URL beats the card, and the card beats the stored message, which may belong to a thread
 * opened earlier.
 */
export function resolveEmailMessageId(root: Root = document): string | undefined {
  const fromQuery = param("id");
  if (fromQuery) return fromQuery;
  const cardId = findEmailMessageCard(root)?.id ?? "";
  // The length check refuses an id that is the bare suffix, which would otherwise yield an empty
  // message id.
  if (cardId.endsWith(EMAIL_MESSAGE_CARD_SUFFIX) && cardId.length > EMAIL_MESSAGE_CARD_SUFFIX.length)
    return cardId.slice(0, -EMAIL_MESSAGE_CARD_SUFFIX.length);
  const last = lastOpenedMessage();
  return asText(last?.id) || asText(last?.messageId) || undefined;
}

/**
 * After the URL, a single stored account is taken without further proof. With several, the login
 * shown in the sidebar must pick one; when it cannot, the result is undefined, not a guess.
 */
export function resolveEmailAccountIdFromStorage(root: Root = document): string | undefined {
  const fromQuery = param("account");
  if (fromQuery) return fromQuery;
  const accounts = readAccounts();
  if (accounts.length === 1) return asText(accounts[0]?.id) || undefined;
  if (accounts.length === 0) return undefined;
  const sidebar = query(root, "#navigation_sidebar");
  if (!sidebar) return undefined;
  // Only the first paragraph containing "@" is considered, and its whole trimmed text must equal a
  // stored login: "b@x" matches, "Account b@x" does not.
  const loginEl = queryAll(sidebar, "p").find((p) => (p.textContent ?? "").includes("@"));
  const login = loginEl ? trimmedRenderedText(loginEl) : "";
  if (login === "") return undefined;
  const account = accounts.find((a) => a.login === login || a.ee_email === login);
  return asText(account?.id) || undefined;
}

function mailboxEntries(root: Root): Element[] {
  const sidebar = query(root, "#navigation_sidebar");
  return sidebar ? queryAll(sidebar, '[id^="mailBox;"]') : [];
}

/**
 * Matches "active" anywhere in the class attribute and in any case, so "is-Active" counts. The
 * attribute is read as a string because className is an object on SVG elements.
 */
function isActiveEntry(el: Element): boolean {
  return /active/i.test(el.getAttribute("class") ?? "") || el.getAttribute("aria-selected") === "true";
}

export function resolveEmailMailboxShortcut(root: Root = document): string | undefined {
  const fromQuery = param("mailbox");
  if (fromQuery) return fromQuery;
  for (const el of mailboxEntries(root)) {
    if (!isActiveEntry(el)) continue;
    // An id such as "mailBox;inbox;1" gives "inbox". An active entry whose second part is empty is
    // passed over and the search goes on.
    const part = el.id.split(";")[1];
    if (part) return part;
  }
  return asText(lastOpenedMessage()?.path) || undefined;
}

/**
 * With id and account both in the URL, the page is not consulted at all. Otherwise each part is
 * resolved separately, still URL first, so "?id=q-7" can be completed by a stored account.
 */
export function resolveEmailThreadIndexPath(root: Root = document): string | undefined {
  const fromSearch = resolveEmailThreadIndexPathFromSearch();
  if (fromSearch) return fromSearch;
  const messageId = resolveEmailMessageId(root);
  const accountId = resolveEmailAccountIdFromStorage(root);
  if (!messageId || !accountId) return undefined;
  return buildEmailThreadIndexPath(messageId, accountId, resolveEmailMailboxShortcut(root));
}

/**
 * Tries each shadow child in three ways: laid-out text, stripped markup, then raw text. Each must
 * exceed ten characters, so a near-empty wrapper does not hide a later child. The first success is
 * returned, so children are not joined.
 */
export function readEmailHtmlBodyElementText(host: Element): string {
  const shadow = host.shadowRoot;
  if (shadow) {
    for (const child of [...shadow.children]) {
      // A style element's text is its CSS, which would otherwise pass the length test as message
      // text.
      if (child.tagName === "STYLE") continue;
      const rendered = trimmedRenderedText(child);
      if (rendered.length > 10) return rendered;
      const markup = child.innerHTML;
      if (markup.length > 20) {
        const stripped = normalizeEmailBodyText(stripMarkup(markup));
        if (stripped.length > 10) return stripped;
      }
      const raw = (child.textContent ?? "").trim();
      if (raw.length > 10) return raw;
    }
  }
  // Reached without an open shadow root or when no child had enough text. textContent covers only
  // the host's ordinary children, not its shadow tree.
  return (host.textContent ?? "").trim();
}

const BODY_HOSTS = '#email-html-body, section[aria-label="Email message body"]';

/**
 * Collects from the cards first, then from body hosts anywhere in the thread, then from the stored
 * message. A later source is used only when the earlier ones gave nothing, so stored text is never
 * mixed with page text.
 */
export function extractEmailThreadBodyText(root: Root = document): string | undefined {
  const view = threadView(root);
  if (!view) return undefined;
  const parts: string[] = [];
  // Duplicates are compared after sanitizing, so one message found both as an open body and as a
  // collapsed body is kept once.
  const add = (text: string | undefined) => {
    const body = sanitizeSearchIndexBodyText(text);
    if (body !== undefined && !parts.includes(body)) parts.push(body);
  };
  for (const card of queryAll(view, ".message-card")) {
    for (const host of queryAll(card, BODY_HOSTS)) add(readEmailHtmlBodyElementText(host));
    const collapsed = query(card, ".message-card__body");
    if (collapsed) add(trimmedRenderedText(collapsed));
  }
  if (parts.length === 0)
    for (const host of queryAll(view, BODY_HOSTS)) add(readEmailHtmlBodyElementText(host));
  if (parts.length === 0) {
    const text = lastOpenedMessage()?.text;
    const t = typeof text === "object" && text !== null ? (text as Json) : {};
    add(typeof t.plain === "string" ? t.plain : undefined);
    // The HTML version is used only if the plain one was missing or left nothing after sanitizing.
    if (parts.length === 0 && typeof t.html === "string") add(stripMarkup(t.html));
  }
  // Sanitized once more as a whole, since until now only the single parts were.
  return parts.length === 0 ? undefined : sanitizeSearchIndexBodyText(parts.join("\n\n"));
}

/**
 * Accepts a bare string or an object with a name and an email or address. The trim removes the
 * space left when one half is missing: a name alone gives "Ann", and neither gives undefined.
 */
export function readEmailParticipantText(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim() || undefined;
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Json;
  const name = typeof v.name === "string" ? v.name : "";
  const address = typeof v.email === "string" ? v.email : typeof v.address === "string" ? v.address : "";
  return `${name} ${address}`.trim() || undefined;
}

/**
 * Returns raw fragments that may be empty or repeated; the caller's add drops both. A caller that
 * skips that step has to filter them itself.
 */
export function extractEmailMessageCardMeta(card: Element): string[] {
  const out: string[] = [];
  const author = query(card, ".message-card__author-name-value");
  if (author) out.push(trimmedRenderedText(author));
  for (const el of queryAll(card, ".message-card__recipients-category, .message-card__recipients-categories"))
    out.push(trimmedRenderedText(el));
  const attachments = [
    ...queryAll(card, ".message-card__attachments .attachment-card"),
    ...queryAll(card, ".message-card__attachments-preview"),
    ...queryAll(card, ".message-card__attachments-preview [title]"),
  ];
  for (const el of attachments) {
    // The title attribute comes first, and the visible text serves when it is blank.
    const name = (el.getAttribute("title") ?? "").trim() || trimmedRenderedText(el);
    // Keeps names of 2 to 199 characters; a 250-character title is left out whole, not shortened.
    if (name.length >= 2 && name.length <= 199) out.push(name);
  }
  return out;
}

export function extractEmailThreadMetaText(root: Root = document): string | undefined {
  let view: Element | null;
  try {
    view = threadView(root);
  } catch {
    return undefined;
  }
  const fragments: string[] = [];
  // Page and stored fragments pass through the same filter, so a sender found in both with
  // identical text appears once. Order of arrival is kept, which puts page fragments first.
  const add = (text: string | undefined) => {
    const t = collapseText(text);
    if (t !== undefined && t.length >= 2 && !fragments.includes(t)) fragments.push(t);
  };
  if (view)
    for (const card of queryAll(view, ".message-card")) extractEmailMessageCardMeta(card).forEach(add);
  const last = lastOpenedMessage();
  if (last) {
    // The sender field is read only when from is null or absent.
    add(readEmailParticipantText(last.from ?? last.sender));
    for (const field of ["to", "cc", "bcc"] as const) {
      const list = last[field];
      if (Array.isArray(list)) for (const p of list) add(readEmailParticipantText(p));
    }
    if (Array.isArray(last.attachments)) {
      for (const a of last.attachments) {
        if (typeof a !== "object" || a === null) continue;
        const r = a as Json;
        add(asText(r.name) ?? asText(r.filename) ?? asText(r.title));
      }
    }
  }
  // The limit applies to the joined string, so the last fragment may be cut in the middle.
  return fragments.length === 0 ? undefined : fragments.join(" · ").slice(0, SEARCH_INDEX_META_MAX_LENGTH);
}

/**
 * Takes the visible name of the active sidebar entry, then its aria-label, then its title. An
 * entry labelled just "Email" names no mailbox and is passed over, which can lead to the shortcut
 * fallback below.
 */
export function extractEmailMailboxLabel(root: Root = document): string | undefined {
  for (const el of mailboxEntries(root)) {
    if (!isActiveEntry(el)) continue;
    const label =
      trimmedRenderedText(el) ||
      (el.getAttribute("aria-label") ?? "").trim() ||
      (el.getAttribute("title") ?? "").trim();
    // An entry's text may run over several lines; "Projects" followed by "more" gives "Projects".
    if (label && label.toLowerCase() !== "email") return (label.split("\n")[0] ?? "").trim();
  }
  const shortcut = resolveEmailMailboxShortcut(root);
  // A shortcut of digits only is an id, not a readable name, so it gives no label; "inbox" becomes
  // "Inbox".
  if (shortcut && !/^\d+$/.test(shortcut)) return shortcut.charAt(0).toUpperCase() + shortcut.slice(1);
  return undefined;
}

/**
 * Checks for an open card, a title and a path in turn, and stops at the first one missing, before
 * the longer reading of bodies and participants.
 */
export function readEmailThreadIndexCandidate(root: Root = document): EmailThreadCandidate | undefined {
  try {
    if (!isEmailThreadOpen(root)) return undefined;
    const title = extractEmailThreadTitle(root);
    if (!title) return undefined;
    const path = resolveEmailThreadIndexPath(root);
    if (!path) return undefined;
    const candidate: EmailThreadCandidate = { path, title };
    const bodyText = extractEmailThreadBodyText(root);
    const metaText = extractEmailThreadMetaText(root);
    const mailboxLabel = extractEmailMailboxLabel(root);
    if (bodyText) candidate.bodyText = bodyText;
    if (metaText) candidate.metaText = metaText;
    if (mailboxLabel) candidate.mailboxLabel = mailboxLabel;
    return candidate;
  } catch {
    // An error in any reader means no candidate, so callers handle one outcome and never see
    // half-filled data.
    return undefined;
  }
}
