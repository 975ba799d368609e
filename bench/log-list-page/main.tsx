// Benchmark page: the log viewer's list of `rows` seeded records ("ours", virtual rows), or a plain
// list drawing every one of its rows with the same markup ("plain"). `window.logListBench` mounts the
// list to its first paint, or scrolls it and answers the frames' intervals and work, or scrolls it back.
import { useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import "@fontsource/raleway/400.css";
import "@quar-ui/styles";
import { LogList, formatTime, TYPE_BADGE_CLASS } from "../../renderer/src/log-viewer/LogList.tsx";
import "../../renderer/src/log-viewer/log-viewer.css";
import { seededRecords } from "../log-filter-records.ts";
import { frame, painted, scrollFrameCosts } from "../page-frames.ts";

const params = new URLSearchParams(location.search);
const variant = params.get("variant") ?? "ours";
/**
 * The records are built while the module loads, before `window.logListBench` is assigned, so a
 * caller that waits for that object also waits for them, and their cost stays out of the mount
 * time. Without `rows` there are 2,000.
 */
const records = seededRecords(Number(params.get("rows") ?? "2000"));
/**
 * Made once at module level so that `LogList` gets the same references on every render; this one
 * set serves as both the expanded and the resolving ids.
 */
const none = new Set<string>();
const noStacks = new Map();

function PlainList(): ReactElement {
  return (
    <div className="lv-list-wrap">
      <div className="lv-list" style={{ overflowY: "auto", height: 700 }}>
        {records.map((r) => (
          <div key={r.id} className="lv-row">
            <div className="lv-row__main lv-row__main--clickable" role="button" tabIndex={0}>
              <span className="lv-row__time">{formatTime(r.timestamp)}</span>
              <span className={`lv-badge ${TYPE_BADGE_CLASS[r.type] ?? ""}`}>{r.type.toUpperCase()}</span>
              <span className="lv-row__event" title={r.event}>
                {r.event}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function OurList(): ReactElement {
  const [expanded] = useState<ReadonlySet<string>>(none);
  return (
    <div style={{ height: 700, display: "flex", flexDirection: "column" }}>
      <LogList
        entries={records}
        totalCount={records.length}
        snapshot={null}
        isLoading={false}
        isAnyFilterActive={false}
        expandedIds={expanded}
        onToggleExpand={() => {}}
        resolvedStacks={noStacks}
        resolvingIds={none}
      />
    </div>
  );
}

const scroller = () => document.querySelector<HTMLElement>(".lv-list");

declare global {
  interface Window {
    logListBench: {
      mount(): Promise<number>;
      scroll(frames: number): Promise<{ intervals: number[]; work: number[] }>;
      toTop(): Promise<void>;
      rowsInPage(): number;
    };
  }
}

const host = document.getElementById("root")!;
window.logListBench = {
  // Call once per page load: each call makes a new React root on the same host element.
  async mount() {
    const started = performance.now();
    // `flushSync` makes React commit before it returns, so the render's work falls inside the
    // measured time.
    flushSync(() => createRoot(host).render(variant === "plain" ? <PlainList /> : <OurList />));
    // Covers a list that draws its rows after the first commit. There is no time limit: with
    // `rows=0` the plain list has no `.lv-row`, and this never ends.
    while (!document.querySelector(".lv-row")) await frame();
    await painted();
    return performance.now() - started;
  },
  async scroll(frames) {
    const body = scroller();
    if (!body) throw new Error("no scrolling list");
    return scrollFrameCosts(body, frames, 600);
  },
  async toTop() {
    const body = scroller();
    // Before a mount there is nothing to reset and this only waits for a paint, whereas `scroll`
    // throws.
    if (body) body.scrollTop = 0;
    await painted();
  },
  // Counts the rows in the DOM, not the records; for the plain list the two are equal.
  rowsInPage: () => document.querySelectorAll(".lv-row").length,
};
