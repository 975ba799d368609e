/*
 * Checks how a files drag from another window is followed, from the message that reports it to the
 * move or drop at its end. The first two groups feed pointer reports straight into a bridge whose
 * dependencies record their calls, and read the ghost, target, previews and moves back. The last
 * group tests the steps before that: which reports and completions count, and which pushes and
 * window messages reach the bridge's two handlers. Each case builds its own bridge or handlers, so
 * no drag state passes from one to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrossAppFileDragGhost } from "../stores/electron-tabs.ts";
import type { DndPointerReport } from "@norvalith/common/envelope-messages";
import {
  completionRefreshes,
  createCrossAppBridge,
  filesMoveOf,
  type BridgeDeps,
  type BridgePointer,
} from "./cross-app-bridge.ts";
import { routeDndPush, routeFrameMessage } from "./useCrossAppBridge.ts";

const POINTER = "QUAR_CONTAINER_BRIDGE_DND_POINTER" as const;
const COMPLETED = "QUAR_CONTAINER_BRIDGE_DND_COMPLETED" as const;
const WATCH = "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB" as const;

/** The bridge over recorded stand-ins: a desktop whose free space is x < 500, a folder at x >= 400. */
function setup(downloadFiles: BridgeDeps["downloadFiles"] = async () => []) {
  // Ghost and target are real state, not just recorded calls: the bridge reads back through the
  // getters what it set for an earlier message.
  let ghost: CrossAppFileDragGhost | null = null;
  let target: string | null = null;
  const calls = {
    ghosts: [] as Array<CrossAppFileDragGhost | null>,
    reveal: [] as boolean[],
    sent: [] as unknown[],
    drops: [] as unknown[],
    toDesktop: [] as unknown[],
    intoFolder: [] as unknown[],
    over: [] as boolean[],
    previews: [] as string[],
    refreshes: 0,
  };
  // An empty object is enough, as the bridge only passes the container on to its dependencies.
  const container = {} as Element;
  const deps: BridgeDeps = {
    getGhost: () => ghost,
    setGhost: (g) => {
      ghost = g;
      calls.ghosts.push(g);
    },
    getTarget: () => target,
    setTarget: (t) => (target = t),
    sendDndMessage: (m) => calls.sent.push(m),
    setDndReveal: (a) => calls.reveal.push(a),
    synthesizeCrossAppDrop: async (r) => calls.drops.push(r),
    downloadFiles,
    container: () => container,
    preview: (phase, x) => calls.previews.push(`${phase}@${x}`),
    // Columns are 100 wide, so x 250 gives col 2, and x 800 gives no position at all.
    dropPosition: (x) => (x < 500 ? { row: 0, col: Math.floor(x / 100) } : undefined),
    // The folder lies inside the free space, so at x 450 both a cell and a folder are found and
    // the bridge has to prefer the folder.
    folderAt: (x) => (x >= 400 && x < 500 ? "folder-1" : undefined),
    moveToDesktop: (ids, p) => calls.toDesktop.push([ids, p]),
    moveIntoFolder: (f, ids) => calls.intoFolder.push([f, ids]),
    refreshFilesList: () => (calls.refreshes += 1),
    setBridgeDragOver: (o) => calls.over.push(o),
  };
  return { bridge: createCrossAppBridge(deps), calls, ghost: () => ghost, target: () => target };
}

/**
 * A report with fromDetached set has its own coordinates used; otherwise the bridge would take
 * those of the ghost already shown. It also lets each report set the target app, or clear it by
 * naming none.
 */
const p = (phase: BridgePointer["phase"], x: number, extra: Partial<BridgePointer> = {}): BridgePointer => ({
  txn: "t1",
  phase,
  sourceApp: "norval-files",
  action: "MOVE",
  itemIds: [11, 12],
  clientX: x,
  clientY: 50,
  fromDetached: true,
  ...extra,
});

afterEach(() => vi.restoreAllMocks());

describe("following a files drag over the desktop", () => {
  it("shows the drag while it moves and moves the files to the cell under the pointer at its end", () => {
    const { bridge, calls, ghost } = setup();
    bridge.onPointer(p("start", 120));
    bridge.onPointer(p("move", 250));
    // The ghost holds the ids as text, while the moves below get them as numbers.
    expect(ghost()).toEqual({ clientX: 250, clientY: 50, itemCount: 2, itemIds: ["11", "12"], txn: "t1" });
    expect(calls.over.at(-1)).toBe(true);
    bridge.onPointer(p("end", 250));
    expect(calls.toDesktop).toEqual([[[11, 12], { row: 0, col: 2 }]]);
    expect(ghost()).toBeNull();
    // Start and move each ask for the reveal, and the end takes it back.
    expect(calls.reveal).toEqual([true, true, false]);
    expect(calls.over.at(-1)).toBe(false);
    expect(calls.previews.at(-1)).toBe("end@250");
  });

  it.each([
    [
      "a folder under the pointer takes the files",
      450,
      { intoFolder: [["folder-1", [11, 12]]], toDesktop: [] },
    ],
    ["outside the desktop nothing moves", 800, { intoFolder: [], toDesktop: [] }],
  ])("%s", (_name, x, moved) => {
    const { bridge, calls } = setup();
    bridge.onPointer(p("start", 100));
    bridge.onPointer(p("move", x));
    // The outline means a drop on a free cell, so it is off over a folder as well as outside the
    // grid.
    expect(calls.over.at(-1)).toBe(false);
    bridge.onPointer(p("end", x));
    // Both lists are compared, so files that went to the folder and to the desktop too would fail
    // the case.
    expect({ intoFolder: calls.intoFolder, toDesktop: calls.toDesktop }).toEqual(moved);
  });

  it("a cancel clears the ghost, the target and the outline and moves nothing", () => {
    const { bridge, calls, ghost, target } = setup();
    bridge.onPointer(p("start", 100, { detachedTargetAppId: "email" }));
    bridge.onPointer(p("move", 100));
    // The move before this names no target app and so has already cleared "email"; the cancel then
    // finds x 100 over a free cell and still must not move the files there.
    bridge.onPointer(p("cancel", 100));
    expect([ghost(), target(), calls.over.at(-1)]).toEqual([null, null, false]);
    expect([calls.toDesktop, calls.drops]).toEqual([[], []]);
  });

  // Moves come every 16 ms: only the open drag's own messages may act.
  it.each([
    ["a move after the end", [p("start", 100), p("end", 600)], p("move", 120)],
    ["a move without a start", [], p("move", 120)],
    [
      "a move of another drag",
      [p("start", 100, { txn: "t0" }), p("end", 600, { txn: "t0" })],
      p("move", 120),
    ],
  ])("%s sets no ghost and sends no reveal", (_name, before, stray) => {
    const { bridge, calls, ghost } = setup();
    // The earlier drags end at x 600, outside the free space, so they close without moving files.
    for (const m of before) bridge.onPointer(m);
    // Counted before the stray message, since the earlier start and end send reveals of their own.
    const reveals = calls.reveal.length;
    bridge.onPointer(stray);
    expect(ghost()).toBeNull();
    expect(calls.reveal.length).toBe(reveals);
  });
});

describe("a drag aimed at another app", () => {
  it("hands the pointer to the app under the cursor and replays one drop there with the files", async () => {
    const files = [{ name: "a.txt", mimeType: "text/plain", base64: "YQ==" }];
    const { bridge, calls } = setup(async () => files);
    bridge.onPointer(p("start", 100));
    bridge.onPointer(p("move", 300, { detachedTargetAppId: "email" }));
    // Checked before the end, which hands on a second message. The start sent none because it
    // named no target app.
    expect(calls.sent).toEqual([
      {
        type: POINTER,
        targetAppId: "email",
        payload: expect.objectContaining({
          phase: "move",
          clientX: 300,
          txn: "t1",
          sourceApp: "norval-files",
        }),
      },
    ]);
    // The desktop's own preview is cancelled while another app is under the cursor, though the
    // drag itself goes on.
    expect(calls.previews.at(-1)).toBe("cancel@300");
    bridge.onPointer(p("end", 300, { detachedTargetAppId: "email" }));
    // The first end closes the transaction, so this repeated one is ignored and no second drop
    // follows.
    bridge.onPointer(p("end", 300, { detachedTargetAppId: "email" }));
    // The drop comes only after the awaited download, so it is not there yet when onPointer
    // returns.
    await vi.waitFor(() => expect(calls.drops).toHaveLength(1));
    expect(calls.drops[0]).toMatchObject({
      targetAppId: "email",
      clientX: 300,
      files,
      payload: { txn: "t1", sourceApp: "norval-files", action: "MOVE", itemIds: [11, 12] },
    });
    // x 300 is a free cell of the desktop, yet the target app takes precedence over it.
    expect(calls.toDesktop).toEqual([]);
  });

  it("replays the drop without files when the download fails", async () => {
    // Keeps the expected warning out of the test output and records it for the check below;
    // afterEach restores the console.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { bridge, calls } = setup(async () => Promise.reject(new Error("offline")));
    bridge.onPointer(p("start", 100, { detachedTargetAppId: "email" }));
    bridge.onPointer(p("end", 100, { detachedTargetAppId: "email" }));
    await vi.waitFor(() => expect(calls.drops).toHaveLength(1));
    // A failed download leaves the file list empty instead of stopping the drop, so the target app
    // still gets the payload with its item ids.
    expect(calls.drops[0]).toMatchObject({ files: [] });
    expect(warn).toHaveBeenCalledWith("[cross-app drop] download failed", expect.any(Error));
  });
});

describe("messages the bridge takes", () => {
  // Its phase is "start" despite the name; the cases below spread it and change one member each.
  const move = {
    txn: "t",
    phase: "start",
    sourceApp: "norval-files",
    action: "MOVE",
    itemIds: [5],
    clientX: 10,
    clientY: 20,
  } satisfies DndPointerReport;

  it("keeps only positive whole item ids", () => {
    const parsed = filesMoveOf({ ...move, itemIds: [3, "12", 0, -4, 1.5, "7a", null, "0012"] });
    // Text of digits is read as a number, so "12" and "0012" both give 12, and the duplicate
    // stays. Zero, negatives, fractions, "7a" and null are dropped.
    expect(parsed?.itemIds).toEqual([3, 12, 12]);
  });

  it.each([
    [{ sourceApp: "norval-files", moverApp: "email", itemIds: ["1"] }, true],
    [{ sourceApp: "container-app", moverApp: "email", itemIds: ["1"] }, true],
    [{ sourceApp: "container-app", itemIds: ["1"] }, true],
    [{ sourceApp: "container-app", moverApp: "container-app", itemIds: ["1"] }, false],
    [{ sourceApp: "norval-files", moverApp: "email", itemIds: [] }, false],
    [{ sourceApp: "email", moverApp: "email", itemIds: ["1"] }, false],
  ])("a completion %j refreshes the files list: %s", (payload, refreshes) => {
    // A move out of the files app counts whoever made it. One out of the shell counts unless the
    // shell was also the mover, and a missing mover is not the shell. An empty id list never
    // counts.
    expect(completionRefreshes(payload)).toBe(refreshes);
  });

  const routes = () => ({ onPointer: vi.fn(), onCompletion: vi.fn() });
  // Null means the handler was never called, which is how the tables below state that a message
  // was dropped.
  const pointOf = (onPointer: ReturnType<typeof vi.fn>) => {
    const first = onPointer.mock.calls[0]?.[0] as BridgePointer | undefined;
    return first ? [first.clientX, first.clientY] : null;
  };

  // Pushes come parsed by the desktop process, which names the sender's app itself.
  it.each([
    ["the files app's move", move, [10, 20]],
    ["another app's drag", { ...move, sourceApp: "email" }, null],
    ["a drag of another action", { ...move, action: "COPY" }, null],
    ["a drag without transaction", { ...move, txn: "" }, null],
    [
      "a report without a point",
      { phase: "move", txn: "t", sourceApp: "norval-files", action: "MOVE" },
      null,
    ],
  ] satisfies Array<[string, DndPointerReport, number[] | null]>)(
    "a pushed pointer: %s",
    (_name, payload, point) => {
      const bridge = routes();
      routeDndPush({ type: POINTER, payload }, bridge);
      expect(pointOf(bridge.onPointer)).toEqual(point);
    },
  );

  // The watch message must reach neither handler: one completion call is expected, and no pointer
  // call.
  it("hands pushed completions on and leaves move jobs to the files app", () => {
    const bridge = routes();
    const done = { sourceApp: "norval-files", itemIds: [1] };
    routeDndPush({ type: COMPLETED, payload: done }, bridge);
    routeDndPush({ type: WATCH, payload: { jobId: "j" } }, bridge);
    expect(bridge.onCompletion.mock.calls).toEqual([[done]]);
    expect(bridge.onPointer).not.toHaveBeenCalled();
  });

  // The frames are told apart by the identity of contentWindow, so an event's source must be this
  // very object.
  const files = { contentWindow: {} as Window, id: "iframe-norval-files" };
  const other = { contentWindow: {} as Window, id: "iframe-email" };
  const doc = {
    defaultView: {} as Window,
    baseURI: "http://shell.test/",
    querySelectorAll: () =>
      [files, other].map((f) => ({
        ...f,
        // Both frames give the same address, so the origin alone cannot tell the files app's frame
        // from the other.
        getAttribute: () => "http://apps.test/files",
        // The frame's corner is added to the point inside it: 10 + 100 = 110 and 20 + 40 = 60, the
        // point expected below.
        getBoundingClientRect: () => ({ left: 100, top: 40 }),
      })),
  } as unknown as Document;
  const pointer = { type: POINTER, payload: move };
  // The defaults describe an acceptable message, so each case below spoils only what its name
  // says.
  const event = (data: unknown, source: unknown, origin = "http://apps.test", isTrusted = true) =>
    ({ data, source, origin, isTrusted }) as unknown as MessageEvent;

  // Window messages come from no parse: their members are checked here.
  it.each([
    ["the files app's frame, mapped into the page", event(pointer, files.contentWindow), [110, 60]],
    ["another app's frame", event(pointer, other.contentWindow), null],
    [
      "the files frame heard from another origin",
      event(pointer, files.contentWindow, "http://evil.test"),
      null,
    ],
    ["a window this page does not host", event(pointer, {}), null],
    ["this page itself", event(pointer, doc.defaultView), null],
    ["a message dispatched in this page", event(pointer, null, "", false), null],
    ["a payload that is no plain object", event({ type: POINTER, payload: [1] }, files.contentWindow), null],
    [
      "a point that is no number",
      event({ type: POINTER, payload: { ...move, clientX: "10" } }, files.contentWindow),
      null,
    ],
    [
      "a phase the bridge does not know",
      event({ type: POINTER, payload: { ...move, phase: "hover" } }, files.contentWindow),
      null,
    ],
  ])("a window message from %s", (_name, e, point) => {
    const bridge = routes();
    routeFrameMessage(e, bridge, doc);
    expect(pointOf(bridge.onPointer)).toEqual(point);
  });

  it("takes completions from any frame of the page but not from elsewhere", () => {
    const bridge = routes();
    const done = { type: COMPLETED, payload: { sourceApp: "email", moverApp: 7, itemIds: ["1"] } };
    // Another app's frame may report a completion, though its pointer is refused above. The mover
    // 7 is no text, so it is left out and the report still passes.
    routeFrameMessage(event(done, other.contentWindow), bridge, doc);
    // The same message from a window that is no frame of the page is ignored.
    routeFrameMessage(event(done, {}), bridge, doc);
    routeFrameMessage(
      event({ type: COMPLETED, payload: { itemIds: ["1"] } }, other.contentWindow),
      bridge,
      doc,
    );
    // Just the first of the three arrives; the last one lacks a sourceApp and is dropped whole.
    expect(bridge.onCompletion.mock.calls).toEqual([[{ sourceApp: "email", itemIds: ["1"] }]]);
  });
});
