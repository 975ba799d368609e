/*
 * Builds the banner documents as strings, parses them in happy-dom windows and checks what a
 * browser would make of them. The notification page is mostly exercised through `render`, which
 * also runs its inline script and records what the script hands to its bridge, so clicks can be
 * followed from the element to the message. The head checks cover the incoming call page too and
 * read only policy, title and computed styles. The remaining cases call the height and
 * picture-address functions directly, without a DOM.
 */
import { describe, expect, it } from "vitest";
import { Window } from "happy-dom";
import {
  bannerHeight,
  buildBannerHtml,
  safePictureUrl,
  type NotificationBannerPayload,
} from "./banner-page.ts";
import { buildMeetCallBannerHtml } from "../meetings/call-banner-page.ts";

/** The banner page in a DOM with its script running; `sent` collects what it hands its bridge. */
function render(payload: NotificationBannerPayload) {
  // The page's click listeners are attached by its inline script, so without script evaluation
  // `sent` would stay empty whatever is clicked.
  const window = new Window({ settings: { enableJavaScriptEvaluation: true } });
  const sent: string[] = [];
  (window as unknown as { api: unknown }).api = {
    notificationBanner: { action: (v: string) => sent.push(v) },
  };
  // The script stands after the card in the markup, so the elements it looks up exist by the time
  // this write runs it.
  window.document.write(buildBannerHtml(payload));
  const doc = window.document;
  // An index past the matches gives undefined, and the click then throws, so a missing button
  // fails the test instead of passing silently.
  const click = (selector: string, index = 0) =>
    (doc.querySelectorAll(selector)[index] as unknown as { click(): void }).click();
  return { doc, sent, click, close: () => window.close() };
}

describe("the banner pages' head", () => {
  // Turns the policy into an object by directive: "img-src https: data:" becomes the key "img-src"
  // with the value "https: data:". Directive order therefore does not matter to the comparison,
  // but source order within a directive does. A page without the meta tag yields one empty key,
  // which matches no expected policy.
  const policyOf = (doc: { querySelector(s: string): { getAttribute(a: string): string | null } | null }) =>
    Object.fromEntries(
      (doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "")
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources.join(" ")]),
    );
  const base = {
    "default-src": "'none'",
    "style-src": "'unsafe-inline'",
    "script-src": "'unsafe-inline'",
  };
  // The title goes in as raw text and is expected back unchanged, because parsing undoes the
  // escaping. The last column differs because the notification page centres its card with a flex
  // body.
  it.each([
    [
      "notification",
      buildBannerHtml({ title: "Build <done>" }),
      "Build <done>",
      {
        ...base,
        "img-src": "https: data: subapp: http://127.0.0.1:* http://localhost:*",
        "connect-src": "http://127.0.0.1:*",
      },
      "flex",
    ],
    [
      "incoming call",
      buildMeetCallBannerHtml({ callerName: "Ann", roomName: "R" }),
      "Incoming Meet call",
      base,
      "block",
    ],
  ])(
    "%s: its own policy over nothing by default, its title, the transparent unselectable page",
    (_n, html, title, policy, display) => {
      const window = new Window();
      window.document.write(html);
      const doc = window.document;
      // The comparison is exact, so a directive added to either page has to be added to its row
      // here as well.
      expect(policyOf(doc)).toEqual(policy);
      expect([doc.title, doc.documentElement.lang, doc.characterSet.toLowerCase()]).toEqual([
        title,
        "en",
        "utf-8",
      ]);
      const body = window.getComputedStyle(doc.body);
      expect([body.margin, body.overflow, body.userSelect, body.display]).toEqual([
        "0px",
        "hidden",
        "none",
        display,
      ]);
      expect(body.fontFamily).toMatch(/^system-ui, -apple-system/);
      // Both spellings of a transparent colour are accepted, as a DOM may report the keyword or
      // its rgba form.
      expect(window.getComputedStyle(doc.documentElement).backgroundColor).toMatch(
        /transparent|rgba\(0, 0, 0, 0\)/,
      );
      window.close();
    },
  );
});

describe("banner page", () => {
  it("shows markup characters of every text as text", () => {
    // Holds the characters that matter in both places a text lands: angle brackets and the
    // ampersand in element content, double quotes in attributes.
    const evil = `<img src=x onerror="alert(1)"> & "quotes"`;
    const page = render({ title: evil, body: evil, actions: [{ label: evil, value: "/x" }] });
    const card = page.doc.querySelector('[role="alert"]')!;
    // The title is also an attribute value here; an unescaped quote would end it early and this
    // would read back a shortened label.
    expect(card.getAttribute("aria-label")).toBe(evil);
    expect(page.doc.querySelector(".title")!.textContent).toBe(evil);
    expect(page.doc.querySelector(".body")!.textContent).toBe(evil);
    expect(page.doc.querySelector(".action")!.textContent).toBe(evil);
    // The payload has no icon, so an img element could only have come from one of the texts.
    expect(page.doc.querySelectorAll("img")).toHaveLength(0);
    page.close();
  });

  it("sends click for the card, and dismiss or the action's index for the buttons alone", () => {
    const page = render({
      title: "Two actions",
      actions: [
        { label: "Open", value: "/a" },
        { label: "Later", value: "/b" },
      ],
    });
    expect([...page.doc.querySelectorAll(".action")].map((b) => b.textContent)).toEqual(["Open", "Later"]);
    expect(page.doc.querySelector(".close")!.getAttribute("aria-label")).toBe("Dismiss");
    // The buttons lie inside the card, so their clicks would bubble to it. The exact list below
    // shows they do not: a bubbling close click would add a second "click" after "dismiss".
    page.click(".card");
    page.click(".close");
    // The second button is pressed first, so the index must come from the button and not from the
    // order of clicks.
    page.click(".action", 1);
    page.click(".action", 0);
    expect(page.sent).toEqual(["click", "dismiss", "action:1", "action:0"]);
    page.close();
  });

  it.each([
    ["no icon: the bell", {}, { bell: 1, img: 0, badge: 0, dot: 0 }],
    ["an icon alone", { icon: "https://cdn.example.com/a.png" }, { bell: 0, img: 1, badge: 0, dot: 0 }],
    [
      "an icon with the app's badge",
      { icon: "https://cdn.example.com/a.png", appIcon: "data:image/png;base64,AAAA" },
      { bell: 0, img: 2, badge: 1, dot: 0 },
    ],
    [
      "an app icon without an icon: the bell",
      { appIcon: "https://x.example/i.webp" },
      { bell: 1, img: 0, badge: 0, dot: 0 },
    ],
    ["critical", { priority: "critical" }, { bell: 1, img: 0, badge: 0, dot: 1 }],
  ])("pictures: %s", (_name, extra, expected) => {
    const page = render({ title: "T", ...extra });
    const count = (s: string) => page.doc.querySelectorAll(s).length;
    // The badge is an img too, which is why an icon with a badge counts two images and one badge.
    expect({
      bell: count(".bell"),
      img: count("img"),
      badge: count(".app-badge"),
      dot: count(".critical-dot"),
    }).toEqual(expected);
    page.close();
  });

  it("marks a critical card and has no actions row without actions", () => {
    const html = buildBannerHtml({ title: "Alarm", priority: "critical" });
    expect(html).toContain("border: 2px solid #e5484d");
    expect(buildBannerHtml({ title: "Calm" })).not.toContain("border: 2px solid #e5484d");
    const page = render({ title: "Calm" });
    expect(page.doc.querySelector(".actions")).toBeNull();
    page.close();
  });

  // An empty action list counts as no actions: the height stays 100, and a single action makes it
  // 100 + 50 = 150.
  it("is 100 high, or 150 with at least one action", () => {
    expect([
      bannerHeight({}),
      bannerHeight({ actions: [] }),
      bannerHeight({ actions: [{ label: "a", value: "b" }] }),
    ]).toEqual([100, 100, 150]);
  });
});

describe("banner pictures", () => {
  it.each([
    ["https://cdn.example.com/i.png", "https://cdn.example.com/i.png"],
    ["http://127.0.0.1:8080/app-icons/mail.webp", "http://127.0.0.1:8080/app-icons/mail.webp"],
    ["http://localhost/i.png", "http://localhost/i.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["subapp://app/app-icons/x.webp", "subapp://app/app-icons/x.webp"],
    ["http://cdn.example.com/i.png", undefined],
    ["http://127.0.0.1.evil.example/i.png", undefined],
    ["file:///etc/passwd", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>1</script>", undefined],
    ["not a url", undefined],
    [undefined, undefined],
  ])("%s", (value, expected) => {
    expect(safePictureUrl(value)).toBe(expected);
  });
});
