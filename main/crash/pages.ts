// The pages an app view shows in place of a blank one: after its page process died (the crash
// page, served at "subapp://app/__crash") and after its page failed to load (as a data address).
// Values reach the markup escaped and the scripts as JSON that cannot close the script.
import { jsonForHtml } from "@norvalith/common/shell-settings";
import { escapeHtml } from "@norvalith/common/html-text";

export const DEFAULT_CRASH_LABEL = "This app";
export const DEFAULT_CRASH_HEADLINE = "stopped responding";
const FOLLOWED_SCHEMES = new Set(["subapp:", "http:", "https:"]);

/** The address when a page may go there (subapp, http, https), else "". */
export function followableUrl(url: string): string {
  const text = url.trim();
  if (!text) return "";
  try {
    return FOLLOWED_SCHEMES.has(new URL(text).protocol) ? text : "";
  } catch {
    // The parser throws on text without a scheme, such as "not a url" or a relative path; that
    // counts as no address.
    return "";
  }
}

/**
 * The styles are inlined and name only system fonts, so the page needs no further request to show
 * correctly.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  html, body { height: 100%; margin: 0; }
  body {
    display: flex; align-items: center; justify-content: center;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
    background: #f4f5f7; color: #1f2328;
  }
  main { max-width: 420px; width: 100%; padding: 24px; text-align: center; }
  .sign { font-size: 56px; line-height: 1; margin-bottom: 16px; }
  h1 { font-size: 20px; font-weight: 700; margin: 0 0 8px; overflow-wrap: anywhere; }
  p { font-size: 14px; line-height: 1.5; color: #4b5563; margin: 0 0 8px; overflow-wrap: anywhere; }
  p.address { font-size: 12px; color: #5b6472; }
  button {
    margin-top: 16px; padding: 10px 22px; border: 0; border-radius: 8px;
    background: #1f2328; color: #fff; font: inherit; font-size: 14px; font-weight: 600; cursor: pointer;
  }
  button:hover { background: #343a42; }
  button:focus-visible { outline: 3px solid #93c5fd; outline-offset: 2px; }
`;

/**
 * Only the title is escaped here. Body and script go in exactly as given, so a caller has to
 * escape each value in the body and encode each value in the script beforehand.
 */
function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="sign" aria-hidden="true">\u26a0\ufe0f</div>
${body}
</main>
<script>${script}</script>
</body>
</html>
`;
}

export function crashHtml(label: string, message: string, headline: string, retryUrl: string): string {
  // The heading stays raw until it is used: page escapes it for the title, and the h1 below
  // escapes it once for itself. Escaping it here would show the references as text.
  const heading = `${label} ${headline}`;
  // The filter runs while the page is built, so the script just has to tell an empty target from a
  // usable one. Empty makes the button reload the page's current address.
  const target = followableUrl(retryUrl);
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>\n<p>${escapeHtml(message)}</p>\n<button type="button" id="retry">Reload</button>`,
    `(function () {
  var target = ${jsonForHtml(target)};
  document.getElementById("retry").addEventListener("click", function () {
    if (target) location.href = target; else location.reload();
  });
})();`,
  );
}

export function loadFailureHtml(label: string, url: string, desc: string): string {
  const heading = `${label} failed to load`;
  // A refused address is still shown in the address paragraph, escaped, but the button gets an
  // empty target. There is no reload branch, as this page is served as a data address and
  // reloading would only show the same failure again.
  const target = followableUrl(url);
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>\n<p>${escapeHtml(desc)}</p>\n<p class="address">"${escapeHtml(url)}"</p>\n<button type="button" id="retry">Retry</button>`,
    `(function () {
  var target = ${jsonForHtml(target)};
  document.getElementById("retry").addEventListener("click", function () {
    if (target) location.href = target;
  });
})();`,
  );
}
