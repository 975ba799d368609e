// Where the grid sits on the page, read once for a drag's stream of moves. Reading an element's
// rectangle or scroll offsets right after the last move redrew the drop previews makes the browser
// lay the page out there and then, in the event, instead of once in the next frame.
export interface GridPlace {
  rect: { left: number; top: number; right: number; bottom: number };
  scroll: { left: number; top: number };
}

export interface GridPlaceCache {
  read: (el: Element) => GridPlace;
  /** Forgets the reading: the drag is over or the grid may have moved. */
  drop: () => void;
}

/**
 * A reading serves the reads that follow it within `idleMs` of each other (a drag's moves come
 * every few milliseconds, and a resting pointer's dragover still repeats); a pause, any scroll on
 * the page, a resize of the window or another element starts a new one.
 */
export function createGridPlaceCache(
  idleMs = 250,
  now: () => number = () => performance.now(),
): GridPlaceCache {
  let held: { el: Element; place: GridPlace; at: number } | null = null;
  const drop = () => {
    if (!held) return;
    held = null;
    window.removeEventListener("scroll", drop, true);
    window.removeEventListener("resize", drop);
  };
  return {
    read: (el) => {
      const t = now();
      if (held && held.el === el && t - held.at <= idleMs) {
        held.at = t;
        return held.place;
      }
      drop();
      const r = el.getBoundingClientRect();
      const place = {
        rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        scroll: { left: el.scrollLeft, top: el.scrollTop },
      };
      held = { el, place, at: t };
      // Scroll events do not bubble: caught on their way down, from any element.
      window.addEventListener("scroll", drop, { capture: true, passive: true });
      window.addEventListener("resize", drop);
      return place;
    },
    drop,
  };
}

export function insidePlace({ rect }: GridPlace, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}
