/*
 * Checks cpuPerFrame on small hand-built traces with times in microseconds, while the expected
 * results are milliseconds. Each trace needs the thread_name event, because the main thread is
 * found through it.
 */
import { describe, expect, it } from "vitest";
import { cpuPerFrame } from "./frame-cpu.ts";

const MAIN = { pid: 1, tid: 7 };
const thread = { name: "thread_name", ph: "M", ...MAIN, ts: 0, args: { name: "CrRendererMain" } };
const frame = (ts: number) => ({
  name: "WebFrameWidgetImpl::BeginMainFrame",
  ph: "X",
  ...MAIN,
  ts,
  dur: 100,
});
const task = (ts: number, dur: number, tdur: number, tid = MAIN.tid) => ({
  name: "RunTask",
  ph: "X",
  pid: 1,
  tid,
  ts,
  dur,
  tdur,
});

describe("cpuPerFrame", () => {
  it("sums the thread time of the main thread's outermost tasks per frame, whole frames only", () => {
    const events = [
      thread,
      ...[0, 16_000, 32_000, 48_000].map(frame),
      task(1_000, 5_000, 2_000),
      task(17_000, 8_000, 6_000),
      // Nested in the task before: already counted.
      task(18_000, 1_000, 1_000),
      task(26_000, 3_000, 1_000),
      // Another thread's task.
      task(33_000, 9_000, 9_000, 99),
      task(33_000, 2_000, 500),
      task(49_000, 1_000, 1_000),
    ];
    // Frame 16,000 gets 6,000 + 1,000 = 7 ms and frame 32,000 gets 0.5 ms. The 2 ms and 1 ms of
    // the outer frames are dropped.
    expect(cpuPerFrame(events)).toEqual([7, 0.5]);
  });

  it("counts no more thread time for a task than the task lasted", () => {
    const events = [
      thread,
      ...[0, 16_000, 32_000].map(frame),
      task(17_000, 3_000, 7_500),
      task(21_000, 1_000, 800),
    ];
    // The first task counts min(7,500, 3,000), so 3 + 0.8 = 3.8 ms.
    expect(cpuPerFrame(events)).toEqual([3.8]);
  });

  it("answers nothing without the page's main thread", () => {
    expect(cpuPerFrame([frame(0), task(1, 1, 1)])).toEqual([]);
  });
});
