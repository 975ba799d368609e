// Main-thread CPU time per frame of a page, from a Chromium trace: the thread time of the tasks run
// between one frame's start and the next. Unlike wall time it leaves out the time the thread waited
// for a core, so it holds on a busy machine.
import type { Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const FRAME_START = "WebFrameWidgetImpl::BeginMainFrame";

/** The CPU milliseconds of each whole frame of the page's main thread in a trace. */
export function cpuPerFrame(events: readonly TraceEvent[]): number[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const starts = own.filter((e) => e.name === FRAME_START).map((e) => e.ts);
  const cpu = new Array<number>(starts.length).fill(0);
  let frame = -1;
  let taskEnd = -Infinity;
  for (const e of own) {
    // Only outermost tasks: nested ones are part of their parent's time.
    if (!TASK_NAMES.has(e.name) || e.ts < taskEnd) continue;
    taskEnd = e.ts + (e.dur ?? 0);
    while (frame + 1 < starts.length && starts[frame + 1]! <= e.ts) frame++;
    // A thread runs no longer than the task lasts: on this machine's virtual CPUs the thread clock
    // now and then jumps a few milliseconds ahead within one task, in either page alike.
    const wall = e.dur ?? 0;
    if (frame >= 0) cpu[frame]! += Math.min(e.tdur ?? wall, wall) / 1000;
  }
  // The first and last frames are cut by the trace's start and end.
  return cpu.slice(1, -1);
}

/** Runs `action` with the page traced and answers it with the CPU time of each frame meanwhile. */
export async function withFrameCpu<T>(page: Page, action: () => Promise<T>): Promise<[T, number[]]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink", "devtools.timeline"] },
  });
  const stop = async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
  };
  let result: T;
  try {
    result = await action();
  } finally {
    // The trace's events arrive once tracing has ended.
    await stop();
  }
  return [result, cpuPerFrame(events)];
}
