/*
 * Drives the drop script with hand-made events and a stub runtime, and checks which paths go out
 * on the channel. The script is installed when the module loads, so its window listeners serve all
 * the tests, which share `sent` and `paths` and empty them after each one. A test gives its files
 * a path in `paths`, dispatches a drop, then waits for `sent`, because the paths are looked up
 * asynchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFileDrop } from "./file-drop.ts";
import type { BridgeRuntime } from "./runtime.ts";

const sent: Array<[string, unknown[]]> = [];
/**
 * Keyed by File identity: no entry gives the empty path, an Error makes the lookup reject.
 */
const paths = new Map<File, string | Error>();
const runtime: BridgeRuntime = {
  ipcRenderer: {
    invoke: vi.fn(),
    send: (channel, ...args) => sent.push([channel, args]),
    sendSync: vi.fn(),
    on: vi.fn(),
    removeListener: vi.fn(),
  },
  contextBridge: { exposeInMainWorld: vi.fn() },
  webUtils: {
    getPathForFile: async (file) => {
      const p = paths.get(file) ?? "";
      if (p instanceof Error) throw p;
      return p;
    },
  },
};
installFileDrop(runtime);
// A second install (a bridge run twice) must not send each drop twice.
installFileDrop(runtime);

/**
 * Bubbling carries the event to the window listener; without cancelable, preventDefault would have
 * no effect and defaultPrevented would stay false.
 */
function drop(files: File[], types = ["Files"], target: EventTarget = document.body) {
  const event = new Event("drop", { bubbles: true, cancelable: true }) as DragEvent;
  Object.defineProperty(event, "dataTransfer", { value: { types, files } });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  sent.length = 0;
  paths.clear();
  document.body.innerHTML = "";
});

describe("global file drop", () => {
  it("sends the paths of the dropped files, leaving out those without one", async () => {
    const [a, b, made, broken] = ["a.txt", "b.png", "made.txt", "broken"].map((n) => new File(["x"], n));
    // `made` has no entry and `broken` rejects; both end as an empty path and are filtered out, so
    // four files give one message with two paths.
    paths.set(a!, "/home/u/a.txt").set(b!, "/home/u/b.png").set(broken!, new Error("gone"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const event = drop([a!, made!, b!, broken!]);
    // Checked without waiting: the default must be prevented during dispatch, before any path is
    // known.
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() =>
      expect(sent).toEqual([["files:externalDrop", [["/home/u/a.txt", "/home/u/b.png"]]]]),
    );
  });

  it.each([
    ["a drop the page took", true, ["Files"]],
    ["a drag of text", false, ["text/plain"]],
  ])("leaves %s alone", async (_name, pageTakes, types) => {
    const file = new File(["x"], "a.txt");
    paths.set(file, "/home/u/a.txt");
    const zone = document.createElement("div");
    document.body.append(zone);
    // The zone's handler runs before the window's as the event bubbles, so the script finds the
    // default already prevented.
    if (pageTakes) zone.addEventListener("drop", (e) => e.preventDefault());
    drop([file], types, zone);
    // A later drop that is sent proves the earlier one was not on its way.
    const later = new File(["y"], "later.txt");
    paths.set(later, "/home/u/later.txt");
    drop([later]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual(["files:externalDrop", [["/home/u/later.txt"]]]);
  });

  it("sends nothing when no dropped file has a path, and lets the page drop files over it", async () => {
    const event = new Event("dragover", { bubbles: true, cancelable: true }) as DragEvent;
    Object.defineProperty(event, "dataTransfer", { value: { types: ["Files"], files: [] } });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    drop([new File(["x"], "made.txt")]);
    const later = new File(["y"], "later.txt");
    paths.set(later, "/l");
    drop([later]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual(["files:externalDrop", [["/l"]]]);
  });

  it("watches the child frames of the page's origin, each document they load", async () => {
    const frame = document.createElement("iframe");
    const loaded = () => new Promise((r) => frame.addEventListener("load", r, { once: true }));
    const first = loaded();
    frame.srcdoc = "<p>first</p>";
    document.body.append(frame);
    // The script's capturing load listener on the parent document runs before the frame's own, so
    // the new document is already watched when `first` resolves.
    await first;
    const file = new File(["x"], "in-frame.txt");
    paths.set(file, "/home/u/in-frame.txt");
    drop([file], ["Files"], frame.contentDocument!.body);
    await vi.waitFor(() => expect(sent).toEqual([["files:externalDrop", [["/home/u/in-frame.txt"]]]]));
    const second = loaded();
    frame.srcdoc = "<p>second</p>";
    await second;
    expect(frame.contentDocument!.body.textContent).toBe("second");
    drop([file], ["Files"], frame.contentDocument!.body);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(sent[0]);
  });
});
