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

/** Self-contained: only its own text reaches a page. */
export function installTextSelectionMenu(
  surface: SelectionSurface,
  consolePrefix: string,
  hostId: string,
): void {
  const w = window as SelWindow;
  if (w.__norvalithTextSelectionMenuInstalled || !document.documentElement) return;
  w.__norvalithTextSelectionMenuInstalled = true;
  const detached = surface === "detached";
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

  const frameWindow = (): { win: Window; frame: HTMLIFrameElement } | null => {
    const a = document.activeElement;
    if (!(a instanceof HTMLIFrameElement)) return null;
    try {
      const win = a.contentWindow;
      if (win && win.document) return { win, frame: a };
    } catch {
      // another origin
    }
    return null;
  };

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

  const fieldOf = (): HTMLInputElement | HTMLTextAreaElement | null => {
    const a = document.activeElement;
    if (!(a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement)) return null;
    try {
      const s = a.selectionStart;
      const e = a.selectionEnd;
      return s !== null && e !== null && e > s ? a : null;
    } catch {
      return null;
    }
  };

  const read = (): { text: string; rect: Rect | null } => {
    const own = window.getSelection();
    const ownText = selText(own);
    if (ownText !== null) return { text: ownText, rect: ownText ? rangeRect(own) : null };
    const fw = frameWindow();
    if (fw) {
      const s = fw.win.getSelection();
      const t = selText(s);
      if (t !== null) {
        const r = t ? rangeRect(s) : null;
        const box = fw.frame.getBoundingClientRect();
        return { text: t, rect: r ? { ...r, x: r.x + box.left, y: r.y + box.top } : null };
      }
    }
    const field = fieldOf();
    if (field) {
      const text = field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0).trim();
      const b = field.getBoundingClientRect();
      return {
        text,
        rect: text ? { x: b.left, y: b.top, width: b.width, height: Math.min(b.height, 24) } : null,
      };
    }
    return { text: "", rect: null };
  };

  const ensureBar = () => {
    if (host && bar) return bar;
    host = document.createElement("div");
    host.id = hostId;
    host.style.cssText = "position:fixed;left:0;top:0;z-index:2147483646;pointer-events:none;";
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML =
      "<style>" +
      ".bar{position:fixed;display:none;transform:translate(-50%,-100%);pointer-events:auto;align-items:center;gap:2px;" +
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
    b.style.left = `${rect.x + rect.width / 2}px`;
    b.style.top = `${Math.max(8, rect.y - 8)}px`;
    b.classList.add("open");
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
  return `(() => { var __name = (f) => f; (${installTextSelectionMenu.toString()})(${args.join(", ")}); })();`;
}
