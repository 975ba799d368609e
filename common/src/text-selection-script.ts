// The selection script of app pages: on app windows ("detached") a floating Copy / Ask Agent bar
// over selected text; on docked tabs only reports for the shell's own toolbar. The page bridge runs
// it at page start, the bootstrap page after mounting; the first one installs it.
export type SelectionSurface = "detached" | "docked";

export const TEXT_SELECTION_CONSOLE_PREFIX = "__NORVALITH_TEXT_SELECTION__:";
export const TEXT_SELECTION_MENU_HOST_ID = "norvalith-text-selection-menu";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type SelWindow = Window & {
  __norvalithTextSelectionMenuInstalled?: boolean;
  norvalithTextSelection?: {
    report?: (p: { text: string; rect: Rect | null }) => void;
    askAgent?: (t: string) => void;
  };
};

export interface PageSelection {
  text: string;
  rect: Rect | null;
}

/**
 * The page's selected text and where it lies in the viewport: the page's own selection, else that
 * of the focused frame (offset by the frame's place), else the focused field's. Self-contained: it
 * runs in pages as the menu's reader and as the desktop process's probe.
 */
export function readPageSelection(): PageSelection {
  const rangeRect = (sel: Selection | null): Rect | null => {
    if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const range = sel.getRangeAt(0);
    const b = range.getBoundingClientRect();
    if (b.width || b.height) return { x: b.left, y: b.top, width: b.width, height: b.height };
    const first = range.getClientRects()[0];
    return first
      ? { x: first.left, y: first.top, width: Math.max(1, first.width), height: Math.max(1, first.height) }
      : null;
  };
  const selText = (sel: Selection | null) =>
    sel && sel.rangeCount > 0 && !sel.isCollapsed ? sel.toString().trim() : null;

  const own = window.getSelection();
  const ownText = selText(own);
  if (ownText !== null) return { text: ownText, rect: ownText ? rangeRect(own) : null };
  const active = document.activeElement;
  if (active instanceof HTMLIFrameElement) {
    let win: Window | null = null;
    try {
      win = active.contentWindow && active.contentWindow.document ? active.contentWindow : null;
    } catch {
      // another origin
    }
    const s = win ? win.getSelection() : null;
    const t = selText(s);
    if (t !== null) {
      const r = t ? rangeRect(s) : null;
      const box = active.getBoundingClientRect();
      return { text: t, rect: r ? { ...r, x: r.x + box.left, y: r.y + box.top } : null };
    }
  }
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    let start: number | null = null;
    let end: number | null = null;
    try {
      start = active.selectionStart;
      end = active.selectionEnd;
    } catch {
      // a field kind without a text selection
    }
    if (start !== null && end !== null && end > start) {
      const text = active.value.slice(start, end).trim();
      const b = active.getBoundingClientRect();
      return {
        text,
        rect: text ? { x: b.left, y: b.top, width: b.width, height: Math.min(b.height, 24) } : null,
      };
    }
  }
  return { text: "", rect: null };
}

/**
 * The floating bar's top-left corner: centred just above the selection, below it when the window's
 * top edge would cut the bar, and never past any edge of the window.
 */
export function placeSelectionBar(
  rect: Rect,
  bar: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const gap = 8;
  const within = (v: number, room: number) => Math.max(0, Math.min(v, room));
  const above = rect.y - gap - bar.height;
  const top = above >= 0 ? above : rect.y + rect.height + gap;
  return {
    left: within(rect.x + rect.width / 2 - bar.width / 2, view.width - bar.width),
    top: within(top, view.height - bar.height),
  };
}

interface MenuParts {
  read: typeof readPageSelection;
  place: typeof placeSelectionBar;
}

/** Self-contained: only its own text and that of the parts handed to it reach a page. */
export function installTextSelectionMenu(
  surface: SelectionSurface,
  consolePrefix: string,
  hostId: string,
  parts: MenuParts,
): void {
  const w = window as SelWindow;
  if (w.__norvalithTextSelectionMenuInstalled || !document.documentElement) return;
  w.__norvalithTextSelectionMenuInstalled = true;
  const detached = surface === "detached";
  const { read } = parts;
  let lastText = "";
  let selecting = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let host: HTMLElement | null = null;
  let bar: HTMLElement | null = null;

  const report = (text: string, rect: Rect | null) => {
    try {
      const bridge = w.norvalithTextSelection;
      if (bridge && typeof bridge.report === "function") bridge.report({ text, rect });
      else console.log(consolePrefix + JSON.stringify({ text, rect }));
    } catch {
      // a bridge that fails leaves the bar as it is
    }
  };

  const ensureBar = () => {
    if (host && bar) return bar;
    host = document.createElement("div");
    host.id = hostId;
    host.style.cssText = "position:fixed;left:0;top:0;z-index:2147483646;pointer-events:none;";
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML =
      "<style>" +
      ".bar{position:fixed;display:none;pointer-events:auto;align-items:center;gap:2px;" +
      "padding:3px;border-radius:10px;background:#1f2430;box-shadow:0 6px 20px rgba(0,0,0,.28);font:500 13px/1 system-ui,sans-serif}" +
      ".bar.open{display:flex}button{all:unset;cursor:pointer;color:#fff;padding:7px 10px;border-radius:7px}" +
      "button:hover,button:focus-visible{background:rgba(255,255,255,.14)}.sep{width:1px;height:16px;background:rgba(255,255,255,.25)}" +
      "</style>" +
      '<div class="bar" role="toolbar" aria-label="Selection options">' +
      '<button type="button" data-act="copy">Copy</button><span class="sep"></span>' +
      '<button type="button" data-act="ask">Ask Agent</button></div>';
    bar = root.querySelector<HTMLElement>(".bar");
    bar?.addEventListener("mousedown", (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
    bar?.addEventListener("click", (e) => {
      const act = (e.target as HTMLElement | null)?.closest("button")?.getAttribute("data-act");
      if (!act) return;
      const text = lastText;
      if (text) {
        try {
          if (act === "copy") void navigator.clipboard?.writeText(text).catch(() => {});
          else w.norvalithTextSelection?.askAgent?.(text);
        } catch {
          // the bar closes as usual
        }
      }
      hide();
    });
    document.documentElement.appendChild(host);
    return bar;
  };

  const show = (rect: Rect) => {
    const b = ensureBar();
    if (!b) return;
    b.classList.add("open");
    // Measured open: its size decides whether it fits above the selection.
    const size = b.getBoundingClientRect();
    const root = document.documentElement;
    const view = {
      width: root.clientWidth || window.innerWidth,
      height: root.clientHeight || window.innerHeight,
    };
    const { left, top } = parts.place(rect, { width: size.width, height: size.height }, view);
    b.style.left = `${left}px`;
    b.style.top = `${top}px`;
  };
  function hide() {
    bar?.classList.remove("open");
  }

  const clear = () => {
    if (detached && lastText) {
      lastText = "";
      report("", null);
    }
  };

  const publish = () => {
    const { text, rect } = read();
    if (!text || !rect) {
      if (detached) hide();
      clear();
      return;
    }
    lastText = text;
    if (detached) show(rect);
    report(text, rect);
  };

  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!selecting) publish();
    }, 40);
  };

  const SEL_KEYS = ["Shift", "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "A", "a"];
  const bind = (doc: Document) => {
    const d = doc as Document & { __norvalithTextSelBound?: boolean };
    if (d.__norvalithTextSelBound) return;
    d.__norvalithTextSelBound = true;
    const opts = { capture: true } as const;
    doc.addEventListener(
      "select",
      () => {
        selecting = false;
        schedule();
      },
      opts,
    );
    doc.addEventListener("selectionchange", schedule, opts);
    doc.addEventListener(
      "mousedown",
      (e) => {
        if (host && e.composedPath().includes(host)) return;
        selecting = true;
        if (detached) hide();
        else lastText = "";
      },
      opts,
    );
    doc.addEventListener(
      "mouseup",
      (e) => {
        // A press on the bar itself ends in its click, which closes it: publishing the unchanged
        // selection again would bring it straight back.
        if (host && e.composedPath().includes(host)) return;
        selecting = false;
        schedule();
      },
      opts,
    );
    doc.addEventListener(
      "keyup",
      (e) => {
        if (!SEL_KEYS.includes(e.key)) return;
        selecting = false;
        schedule();
      },
      opts,
    );
    doc.addEventListener(
      "keydown",
      (e) => {
        if (e.key !== "Escape") return;
        try {
          window.getSelection()?.removeAllRanges();
        } catch {
          // nothing to remove
        }
        if (detached) hide();
        lastText = "";
        if (detached) report("", null);
      },
      opts,
    );
    doc.addEventListener(
      "scroll",
      () => {
        if (lastText) publish();
      },
      opts,
    );
    bindFrames(doc);
  };

  const bindFrames = (doc: Document) => {
    for (const f of Array.from(doc.querySelectorAll("iframe"))) {
      const fr = f as HTMLIFrameElement & { __norvalithTextSelLoad?: boolean };
      const tryBind = () => {
        try {
          if (fr.contentDocument) bind(fr.contentDocument);
        } catch {
          // another origin
        }
      };
      if (!fr.__norvalithTextSelLoad) {
        fr.__norvalithTextSelLoad = true;
        fr.addEventListener("load", tryBind);
      }
      tryBind();
    }
  };

  bind(document);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes))
        if (n instanceof Element && (n.tagName === "IFRAME" || n.querySelector("iframe"))) {
          bindFrames(document);
          return;
        }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

export function buildTextSelectionMenuMainWorldScript(surface: SelectionSurface): string {
  const args = [surface, TEXT_SELECTION_CONSOLE_PREFIX, TEXT_SELECTION_MENU_HOST_ID].map((a) =>
    JSON.stringify(a),
  );
  const parts = `{ read: (${readPageSelection.toString()}), place: (${placeSelectionBar.toString()}) }`;
  return `(() => { var __name = (f) => f; (${installTextSelectionMenu.toString()})(${args.join(", ")}, ${parts}); })();`;
}
