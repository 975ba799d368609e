// Serves "subapp://app/" from the built shell page until the sub-app hosting handler is wired in:
// the shell page's files, and a plain placeholder page for a sub-app's path.
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { withShellSettings, type ShellPageSettings } from "@norvalith/common/shell-settings";
import { escapeHtml } from "@norvalith/common/html-text";
import type { AppRegistry } from "./registry.ts";

/**
 * Looked up by file extension, dot included; a file whose extension is not listed is sent as
 * "application/octet-stream".
 */
const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

/**
 * The label is escaped because it goes into markup; the route is set through textContent, so
 * characters from the address show as text and are not parsed as HTML.
 */
function placeholderPage(label: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(label)}</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>${escapeHtml(label)}</h1><p id="route"></p>
<script>document.getElementById("route").textContent = location.pathname + location.search + location.hash;</script>
</body></html>`;
}

/**
 * An app's path segment is tried before the files, so a built file or folder with the same first
 * segment as an app cannot be reached here.
 */
export function createFallbackSubappHandler(
  registry: AppRegistry,
  rendererDist: string,
  shellSettings?: ShellPageSettings,
) {
  const root = resolve(rendererDist);
  return async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    // Leading slashes go, so "/assets/a.js" becomes "assets/a.js" and "/" becomes the empty
    // string, which is served as index.html.
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, "");
    const first = rel.split("/")[0] ?? "";
    const entry = first ? registry.lookupEntryByPathSegment(first) : null;
    if (entry) {
      return new Response(placeholderPage(entry.label), {
        headers: { "content-type": TYPES[".html"]!, "cache-control": "no-store" },
      });
    }
    const file = normalize(join(root, rel || "index.html"));
    // The separator matters: with root "/srv/dist", the decoded path "../dist-old/a.js" gives
    // "/srv/dist-old/a.js", which starts with the root's name but not with "/srv/dist/".
    if (file !== root && !file.startsWith(root + sep)) return new Response("not found", { status: 404 });
    try {
      const st = await stat(file);
      const target = st.isDirectory() ? join(file, "index.html") : file;
      const body = await readFile(target);
      // Only the shell's own index.html gets the settings written in, and no-cache makes the
      // browser revalidate it before reuse. Nested index files go out as they are.
      if (shellSettings && target === join(root, "index.html")) {
        return new Response(withShellSettings(body.toString("utf8"), shellSettings), {
          headers: { "content-type": TYPES[".html"]!, "cache-control": "no-cache" },
        });
      }
      return new Response(body, {
        headers: { "content-type": TYPES[extname(target)] ?? "application/octet-stream" },
      });
    } catch {
      // A missing file and a failed read both end here as a 404.
      return new Response("not found", { status: 404 });
    }
  };
}
