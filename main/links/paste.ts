// Pasting an in-app link where no text can be typed opens its app; into a text field it is typed,
// trimmed. Any other paste reaches the page untouched.
import type { Host, InputEvent, WebContents } from "@norvalith/host";
import { tagged } from "../core/log.ts";

const log = tagged("links");

/** What the paste handler needs to know and do about links. */
export interface PasteLinks {
  /** Whether the text is an in-app link (one token, a container deep link or a meeting link). */
  isPastedInAppLink(text: string): boolean;
  tryOpenInAppLink(url: string): boolean;
}

/** The paste key: Control or Meta with V (Shift allowed), Alt not held. */
export function isPasteShortcut(input: InputEvent): boolean {
  return (
    input.type === "keyDown" && (input.control || input.meta) && !input.alt && input.key.toLowerCase() === "v"
  );
}

// Runs in the page: whether the focused element takes typed text.
const EDITABLE_PROBE = `(() => {
  const el = document.activeElement;
  if (!el) return false;
  const tag = el.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA" || el.isContentEditable) return true;
  return !!el.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
})()`;

/** Whether the page's focused element accepts text; every doubt counts as editable. */
export async function isWebContentsPasteTargetEditable(page: WebContents): Promise<boolean> {
  if (page.isDestroyed()) return true;
  try {
    return (await page.executeJavaScript(EDITABLE_PROBE, true)) !== false;
  } catch {
    return true;
  }
}

/** Types the link when the focus takes text, else opens it; nothing once the page is gone. */
export async function pasteOrOpenLink(page: WebContents, text: string, links: PasteLinks): Promise<void> {
  const editable = await isWebContentsPasteTargetEditable(page);
  if (page.isDestroyed()) return;
  if (editable) await page.insertText(text);
  else links.tryOpenInAppLink(text);
}

/** Takes the paste key when the clipboard holds an in-app link; answers the detach. */
export function attachContainerLinkPasteHandler(
  host: Host,
  page: WebContents,
  links: PasteLinks,
): () => void {
  const onInput = (event: { preventDefault(): void }, input: InputEvent) => {
    if (!isPasteShortcut(input)) return;
    // The stand-in reads the clipboard at once, the runtime later.
    const clip = host.clipboard.readText() as string | Promise<string>;
    if (typeof clip === "string") {
      const text = clip.trim();
      if (!links.isPastedInAppLink(text)) return;
      event.preventDefault();
      pasteOrOpenLink(page, text, links).catch((err: unknown) => log.warn("pasting a link failed:", err));
      return;
    }
    // A clipboard read later: keep the key, then paste as the page would or take the link.
    event.preventDefault();
    clip
      .then((raw) => {
        const text = raw.trim();
        if (links.isPastedInAppLink(text)) return pasteOrOpenLink(page, text, links);
        if (!page.isDestroyed()) page.paste();
      })
      .catch((err: unknown) => log.warn("pasting failed:", err));
  };
  page.on("before-input-event", onInput);
  return () => page.removeListener("before-input-event", onInput);
}
