// The elements a marketplace drag shows under the pointer or the finger. Service titles go in as
// text only, never as markup.

const OFF_SCREEN = "-9999px";

/** A card of the given size, off-screen: a badge with the title's first letter and the title. */
export function createAiArtifactDragGhost(title: string, width: number, height: number): HTMLElement {
  const trimmed = title.trim();
  const card = document.createElement("div");
  card.className = "marketplace-artifact-ghost";
  card.setAttribute("aria-hidden", "true");
  Object.assign(card.style, {
    position: "fixed",
    left: OFF_SCREEN,
    top: OFF_SCREEN,
    width: `${width}px`,
    height: `${height}px`,
  });
  const badge = document.createElement("div");
  badge.className = "marketplace-artifact-ghost__badge";
  badge.textContent = trimmed === "" ? "◆" : [...trimmed][0]!.toUpperCase();
  const label = document.createElement("div");
  label.className = "marketplace-artifact-ghost__title";
  label.textContent = title;
  card.append(badge, label);
  document.body.appendChild(card);
  return card;
}

/** A deep copy of a card's inner box at its natural size, off-screen, for the platform's drag image. */
export function createWidgetDragImage(box: HTMLElement, width: number, height: number): HTMLElement {
  const copy = box.cloneNode(true) as HTMLElement;
  Object.assign(copy.style, {
    position: "fixed",
    left: OFF_SCREEN,
    top: OFF_SCREEN,
    width: `${width}px`,
    height: `${height}px`,
    opacity: "0.8",
    transform: "none",
  });
  document.body.appendChild(copy);
  return copy;
}
