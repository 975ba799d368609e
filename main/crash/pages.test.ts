/*
 * Tests the two generated pages both as text and by running their script. clickButton takes the
 * script out of the HTML, runs it in a separate VM context with a minimal document and location,
 * fires the click listener and reports where the page would go. That way the address tests cover
 * the value after it has passed through the filter, the JSON encoding and the script parser, not
 * just the look of the markup.
 */
import { describe, expect, it } from "vitest";
import { runInNewContext } from "node:vm";
import { crashHtml, loadFailureHtml } from "./pages.ts";

/** Runs the page's script against a stand-in document; answers where a button click goes. */
function clickButton(html: string): { href: string; reloaded: boolean } {
  // The match is non-greedy and ends at the first closing tag, just as an HTML parser would end
  // the script. An unescaped closing tag in a value would therefore cut the script short and add a
  // second match.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(scripts).toHaveLength(1);
  let onClick: (() => void) | null = null;
  const location = {
    href: "",
    reloaded: false,
    // The page calls location.reload() as a method, so "this" is the location object here and the
    // flag lands where the return value reads it.
    reload() {
      this.reloaded = true;
    },
  };
  // getElementById answers any id with the same stub, which keeps the listener instead of
  // attaching it. The id of the button is thus checked by the markup test, not here.
  runInNewContext(scripts[0]!, {
    document: { getElementById: () => ({ addEventListener: (_t: string, f: () => void) => (onClick = f) }) },
    location,
  });
  expect(onClick).not.toBeNull();
  onClick!();
  return { href: location.href, reloaded: location.reloaded };
}

/**
 * Written raw into the script, this address would close it and open another one that calls alert.
 */
const HOSTILE_URL = "subapp://app/mail?x=</script><script>alert(1)</script>";

describe("crash page", () => {
  it("shows the label with the headline above the message, and a Reload button", () => {
    const html = crashHtml(
      "Email",
      "This tab ran out of memory and had to restart.",
      "ran out of memory",
      "",
    );
    expect(html).toContain("<h1>Email ran out of memory</h1>");
    expect(html).toContain("<p>This tab ran out of memory and had to restart.</p>");
    expect(html).toMatch(/<button type="button" id="retry">Reload<\/button>/);
  });

  it.each([
    ["a subapp address", "subapp://app/email/inbox", "subapp://app/email/inbox"],
    ["an https address", "https://mail.example.test/", "https://mail.example.test/"],
    ["a served loopback address", "http://127.0.0.1:47810/email", "http://127.0.0.1:47810/email"],
    ["a script's closing tag, kept a string", HOSTILE_URL, HOSTILE_URL],
    ["a javascript: address, not followed", "javascript:alert(1)", ""],
    ["a data: address, not followed", "data:text/html,<b>x</b>", ""],
    ["a file: address, not followed", "file:///etc/passwd", ""],
    ["no address", "", ""],
    ["text that is no address", "not a url", ""],
  ])("Reload with %s", (_name, retryUrl, followed) => {
    const html = crashHtml("Mail", "", "stopped responding", retryUrl);
    // One closing tag in the whole page shows that the address didn't bring in its own.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // An empty "followed" means the address was refused, and the crash page then reloads instead
    // of navigating.
    expect(clickButton(html)).toEqual(
      followed ? { href: followed, reloaded: false } : { href: "", reloaded: true },
    );
  });
});

describe("load-failure page", () => {
  it("shows the label, the description and the quoted address, and Retry goes to the address", () => {
    const html = loadFailureHtml("Files", "https://files.example.test/a?b=1&c=2", "ERR_CONNECTION_REFUSED");
    expect(html).toContain("<h1>Files failed to load</h1>");
    expect(html).toContain("<p>ERR_CONNECTION_REFUSED</p>");
    expect(html).toContain(`<p class="address">"https://files.example.test/a?b=1&#38;c=2"</p>`);
    expect(clickButton(html).href).toBe("https://files.example.test/a?b=1&c=2");
  });

  it("follows no address of another scheme", () => {
    // Unlike the crash page, this one has no reload to fall back on: with a refused address the
    // click does nothing.
    expect(clickButton(loadFailureHtml("Files", "javascript:alert(1)", "x"))).toEqual({
      href: "",
      reloaded: false,
    });
  });
});

describe("markup in values", () => {
  const LABEL = `<img src=x onerror=alert(1)> & "Co"`;
  it.each([
    ["crash page", crashHtml(LABEL, "<b>bold</b>", "<i>stopped</i>", "")],
    ["load-failure page", loadFailureHtml(LABEL, "https://x.test/<svg>", "<b>bold</b>")],
  ])("shows it as text on the %s", (_name, html) => {
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>");
    expect(html).not.toContain("<svg>");
    // Quotes and ampersands are escaped too, as numeric references, while the text between them
    // stays as it was.
    expect(html).toContain("&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;");
  });
});
