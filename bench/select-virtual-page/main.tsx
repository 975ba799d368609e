// Benchmark page: a searchable Select of 10,000 items in 50 groups with 500 selected and virtual rows
// ("kit"), or a bare virtual list of the same rows ("reference": buttons with label, subtitle and a
// native checkbox, filtered over pre-folded texts). `window.selectBench` runs one timed step.
import { useMemo, useRef, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { useVirtualizer } from "@tanstack/react-virtual";
import "@fontsource/raleway/400.css";
import "@quar-ui/styles";
import { painted, frame, scrollFrameCosts } from "../page-frames.ts";
import { Select, foldSearchText, type SelectItemData, type SelectValue } from "@quar-ui/select";

const ITEMS = 10_000;
const GROUPS = 50;
const params = new URLSearchParams(location.search);
/**
 * Comes from the page's query string; a missing or unknown value ends up rendering the kit, since
 * the render at the bottom tests for "reference" alone.
 */
const variant = params.get("variant") ?? "kit";

/**
 * Item i goes to group i % 50, so each group holds 200 items spread over the whole list: g0 has
 * items 0, 50, 100 and so on.
 */
const items: SelectItemData[] = Array.from({ length: ITEMS }, (_, i) => ({
  value: `v${i}`,
  label: `Person ${i} ${["Müller", "Eva", "Zoë", "Anna"][i % 4]}`,
  subtitle: `person${i}@example.com`,
  groupId: `g${i % GROUPS}`,
}));
const groups = Array.from({ length: GROUPS }, (_, g) => ({ id: `g${g}`, name: `Group ${g}`, open: true }));
/**
 * Takes every 20th item (10,000 / 500). Their indexes mod 50 are 0, 20, 40, 10 or 30, so five
 * groups are half selected, 100 of 200 each, and the other 45 have no selection.
 */
const selected = items.filter((_, i) => i % (ITEMS / 500) === 0);

function KitPage(): ReactElement {
  const [value, setValue] = useState<SelectValue>(selected);
  return (
    <div style={{ width: 320, padding: 20 }} data-bench-trigger="">
      <Select
        label="People"
        items={items}
        itemsGroups={groups}
        value={value}
        onChange={setValue}
        multiple
        isSearchable
        height="400px"
        virtualization={{ enabled: true }}
      />
    </div>
  );
}

/**
 * Entry i belongs to items[i], so the two must keep the same order. The newline stops a search
 * term from matching across the end of a label and the start of its subtitle.
 */
const folded = items.map((item) => `${foldSearchText(String(item.label))}\n${foldSearchText(item.subtitle)}`);
const selectedKeys = new Set(selected.map((item) => item.value));

function ReferenceList(): ReactElement {
  const [term, setTerm] = useState("");
  const scroller = useRef<HTMLDivElement | null>(null);
  // Scrolling re-renders this component too; the memo keeps the filter from running again until
  // the term changes. It filters the full items array, not an earlier result, because the index
  // has to line up with folded.
  const rows = useMemo(() => {
    const needle = foldSearchText(term).trim();
    return needle ? items.filter((_, i) => folded[i]!.includes(needle)) : items;
  }, [term]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Matches the button's minHeight of 46. It is the height assumed until measureElement reports
    // a row's real one.
    estimateSize: () => 46,
    overscan: 5,
  });
  return (
    <div
      data-dropdown-list=""
      style={{ display: "flex", flexDirection: "column", width: 320, maxHeight: 400 }}
    >
      <input aria-label="Search" value={term} onChange={(e) => setTerm(e.target.value)} autoFocus />
      <div ref={scroller} data-list-body="" style={{ overflowY: "auto", flex: "1 1 auto", minHeight: 0 }}>
        <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = rows[row.index]!;
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  transform: `translateY(${row.start}px)`,
                }}
              >
                <button
                  type="button"
                  style={{ display: "flex", width: "100%", minHeight: 46, textAlign: "left" }}
                >
                  <span style={{ display: "flex", flexDirection: "column", flex: 1 }}>
                    <span>{item.label}</span>
                    <span style={{ color: "grey", fontSize: 12 }}>{item.subtitle}</span>
                  </span>
                  <input type="checkbox" readOnly checked={selectedKeys.has(item.value)} />
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The list mounts on the click, so the time to open includes setting up its virtualizer.
 */
function ReferencePage(): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ width: 320, padding: 20 }} data-bench-trigger="">
      <button type="button" onClick={() => setOpen((o) => !o)}>
        People
      </button>
      {open ? <ReferenceList /> : null}
    </div>
  );
}

/**
 * querySelector returns the first match in document order, so the reference's own button still
 * wins once its list adds more inputs and buttons after it.
 */
const triggerElement = () =>
  (document.querySelector("[data-bench-trigger] input, [data-bench-trigger] button") as HTMLElement | null)!;
const listBody = () => document.querySelector("[data-list-body]") as HTMLElement | null;
const searchBox = () => document.querySelector("[data-dropdown-list] input") as HTMLInputElement | null;

/**
 * React tracks the value set on the input element itself and ignores an input event that brings no
 * change. The prototype's setter bypasses that tracking, so onChange fires; the event must bubble
 * to reach React's listener at the root.
 */
function typeInto(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

declare global {
  interface Window {
    selectBench: {
      open(): Promise<number>;
      type(term: string): Promise<number[]>;
      scroll(frames: number): Promise<{ intervals: number[]; work: number[] }>;
    };
  }
}

window.selectBench = {
  // Meant for one call per page: the reference's trigger toggles, so a second click closes the
  // list.
  async open() {
    const started = performance.now();
    triggerElement().click();
    // Waits for a row and not just the list body, which can be in the document before the
    // virtualizer has rendered anything into it.
    while (!listBody()?.querySelector("[data-index]")) await frame();
    await painted();
    return performance.now() - started;
  },
  // Needs an open list. Each step sets the whole prefix and waits for its paint before the next:
  // "müll" goes in as "m", "mü", "mül", "müll" and gives four times.
  async type(term) {
    const times: number[] = [];
    const box = searchBox();
    if (!box) throw new Error("no search box");
    for (let n = 1; n <= term.length; n++) {
      const started = performance.now();
      typeInto(box, term.slice(0, n));
      await painted();
      times.push(performance.now() - started);
    }
    return times;
  },
  async scroll(frames) {
    const body = listBody();
    if (!body) throw new Error("no list");
    return scrollFrameCosts(body, frames, 240);
  },
};

const root = document.getElementById("root");
if (root) createRoot(root).render(variant === "reference" ? <ReferencePage /> : <KitPage />);
