/*
 * Runs the mail scraper against small DOM fixtures, with the page URL and localStorage as its
 * other two inputs. The cases mostly pin which source wins when several could answer: the URL, the
 * thread's markup, the sidebar or the stored last message. The document, storage and URL are
 * shared by all tests, so they are reset before each one, and a test sets its URL and storage
 * before it calls a reader.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  extractEmailMailboxLabel,
  extractEmailThreadBodyText,
  extractEmailThreadMetaText,
  extractEmailThreadTitle,
  readEmailHtmlBodyElementText,
  readEmailThreadIndexCandidate,
  resolveEmailAccountIdFromStorage,
  resolveEmailMessageId,
} from "./scrape-email.ts";

/**
 * Changes the query string the scraper reads without loading a page.
 */
const at = (url: string) => history.replaceState(null, "", url);

/**
 * Replaces the whole body, so a second call in one test would discard the first fixture. The
 * sidebar sits outside the thread wrapper, because accounts and mailboxes are looked up there and
 * message cards only inside the wrapper.
 */
function thread(inner: string, sidebar = "") {
  document.body.innerHTML = `<div id="navigation_sidebar">${sidebar}</div><div id="thread-wrapper">${inner}</div>`;
}

/**
 * The id ends in the card suffix, so a card also supplies a message id: "m-1" gives "m-1__card",
 * which is read back as "m-1".
 */
const card = (id: string, inner: string) =>
  `<div id="${id}__card" class="message-card message-card--selected message_container_view">${inner}</div>`;
const title = (text: string) =>
  `<div class="threadTitle_x"><div class="categoriesHeader_y"><span>${text}</span></div></div>`;

beforeEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  at("/");
});

describe("a mail thread", () => {
  // The URL is bare here, so the path is put together from three places: the id from the card,
  // account 4 from the only stored record, and "inbox" from the second part of the sidebar entry's
  // id. The label comes from the entry's visible text instead.
  it("becomes a candidate with its path, texts and mailbox label", () => {
    localStorage.setItem("quar-mail-v2:accounts", JSON.stringify([{ id: 4, login: "me@x.test" }]));
    thread(
      `${title("Offer for spring")}${card(
        "m-1",
        `<span class="message-card__author-name-value">Lena</span>
         <span class="message-card__recipients-category">me@x.test</span>
         <section aria-label="Email message body">Hello, here is the offer.</section>
         <div class="message-card__attachments"><span class="attachment-card" title="offer.pdf">offer.pdf</span></div>`,
      )}`,
      `<p>me@x.test</p><div id="mailBox;inbox;1" class="is-Active">Inbox</div>`,
    );
    expect(readEmailThreadIndexCandidate()).toEqual({
      path: "/email?id=m-1&account=4&mailbox=inbox",
      title: "Offer for spring",
      bodyText: "Hello, here is the offer.",
      metaText: "Lena · me@x.test · offer.pdf",
      mailboxLabel: "Inbox",
    });
  });

  it.each([
    [
      "the last opened subject when the header shows none",
      "(No subject)",
      { subject: "Stored subject" },
      "Stored subject",
    ],
    ["nothing when the only title is inbox", "Inbox", {}, undefined],
    ["the header subject", "Real subject", { subject: "Stored" }, "Real subject"],
  ])("title: %s", (_name, header, stored, expected) => {
    // An empty object stores no subject, which leaves the "Inbox" case with nothing to fall back
    // on.
    localStorage.setItem("lastOpenedMessage", JSON.stringify(stored));
    thread(`${title(header)}${card("m", "")}`);
    expect(extractEmailThreadTitle()).toBe(expected);
  });

  // No account is stored, so this passes only because the query supplies both id and account.
  it("builds the path from the query even when the card names another message", () => {
    at("/?id=q-7&account=2");
    thread(`${title("Subject")}${card("m-1", "")}`);
    expect(readEmailThreadIndexCandidate()?.path).toBe("/email?id=q-7&account=2");
  });

  it("takes no message id from a card id that is only the suffix", () => {
    document.body.innerHTML = `<div id="thread-wrapper"><div id="__card" class="message-card"></div></div>`;
    expect(resolveEmailMessageId()).toBeUndefined();
  });

  // Account ids are stored as numbers but expected as strings. The two-account case matches on
  // ee_email, the second of the two fields compared with the sidebar login.
  it.each([
    ["one account", [{ id: 3 }], "<p>x</p>", "3"],
    [
      "two accounts and the login in the sidebar",
      [
        { id: 1, login: "a@x" },
        { id: 2, ee_email: "b@x" },
      ],
      "<p>b@x</p>",
      "2",
    ],
    ["two accounts without an at sign", [{ id: 1 }, { id: 2 }], "<p>nobody</p>", undefined],
    ["no accounts", [], "<p>a@x</p>", undefined],
  ])("account: %s", (_name, accounts, sidebar, expected) => {
    // Uses the second storage key with the first left unset, so the fallback between keys is
    // covered as well.
    localStorage.setItem("quar-mail:accounts", JSON.stringify(accounts));
    thread(card("m", ""), sidebar);
    expect(resolveEmailAccountIdFromStorage()).toBe(expected);
  });

  // Title and card are both present; the missing account alone leaves no path, and without a path
  // there is no candidate.
  it("gives no candidate without an account", () => {
    thread(`${title("Subject")}${card("m", "")}`);
    expect(readEmailThreadIndexCandidate()).toBeUndefined();
  });
});

describe("message texts", () => {
  // The first card offers the same text as an open body and as a collapsed one, and it must appear
  // once. The second card holds only button labels and must add nothing, not even a separator.
  it("takes each distinct body once and drops button chrome", () => {
    thread(
      card(
        "m",
        `<section aria-label="Email message body">Same text here</section><div class="message-card__body">Same text here</div>`,
      ) + `<div class="message-card"><div class="message-card__body">Reply Forward</div></div>`,
    );
    expect(extractEmailThreadBodyText()).toBe("Same text here");
  });

  it("falls back to the stored message, its markup removed", () => {
    localStorage.setItem(
      "lastOpenedMessage",
      JSON.stringify({ text: { html: "<style>p{}</style><p>Stored <b>mail</b></p>" } }),
    );
    thread(card("m", ""));
    expect(extractEmailThreadBodyText()).toBe("Stored mail");
  });

  // "short" has five characters and fails the more-than-ten test in each reading of the shadow
  // child, so the host's own text is used. The longer text passes at the first reading.
  it("reads a body host's shadow root, skipping styles, and falls back to the host's own text", () => {
    const host = document.createElement("section");
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = "<style>div{}</style><div>short</div>";
    host.append("Host text content");
    expect(readEmailHtmlBodyElementText(host)).toBe("Host text content");
    root.innerHTML = "<style>div{}</style><div>A long enough shadow body</div>";
    expect(readEmailHtmlBodyElementText(host)).toBe("A long enough shadow body");
  });

  it("leaves long attachment names out and cuts meta text at 4000", () => {
    const long = "a".repeat(250);
    localStorage.setItem(
      "lastOpenedMessage",
      JSON.stringify({
        from: { name: "Ann", email: "ann@x" },
        to: ["b@x", { address: "c@x" }],
        attachments: [{ filename: "f.txt" }],
      }),
    );
    // The 250-character title is over the 199 limit, so only the stored message's fragments
    // remain.
    thread(card("m", `<div class="message-card__attachments-preview" title="${long}"></div>`));
    expect(extractEmailThreadMetaText()).toBe("Ann ann@x · b@x · c@x · f.txt");
    // The 400 names join to 9,887 characters, separators included, so the result must be cut to
    // exactly 4000.
    const many = Array.from({ length: 400 }, (_, i) => ({ name: `participant-number-${i}` }));
    localStorage.setItem("lastOpenedMessage", JSON.stringify({ to: many }));
    expect(extractEmailThreadMetaText()).toHaveLength(4000);
  });

  // A label of "Email" is passed over in favour of the capitalised URL mailbox, only the first
  // line of a label is kept, and an all-digit mailbox gives no label.
  it.each([
    ['<div id="mailBox;x" class="active">Email</div>', "/?mailbox=inbox", "Inbox"],
    ['<div id="mailBox;x" aria-selected="true">Projects\nmore</div>', "/", "Projects"],
    ["", "/?mailbox=123", undefined],
  ])("mailbox label of %j at %s", (sidebar, url, expected) => {
    at(url);
    thread(card("m", ""), sidebar);
    expect(extractEmailMailboxLabel()).toBe(expected);
  });
});
