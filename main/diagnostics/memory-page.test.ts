// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import type { ProcessMemorySnapshot } from "@norvalith/common/channel-payloads";
import { memoryPageMain } from "../page/memory-page.ts";
import { buildMemoryDiagnosticsHtml } from "./memory-page.ts";

const w = window as unknown as { diagnostics?: { getProcessMemory(): Promise<ProcessMemorySnapshot> } };
/**
 * Bytes this time, as in the rows of a finished snapshot: 3 * MB is drawn as "3.0 MB".
 */
const MB = 1048576;

// Restores real timers and removes the bridge, so neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  delete w.diagnostics;
});

/**
 * Puts the real markup, up to its script, into the test document and installs a bridge that hands
 * out the answers in turn. The caller starts the page code itself, so the bridge is in place
 * first. The array is used up as the page polls.
 */
function mountPage(answers: Array<ProcessMemorySnapshot | Error>) {
  const body = /<body>([\s\S]*)<script>/.exec(buildMemoryDiagnosticsHtml())![1]!;
  document.body.innerHTML = body;
  const getProcessMemory = vi.fn(async () => {
    const next = answers.shift();
    // With no answers left the call stays pending, so further polls cannot change what the test is
    // looking at.
    if (!next) return new Promise<ProcessMemorySnapshot>(() => {});
    if (next instanceof Error) throw next;
    return next;
  });
  w.diagnostics = { getProcessMemory };
  return getProcessMemory;
}

const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Gives one array per table row with the text of its cells, so badge and label run together, as in
 * "shellShell".
 */
const rowTexts = () =>
  [...document.querySelectorAll("#rows tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent),
  );

it("draws each snapshot as text, polls every second and shows a failure in the information line", async () => {
  vi.useFakeTimers();
  const snap: ProcessMemorySnapshot = {
    at: 1,
    processes: [
      {
        pid: 1,
        type: "Tab",
        rssBytes: 3 * MB,
        kind: "shell",
        label: "Shell",
        children: [
          {
            id: "m",
            label: "Mail",
            loaded: true,
            mounted: true,
            mountCount: 2,
            entries: ["a", "b"],
            approxBytes: MB,
          },
          { id: "f", label: "Files", loaded: false, mounted: false, resourceCount: 3 },
        ],
      },
      {
        pid: 2,
        type: "Tab",
        rssBytes: 1.5 * MB,
        kind: "detached",
        appId: "x",
        label: '<img src=x onerror="alert(1)">',
      },
      { pid: 3, type: "Utility", rssBytes: 0, kind: "utility", label: "", name: "Audio" },
    ],
  };
  // The first poll succeeds and the second fails. The total is 3 + 1.5 + 0 = 4.5 MB, and the one
  // detached row counts as the one app.
  const getProcessMemory = mountPage([snap, new Error("desktop gone")]);
  expect(text("info")).toBe("Waiting for snapshot…");
  expect(text("total")).toBe("—MB RSS");

  memoryPageMain(1000, 1200);
  await vi.waitFor(() => expect(text("info")).not.toBe("Waiting for snapshot…"));
  expect(text("total")).toBe("4.5MB RSS");
  expect(text("info")).toBe("3 procs · 1 apps · 0 discarded · Shell includes 2 remotes (shared process)");
  expect(rowTexts()).toEqual([
    ["shellShell", "3.0 MB"],
    ["remoteMailmounted · 2 mounts · 2 entries", "shared · ~1.0 MB scripts"],
    ["remoteFilesidle", "shared · 3 resources"],
    ['detached<img src=x onerror="alert(1)">', "1.5 MB"],
    ["utilityUtility: Audio", "0.0 MB"],
  ]);
  // The label that looks like markup must show up as characters and create no element.
  expect(document.querySelector("#rows img")).toBeNull();

  // One interval later the failure replaces the information line, while the five rows of the last
  // good snapshot stay.
  await vi.advanceTimersByTimeAsync(1000);
  expect(getProcessMemory).toHaveBeenCalledTimes(2);
  expect(text("info")).toBe("desktop gone");
  expect(document.getElementById("info")!.className).toBe("error");
  expect(rowTexts()).toHaveLength(5);
});

it("copies the latest snapshot as indented JSON, and does nothing before the first", async () => {
  vi.useFakeTimers();
  const writeText = vi.fn(async () => {});
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  const snap: ProcessMemorySnapshot = { at: 7, processes: [] };
  // Replaced once the page asks for a snapshot, which lets the test decide when the first answer
  // arrives.
  let release: (s: ProcessMemorySnapshot) => void = () => {};
  document.body.innerHTML = /<body>([\s\S]*)<script>/.exec(buildMemoryDiagnosticsHtml())![1]!;
  w.diagnostics = { getProcessMemory: () => new Promise((r) => (release = r)) };
  // The long interval keeps a second poll from happening while the clock moves on for the button.
  memoryPageMain(60_000, 1200);
  const copy = document.getElementById("copy")!;
  // Clicked while the first answer is still pending, so there is nothing to copy yet.
  copy.click();
  expect(writeText).not.toHaveBeenCalled();

  release(snap);
  await vi.waitFor(() => expect(text("info")).toBe("0 procs · 0 apps · 0 discarded"));
  copy.click();
  await vi.waitFor(() => expect(copy.textContent).toBe("Copied"));
  expect(writeText).toHaveBeenCalledWith(JSON.stringify(snap, null, 2));
  // After the 1200 ms given above, the button has its first label back.
  await vi.advanceTimersByTimeAsync(1200);
  expect(copy.textContent).toBe("Copy");
});
