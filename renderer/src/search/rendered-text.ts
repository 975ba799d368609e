// The text of an element as the page lays it out: `innerText` where the page has layout (line
// breaks between blocks, hidden parts left out), else the raw `textContent`.

function hasLayout(el: Element): boolean {
  const view = el.ownerDocument.defaultView as (Window & { happyDOM?: unknown }) | null;
  // DOM fixtures without a layout engine answer `innerText` from the raw text; use that plainly.
  return !!view && view.happyDOM === undefined && typeof (el as HTMLElement).innerText === "string";
}

export function renderedText(el: Element | null | undefined): string {
  if (!el) return "";
  if (hasLayout(el)) return (el as HTMLElement).innerText;
  return el.textContent ?? "";
}

export function trimmedRenderedText(el: Element | null | undefined): string {
  return renderedText(el).trim();
}

/** Scripts, styles and then every tag become one space each. */
export function stripMarkup(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, " ")
    .replace(/<style\b[^>]*>[\s\S]*?<\/style\s*>/gi, " ")
    .replace(/<[^>]*>/g, " ");
}
