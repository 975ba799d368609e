// Benchmark page: 500 truncating text inputs, or 500 closed context menus (the kit's, or a bare
// floating-layer reference). `window.kitBench` runs one timed step and returns its in-page numbers.
import { memo, useCallback, useEffect, useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  FloatingPortal,
  offset,
  flip,
  shift,
  size,
  useDismiss,
  useFloating,
  useInteractions,
  autoUpdate,
} from "@floating-ui/react";
import "@fontsource/raleway/400.css";
import "@quar-ui/styles";
import {
  TextInput,
  canvas,
  createAndRemove,
  isInputTextTruncated,
  setTruncationMeasuring,
  sharedElement,
  type TextWidthMeasurer,
} from "@quar-ui/text-input";
import { DropdownMenu, Menu, waitForElement, type MenuOptionData } from "@quar-ui/menu";
import { Popover } from "@quar-ui/popover";

const COUNT = 500;
const params = new URLSearchParams(location.search);
const variant = params.get("variant") ?? "";

/**
 * Running total of the time spent in the measurer. `type` and `refresh` set it to zero before they
 * start, so what accumulates during mounting does not reach their results.
 */
let measureMs = 0;
/**
 * Wraps a measurer without changing its answer, adding the duration of each call to `measureMs`.
 */
const timed =
  (m: TextWidthMeasurer): TextWidthMeasurer =>
  (el, text) => {
    const t = performance.now();
    const w = m(el, text);
    measureMs += performance.now() - t;
    return w;
  };
/**
 * Keyed by the `variant` query parameter; `perFrame` is handed on to the text input together with
 * the measurer.
 */
const MEASURERS: Record<string, { measure: TextWidthMeasurer; perFrame: boolean }> = {
  "create-and-remove": { measure: createAndRemove, perFrame: false },
  "shared-per-frame": { measure: sharedElement, perFrame: true },
  canvas: { measure: canvas, perFrame: true },
};

/**
 * Resolves inside the n-th animation frame callback from now; `frames(0)` resolves at once.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

const TEXT = "Quarterly report: Ärger über Wäsche, fig. 12 — AVA/Tokyo; illumination WWW.example.org ";
/**
 * Starts 0 to 16 characters into the text and takes 10 to 40 characters: index 20 starts at 3 and
 * is 30 long. The pair of start and length repeats only after 17 × 31 = 527 indexes, more than the
 * 500 fields, so the fields cover many widths around the point of truncation.
 */
const startValue = (i: number) => TEXT.repeat(2).slice(i % 17, (i % 17) + 10 + (i % 31));

/**
 * Set whenever `Inputs` renders, so that `refresh` can replace all values from outside React.
 */
let setValues: ((next: string[]) => void) | null = null;

// One memoised row per input, so a keystroke redraws its own field only.
const InputRow = memo(function InputRow({
  index,
  value,
  onEdit,
}: {
  index: number;
  value: string;
  onEdit: (index: number, value: string) => void;
}): ReactElement {
  return (
    <TextInput
      width="200px"
      autoTooltipOnTruncate
      value={value}
      onChange={(e) => onEdit(index, e.target.value)}
    />
  );
});

function Inputs(): ReactElement {
  const [values, set] = useState(() => Array.from({ length: COUNT }, (_, i) => startValue(i)));
  setValues = set;
  // Must keep its identity between renders, or the memoised rows would all redraw on each
  // keystroke. The updater form takes the current list as its argument, which is what allows the
  // empty dependency list.
  const onEdit = useCallback(
    (index: number, value: string) => set((all) => all.map((x, j) => (j === index ? value : x))),
    [],
  );
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 200px)", gap: 4 }}>
      {values.map((v, i) => (
        <InputRow key={i} index={i} value={v} onEdit={onEdit} />
      ))}
    </div>
  );
}

// One options list for every variant: building the caller's list is not the menu's cost.
const OPTIONS: MenuOptionData[] = Array.from({ length: 40 }, (_, i) =>
  i === 5
    ? { label: "More", options: Array.from({ length: 10 }, (_, j) => ({ label: `Sub ${j}` })) }
    : { label: `Option ${i}` },
);
/**
 * Covers both kinds of panel: the first attribute is set by `BareCell`, the second marks the kit's
 * menu panel. Where both are present, the outer bare panel comes first in the document and is the
 * one found.
 */
const PANEL_SELECTOR = "[data-bare-panel], [data-menu-panel]";
const panelElement = () => document.querySelector<HTMLElement>(PANEL_SELECTOR);

/**
 * Links the React tree to `openMenu`, which stores its resolver here. `reportOpened` looks it up
 * at call time, so the grids can be mounted before any opening is awaited, and a repeated report
 * only resolves a settled promise again.
 */
let onOpened: (() => void) | null = null;
const reportOpened = () => onOpened?.();

/** What the kit's onOpenEnd does, for the variants that have none: the same per-frame wait for the panel. */
function OpenEnd(): null {
  // Mounted inside the panel, so the wait starts when the panel's content does. Unmounting aborts
  // it, so a closed menu does not go on looking for a panel.
  useEffect(() => {
    const controller = new AbortController();
    void waitForElement(panelElement, 500, controller.signal).then((el) => {
      if (el) reportOpened();
    });
    return () => controller.abort();
  }, []);
  return null;
}

const CELL_STYLE = { width: 40, height: 40, background: "#dde" } as const;
const GRID_STYLE = { display: "grid", gridTemplateColumns: "repeat(25, 40px)", gap: 2 } as const;

/**
 * `onOpenEnd` is the same function for all 500 menus; only the one being opened is expected to
 * call it.
 */
function KitGrid(): ReactElement {
  return (
    <div style={GRID_STYLE}>
      {Array.from({ length: COUNT }, (_, i) => (
        <DropdownMenu
          key={i}
          triggerOnAction="onContextMenu"
          options={OPTIONS}
          onOpenEnd={reportOpened}
          triggerNode={<div data-cell={i} style={CELL_STYLE} />}
        />
      ))}
    </div>
  );
}

/** The kit's overlay alone around the same menu panel, to tell its share from the menu's. */
function PopoverGrid(): ReactElement {
  return (
    <div style={GRID_STYLE}>
      {Array.from({ length: COUNT }, (_, i) => (
        <Popover
          key={i}
          openOnAction="onContextMenu"
          overlay={
            <>
              <Menu isRootMenu options={OPTIONS} />
              <OpenEnd />
            </>
          }
        >
          <div data-cell={i} style={CELL_STYLE} />
        </Popover>
      ))}
    </div>
  );
}

const BARE_PANEL_STYLE = { background: "white", width: 250, fontFamily: "Raleway, sans-serif", fontSize: 14 };

// The reference keeps its panel within the room on its side, as the kit's overlay does.
const fitToRoom = size({
  apply({ availableWidth, availableHeight, elements }) {
    // Ten pixels of the height stay free, and the result is kept from going negative: 300px of
    // room gives 290px, 6px gives 0. A longer list scrolls inside the panel.
    Object.assign(elements.floating.style, {
      maxHeight: `${Math.max(0, availableHeight - 10)}px`,
      maxWidth: `${availableWidth}px`,
      overflowY: "auto",
    });
  },
});

/**
 * The same grid over the positioning library alone: a pointer-anchored list of 40 plain rows, or with
 * `kitPanel` the kit's menu panel, to tell the overlay's share from the panel's.
 */
function BareCell({ index, kitPanel }: { index: number; kitPanel: boolean }): ReactElement {
  // Each cell holds its own open state, so opening one menu redraws one cell and not the grid.
  const [open, setOpen] = useState(false);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: "bottom-start",
    whileElementsMounted: autoUpdate,
    middleware: [offset(0), flip(), shift(), fitToRoom],
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([useDismiss(context)]);
  return (
    <>
      <div
        ref={refs.setReference}
        data-cell={index}
        style={CELL_STYLE}
        {...getReferenceProps({
          // Keeps the browser's own context menu from appearing over the panel.
          onContextMenu: (e) => {
            e.preventDefault();
            const { clientX: x, clientY: y } = e;
            // Anchors the panel to the pointer through a rectangle without size, instead of to the
            // 40px cell. The cell remains the reference for interactions; only positioning uses
            // this one. The coordinates are copied out first, so the rectangle stays put when
            // positions are computed again later.
            refs.setPositionReference({
              getBoundingClientRect: () => ({
                x,
                y,
                left: x,
                top: y,
                right: x,
                bottom: y,
                width: 0,
                height: 0,
              }),
            });
            setOpen((o) => !o);
          },
        })}
      />
      {open && (
        <FloatingPortal>
          <div
            ref={refs.setFloating}
            data-bare-panel=""
            style={{ ...floatingStyles, ...BARE_PANEL_STYLE }}
            {...getFloatingProps()}
          >
            {kitPanel ? (
              <Menu isRootMenu options={OPTIONS} />
            ) : (
              OPTIONS.map((o, i) => (
                <div key={i} role="menuitem" style={{ height: 34 }}>
                  <button type="button">{o.label}</button>
                </div>
              ))
            )}
            <OpenEnd />
          </div>
        </FloatingPortal>
      )}
    </>
  );
}

function BareGrid({ kitPanel }: { kitPanel: boolean }): ReactElement {
  return (
    <div style={GRID_STYLE}>
      {Array.from({ length: COUNT }, (_, i) => (
        <BareCell key={i} index={i} kitPanel={kitPanel} />
      ))}
    </div>
  );
}

const container = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

// `mountInputs` has to come before `type`, `refresh` and `mismatches`, and `mountMenus` before the
// other menu steps. Both mounts use the same container and the same `root`.
window.kitBench = {
  async mountInputs() {
    // An unknown or absent variant falls back to "create-and-remove", as it does in `mismatches`.
    const m = MEASURERS[variant] ?? MEASURERS["create-and-remove"]!;
    // Set before rendering, so that the first measurements of the fields already go through the
    // chosen measurer.
    setTruncationMeasuring({ measure: timed(m.measure), perFrame: m.perFrame });
    root = createRoot(container);
    flushSync(() => root?.render(<Inputs />));
    await frames(3);
  },
  async type(chars: number) {
    const el = container.querySelector("input") as HTMLInputElement;
    // React shadows `value` on the element to remember what it last saw. Assigning `el.value`
    // would update that memory too, and the input event would then be dropped as no change; the
    // prototype's setter goes around it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    measureMs = 0;
    const t = performance.now();
    // One character per frame, so each keystroke is rendered before the next reads `el.value`.
    // `ms` therefore includes waiting for at least `chars + 1` frames, while `measureMs` holds the
    // measuring alone.
    for (let i = 0; i < chars; i++) {
      setter?.call(el, `${el.value}w`);
      el.dispatchEvent(new Event("input", { bubbles: true }));
      await frames(1);
    }
    await frames(1);
    return { ms: performance.now() - t, measureMs };
  },
  async refresh() {
    measureMs = 0;
    const t = performance.now();
    // Shifting the index by 7 changes the length of every field's text, since 7 is not a multiple
    // of 31, so no row can skip its redraw.
    flushSync(() => setValues?.(Array.from({ length: COUNT }, (_, i) => startValue(i + 7))));
    await frames(2);
    return { ms: performance.now() - t, measureMs };
  },
  /** Inputs whose answer differs from drawing the text in the page. */
  mismatches() {
    // Uses the bare measurer and not the timed one, so the check adds nothing to `measureMs`. For
    // "create-and-remove" itself it compares a measurer with itself.
    const m = MEASURERS[variant]?.measure ?? createAndRemove;
    return [...container.querySelectorAll("input")].filter(
      (el) => isInputTextTruncated(el, m) !== isInputTextTruncated(el, createAndRemove),
    ).length;
  },
  async mountMenus() {
    const t = performance.now();
    root = createRoot(container);
    // Any variant not named here gets the kit's own dropdown menus.
    const grid =
      variant === "floating-ui" || variant === "floating-ui-panel" ? (
        <BareGrid kitPanel={variant === "floating-ui-panel"} />
      ) : variant === "kit-popover" ? (
        <PopoverGrid />
      ) : (
        <KitGrid />
      );
    flushSync(() => root?.render(grid));
    await frames(1);
    return { ms: performance.now() - t };
  },
  unmountMenus() {
    root?.unmount();
    root = null;
  },
  // Timed from the right-click to the report that the panel is open. Cell 260 lies in row 10,
  // column 10, counted from zero, of the 25 by 20 grid, away from its edges.
  async openMenu() {
    const cell = container.querySelector('[data-cell="260"]') as HTMLElement;
    const r = cell.getBoundingClientRect();
    const t = performance.now();
    // The resolver is in place before the event goes out, so even a report made during the
    // dispatch is caught.
    const opened = new Promise<void>((resolve) => (onOpened = resolve));
    cell.dispatchEvent(
      new MouseEvent("contextmenu", {
        bubbles: true,
        cancelable: true,
        clientX: r.left + 5,
        clientY: r.top + 5,
        button: 2,
      }),
    );
    await opened;
    return { ms: performance.now() - t };
  },
  async closeMenu() {
    // A press on the body counts as outside the panel, which is what dismisses it.
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    // Checks once per frame, as closing may take several. If the panel is still there after 61
    // frames it throws, which keeps the next opening from starting with an old panel on the page.
    for (let i = 0; panelElement(); i++) {
      if (i > 60) throw new Error("the menu did not close on a press outside");
      await frames(1);
    }
  },
  /** One untimed round of everything, so the timed one runs warm code with the font loaded. */
  async warmMenus() {
    // The font is requested explicitly because a browser otherwise loads it only when text first
    // needs it, which would be in the middle of an opening.
    await document.fonts.load("14px Raleway");
    await this.mountMenus();
    await this.openMenu();
    await this.closeMenu();
    // Leaves the container empty again, so the timed `mountMenus` can create its root there. The
    // steps are called through `this`, so `warmMenus` must be called as a method of `kitBench`.
    this.unmountMenus();
    await frames(1);
  },
};

declare global {
  interface Window {
    kitBench: {
      mountInputs(): Promise<void>;
      type(chars: number): Promise<{ ms: number; measureMs: number }>;
      refresh(): Promise<{ ms: number; measureMs: number }>;
      mismatches(): number;
      mountMenus(): Promise<{ ms: number }>;
      unmountMenus(): void;
      openMenu(): Promise<{ ms: number }>;
      closeMenu(): Promise<void>;
      warmMenus(): Promise<void>;
    };
  }
}
