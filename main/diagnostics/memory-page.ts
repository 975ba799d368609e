// The memory diagnostics page: one self-contained document that polls its bridge every second and
// draws the snapshot. Every figure and label goes in as text, never as markup.
import { memoryPageMain } from "../page/memory-page.ts";
import { callScript } from "../relay/page-scripts.ts";
import { MEMORY_PAGE_TITLE } from "./memory-snapshot.ts";

/**
 * Handed to the page code as its first argument, in milliseconds; the page cannot read this
 * module's constants by itself.
 */
export const MEMORY_POLL_MS = 1000;
/**
 * How long the button reads "Copied" before it returns to "Copy", in milliseconds.
 */
export const COPIED_MS = 1200;

/**
 * Placed inline because the page's policy loads no style sheet. The fixed table layout holds the
 * figures at 104 pixels and leaves the rest to the labels, which may break anywhere, so a long
 * address cannot push the figures out of view.
 */
const CSS = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: #101018; color: #e6e6f0; font: 12px/1.4 system-ui, -apple-system, "Segoe UI", sans-serif; }
header { display: flex; align-items: baseline; gap: 10px; padding: 12px 14px 6px; }
h1 { margin: 0; font-size: 15px; font-weight: 600; }
#total { margin-left: auto; font-size: 18px; font-weight: 600; font-variant-numeric: tabular-nums; }
#total small { margin-left: 4px; font-size: 11px; font-weight: 400; color: #9a9ab0; }
button { background: #262636; color: #e6e6f0; border: 1px solid #3a3a50; border-radius: 6px; padding: 3px 10px; font: inherit; cursor: pointer; }
button:hover { background: #30304a; }
#info { padding: 0 14px 8px; color: #9a9ab0; border-bottom: 1px solid #22222e; }
#info.error { color: #ff7b7b; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th.num { width: 104px; }
th { position: sticky; top: 0; background: #101018; text-align: left; font-weight: 500; color: #9a9ab0; padding: 6px 14px; }
th.num, td.num { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
td { padding: 4px 14px; border-bottom: 1px solid #1a1a26; vertical-align: top; overflow-wrap: anywhere; }
tr.child td { padding-top: 2px; padding-bottom: 2px; color: #c0c0d0; border-bottom: none; }
tr.child td:first-child { padding-left: 34px; }
.badge { display: inline-block; min-width: 52px; margin-right: 8px; padding: 0 6px; border-radius: 4px; background: #24243a; color: #a9b4ff; font-size: 10px; text-align: center; text-transform: uppercase; letter-spacing: 0.03em; }
.badge.remote { background: #1d2f2a; color: #7fd6b4; }
.dim { margin-left: 6px; color: #7c7c92; }
`;

/**
 * Only constants go into the text; snapshots reach the page later through its bridge. The policy
 * denies everything but inline script and style, so adding an image, font or file would need a
 * change there. The script comes after the markup because it runs as soon as it is parsed and
 * needs the elements `total`, `copy`, `info` and `rows` to exist.
 */
export function buildMemoryDiagnosticsHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'">
<title>${MEMORY_PAGE_TITLE}</title>
<style>${CSS}</style>
</head>
<body>
<header><h1>${MEMORY_PAGE_TITLE}</h1><span id="total">—<small>MB RSS</small></span><button id="copy" type="button">Copy</button></header>
<div id="info">Waiting for snapshot…</div>
<table><thead><tr><th>Process</th><th class="num">RSS</th></tr></thead><tbody id="rows"></tbody></table>
<script>${callScript(memoryPageMain, MEMORY_POLL_MS, COPIED_MS)}</script>
</body>
</html>
`;
}
