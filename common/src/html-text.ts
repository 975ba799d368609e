// Text put into HTML markup by the desktop's own pages.

const NAMED: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/**
 * Escapes text for an element's content or a double-quoted attribute. "numeric" writes every
 * markup character (and the single quote) as a character reference; "named" writes "&", "<", ">"
 * and the double quote as named entities (the banner pages' form).
 */
export function escapeHtml(text: string, form: "numeric" | "named" = "numeric"): string {
  return form === "named"
    ? text.replace(/[&<>"]/g, (c) => NAMED[c] ?? c)
    : text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
