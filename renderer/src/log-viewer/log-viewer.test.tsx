/*
 * Renders the whole log viewer and works it through its buttons, tabs and file input, to check
 * clearing the live log and opening rows of a file whose records share an id. Live records come
 * from a source made of spies, and file records pass through the real loader as JSON text. The
 * viewer's window state lives in a store that outlasts a test, so it is opened before and closed
 * after each one. The IndexedDB import stays first, so that the global is in place before later
 * modules load.
 */
import "fake-indexeddb/auto";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18nextContainer } from "../i18n/i18n.ts";
import type { LogEntry, SessionSnapshot } from "../logger/types.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { LogViewer, type LogSource } from "./LogViewer.tsx";

// Each stack "resolves" to one frame named after its text, so a row shows whose stack it holds.
vi.mock("../logger/stack.ts", () => ({
  resolveStack: async (stack: string) => [
    { functionName: stack, source: "app.ts", line: 1, isUserCode: true },
  ],
}));

const snapshot = {
  sessionId: "session-1",
  os: "Linux",
  browser: "Chromium",
  startedAt: 0,
} as SessionSnapshot;

function record(id: string, timestamp: number, payload: Record<string, unknown> = { n: id }): LogEntry {
  return { id, timestamp, level: "info", type: "action", event: `event-${id}`, payload } as LogEntry;
}

/**
 * Each call makes fresh spies, so call counts start at zero. Since readAll gives the same records
 * even after a clear, a second read would bring the rows back.
 */
function sourceOf(entries: LogEntry[]) {
  return {
    readAll: vi.fn(async () => entries),
    getSnapshot: vi.fn(() => snapshot),
    // The logger swallows a failed clear: the store keeps its records and the call resolves.
    clear: vi.fn(async () => {}),
    export: vi.fn(async () => {}),
  } satisfies LogSource;
}

// The list's rows, not the frames of an open stack.
const rows = () => [
  ...screen
    .getByRole("list", { name: "Log entries" })
    .querySelectorAll<HTMLElement>("[role=listitem][data-key]"),
];

beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  // The page lays nothing out here: give the list's scroller a height, so that its rows are drawn.
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight")?.get;
  // A plain function rather than an arrow, because the getter needs the element as its this. Other
  // elements still get their original height, read from the getter saved before the spy replaced
  // it.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("lv-list") ? 600 : (clientHeight?.call(this) ?? 0);
  });
  act(() => useDesktopUtilityWindowsStore.getState().openWindow("log-viewer"));
});
afterEach(() => {
  act(() => useDesktopUtilityWindowsStore.getState().closeWindow());
  // Puts the real clientHeight getter back, so that the next setup saves that one and not the spy.
  vi.restoreAllMocks();
});

describe("the live log's Clear", () => {
  it("empties the list without reading the store again, even when the store kept its records", async () => {
    const source = sourceOf([record("a", 1), record("b", 2)]);
    render(<LogViewer source={source} />);
    await waitFor(() => expect(rows()).toHaveLength(2));

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await screen.findByText("No log entries found");
    expect(rows()).toHaveLength(0);
    expect(source.clear).toHaveBeenCalledTimes(1);
    // The one read is the one that filled the list. The source would still return both records, so
    // the empty list must come from the viewer itself.
    expect(source.readAll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("log-session").textContent).toContain("0 / 0");
  });

  it("says no entry matches while a filter is active", async () => {
    render(<LogViewer source={sourceOf([record("a", 1)])} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The button is matched by how its name begins, so text after the level does not matter. The
    // record has this level, so it is the clear and not the filter that empties the list.
    fireEvent.click(
      within(screen.getByRole("group", { name: "Level" })).getByRole("button", { name: /^info/ }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await screen.findByText("No entries match the current filters");
  });
});

describe("a loaded file whose records share an id", () => {
  async function loadFile(entries: unknown[]) {
    // The live source is empty, so any row that appears later comes from the file.
    render(<LogViewer source={sourceOf([])} />);
    fireEvent.click(screen.getByRole("tab", { name: "From File" }));
    const file = new File([JSON.stringify({ entries })], "log.json", { type: "application/json" });
    fireEvent.change(screen.getByTestId("log-file-input"), { target: { files: [file] } });
    // The file is read asynchronously. Waiting for as many rows as entries requires that the
    // entries are all objects, since other items are left out.
    await waitFor(() => expect(rows()).toHaveLength(entries.length));
  }
  // The row's own button; an open row holds the stack view's buttons too.
  const opener = (row: HTMLElement) => row.querySelector("[aria-expanded]") as HTMLElement;

  it("opens one row at a time, each with its own stack", async () => {
    // The spy is set before the file is loaded, because React reports repeated keys while it
    // renders the rows.
    const error = vi.spyOn(console, "error");
    // Falling timestamps keep the rows in this order under the newest-first sort. The two records
    // named "same" are keyed by their place in the file, while "other" keeps its id.
    await loadFile([
      record("same", 2, { stack: "stack-of-first" }),
      record("same", 1, { stack: "stack-of-second" }),
      record("other", 0),
    ]);
    // Two children with one key make React complain.
    expect(error.mock.calls.flat().join(" ")).not.toMatch(/same key/);

    const [first, second] = rows() as [HTMLElement, HTMLElement];
    const details = (row: HTMLElement) => row.querySelector(".lv-row__details")?.textContent ?? null;
    const expanded = () => rows().filter((row) => opener(row).getAttribute("aria-expanded") === "true");

    fireEvent.click(opener(first));
    // The stack is resolved asynchronously, so the frame appears some time after the click.
    await waitFor(() => expect(details(first)).toContain("at stack-of-first"));
    expect(expanded()).toEqual([first]);

    fireEvent.click(opener(second));
    await waitFor(() => expect(details(second)).toContain("at stack-of-second"));
    expect(details(second)).not.toContain("stack-of-first");
    // Opening the second row leaves the first open. The rows are compared as elements, so each
    // must also keep its DOM node across the renders.
    expect(expanded()).toEqual([first, second]);

    // If the two records shared a key, this click would close both rows.
    fireEvent.click(opener(first));
    expect(expanded()).toEqual([second]);
    error.mockRestore();
  });
});
