// The picker's page: displays and up to 18 windows as cards; a click starts sharing, "Cancel" stops.
import { escapeHtml } from "@norvalith/common/html-text";

/**
 * Caps the window cards only; displays are never cut. The picker also uses it to log how many
 * windows are on offer.
 */
export const MAX_WINDOW_CARDS = 18;

/**
 * One source as the page shows it. The id does double duty: a "screen:" prefix puts the card among
 * the displays, and a click sends the same id back as the choice.
 */
export interface PickerCard {
  id: string;
  name: string;
  /** A PNG data address, or "" for none. */
  thumbnail: string;
}

/**
 * The page is a single file with its style and script inline, so both need 'unsafe-inline'.
 * Everything else is refused except data: images, which is why thumbnails must be embedded rather
 * than linked.
 */
const CSP = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'";

/**
 * Builds one card's button. `screen` changes only the look: the frame's shape and the word shown
 * when there is no thumbnail.
 */
function card(c: PickerCard, screen: boolean): string {
  // A name of spaces alone becomes "Untitled" in the visible label; the tooltip below still gets
  // the name as it came.
  const name = c.name.trim() || "Untitled";
  // The thumbnail goes into `src` unescaped, so the whole string must match: PNG prefix, then
  // base64 characters, none of which can end the attribute. An empty string or
  // "javascript:alert(1)" fails the match and gets the placeholder.
  const thumb = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/.test(c.thumbnail)
    ? `<img src="${c.thumbnail}" alt="">`
    : `<span class="placeholder">${screen ? "Display" : "Window"}</span>`;
  // The browser decodes the escaped id when it parses the page, so the script's `dataset.id`
  // equals the source id the picker looks up.
  return `<button type="button" class="card" data-id="${escapeHtml(c.id, "named")}" title="${escapeHtml(c.name, "named")}">
<span class="thumb ${screen ? "screen" : "window"}">${thumb}</span><span class="name">${escapeHtml(name, "named")}</span></button>`;
}

/**
 * Returns the complete page as text. The order of the sources is kept within both groups, and a
 * group with no sources is left out together with its heading.
 */
export function buildPickerHtml(sources: readonly PickerCard[]): string {
  const screens = sources.filter((s) => s.id.startsWith("screen:"));
  // Any id without the "screen:" prefix counts as a window. Of 25 windows the first 18 get cards
  // and the other 7 cannot be chosen.
  const windows = sources.filter((s) => !s.id.startsWith("screen:")).slice(0, MAX_WINDOW_CARDS);
  // Inserts its arguments as raw markup, so pass only fixed labels and cards whose text is already
  // escaped.
  const section = (label: string, cls: string, cards: string) =>
    `<section><h2>${label}</h2><div class="${cls}">${cards}</div></section>`;
  // The script at the end reports through `window.screenSharePicker`, which has to exist before a
  // click; without it clicks do nothing. A card sends its id and Cancel sends null.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<title>Share your screen</title>
<style>
  html, body { margin: 0; height: 100%; background: #111114; color: #f4f4f5; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { display: flex; flex-direction: column; }
  header { padding: 20px 24px 12px; }
  h1 { margin: 0; font-size: 18px; font-weight: 600; }
  header p { margin: 4px 0 0; font-size: 13px; color: #a1a1aa; }
  main { flex: 1; overflow: auto; padding: 8px 24px 16px; }
  h2 { font-size: 11px; letter-spacing: 0.08em; text-transform: uppercase; color: #a1a1aa; margin: 12px 0 8px; }
  .screens { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 12px; }
  .windows { display: grid; grid-template-columns: repeat(3, 1fr); gap: 12px; }
  @media (max-width: 699px) { .windows { grid-template-columns: repeat(2, 1fr); } }
  .card { display: flex; flex-direction: column; gap: 6px; padding: 8px; border-radius: 10px; border: 1px solid #27272a;
    background: #18181b; color: inherit; font: inherit; cursor: pointer; text-align: left; transition: transform 120ms; }
  .card:hover { transform: translateY(-1px); border-color: #3f3f46; }
  .card:focus-visible { outline: 2px solid #3b82f6; outline-offset: 2px; }
  .thumb { display: flex; align-items: center; justify-content: center; background: #09090b; border-radius: 6px; overflow: hidden; }
  .thumb.screen { aspect-ratio: 16 / 10; } .thumb.window { aspect-ratio: 4 / 3; }
  .thumb img { width: 100%; height: 100%; object-fit: contain; }
  .placeholder { font-size: 12px; color: #71717a; }
  .name { font-size: 12px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  footer { display: flex; justify-content: flex-end; padding: 12px 24px; border-top: 1px solid #27272a; }
  footer button { padding: 8px 18px; border-radius: 8px; border: 1px solid #3f3f46; background: #27272a; color: #f4f4f5; font: inherit; cursor: pointer; }
</style>
</head>
<body>
<header><h1>Share your screen</h1><p>Pick a display or window — click to start sharing.</p></header>
<main>
${screens.length > 0 ? section("Displays", "screens", screens.map((s) => card(s, true)).join("")) : ""}
${windows.length > 0 ? section("Windows", "windows", windows.map((s) => card(s, false)).join("")) : ""}
</main>
<footer><button type="button" class="cancel">Cancel</button></footer>
<script>
const select = (id) => { const p = window.screenSharePicker; if (p) p.select(id); };
for (const b of document.querySelectorAll(".card")) b.addEventListener("click", () => select(b.dataset.id));
document.querySelector(".cancel").addEventListener("click", () => select(null));
</script>
</body>
</html>
`;
}
