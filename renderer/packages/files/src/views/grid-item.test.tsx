/*
 * Drives grid items through the DOM, and their menu options through a rendered hook, to check
 * selection, opening, renaming, dragging, menus and tooltips. Every test starts from a freshly
 * configured files context and an empty selection, and most call `setUp` again with their own
 * click method and records. Effects are observed at the edges: the search params setter,
 * `window.open`, the axios adapter, the `window.api` bridge and the broadcast mock. Selection is
 * read back from the same store the cells use, so the store must be looked up after the context is
 * configured.
 */
import axios from "axios";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "zustand";
import { resetAllFilesClients__TEST__ } from "../clients.ts";
import { configureFiles, resetFilesContext__TEST__, type DesktopRecord } from "../context.ts";
import { mapItem, type FilesItem } from "../items.ts";
import { rawItem, recorder } from "../test-support/fixtures.ts";
import { queryWrapper, shortcutRecord, viewsContext } from "../test-support/views.tsx";
import { useGridItemContextMenu } from "./context-menu.tsx";
import { FolderViewItemName, GridOpenerScope, GridViewItem } from "./grid-item.tsx";
import { selectionStore } from "./grid-host.tsx";

/**
 * Tests replace the adapter on the shared axios defaults, so the first one is kept here to be put
 * back.
 */
const defaultAdapter = axios.defaults.adapter;
const CELL = { width: 30, height: 30, gapX: 4, gapY: 4 };

const png = (id: number, name = `File ${id}`) =>
  mapItem(
    rawItem({
      id,
      name,
      type: "file",
      file_metadata: { mime_type: "image/png", size: 10, extension: "png" },
    }),
  );
const folder = (id: number) => mapItem(rawItem({ id, name: `Folder ${id}`, type: "folder" }));

let env: ReturnType<typeof viewsContext>;

/**
 * Each call replaces `env`, so a test that overrides part of the context must spread `env.context`
 * after calling this.
 */
function setUp(clickMethod: "single" | "double" = "single", records: DesktopRecord[] = []) {
  env = viewsContext({ clickMethod });
  env.desktop.setState({ items: records });
  configureFiles(env.context);
}

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  setUp();
  // Comes after `setUp`, because `selectionStore()` picks its store from the configured context.
  selectionStore().getState().clear();
});
afterEach(() => {
  // The adapter is assigned directly rather than spied on, so `restoreAllMocks` would not bring it
  // back.
  axios.defaults.adapter = defaultAdapter;
  vi.restoreAllMocks();
});

/**
 * Row by row these read a, b, c: a and b share row 0 and c lies in row 3. The Shift test depends
 * on that order.
 */
const records = [shortcutRecord("a", 1, 0, 0), shortcutRecord("b", 2, 0, 3), shortcutRecord("c", 3, 3, 0)];

function drawItem(item: FilesItem, record: DesktopRecord, extra: Record<string, unknown> = {}) {
  const { Wrapper } = queryWrapper();
  return render(
    <Wrapper>
      <GridViewItem item={item} gridItem={record} cellSize={CELL} {...extra} />
    </Wrapper>,
  );
}

/**
 * A Set keeps the order of insertion, so the ids are sorted to compare them whatever the order of
 * clicks.
 */
const selected = () => [...selectionStore().getState().selectedIds].sort();

describe("selection and opening", () => {
  // Item b is selected before each gesture on a, so an empty expectation means that the old
  // selection was cleared, and ["a"] that it was replaced.
  it.each([
    ["single", "click", [], true],
    ["single", "dblclick", [], false],
    ["double", "click", ["a"], false],
    ["double", "dblclick", [], true],
  ] as const)("with the %s method a %s selects %j and opens: %s", (method, gesture, expected, opens) => {
    setUp(method, records);
    const setParams = vi.fn();
    // A file opened in its modal goes through the search params, so a call of this setter counts
    // as opening.
    configureFiles({ ...env.context, useSearchParams: () => [{}, setParams] as const });
    selectionStore().getState().selectOnly("b");
    drawItem(png(1), records[0]!);
    const target = screen.getByText("File 1");
    if (gesture === "click") fireEvent.click(target);
    else fireEvent.doubleClick(target);
    // `fireEvent.doubleClick` sends a lone dblclick without the clicks before it. Under the single
    // method that handler returns at once, so b stays selected and the row's own expected list is
    // not used.
    if (gesture === "dblclick" && method === "single") expect(selected()).toEqual(["b"]);
    else expect(selected()).toEqual(expected);
    expect(setParams.mock.calls.length > 0).toBe(opens);
  });

  it("Ctrl toggles, Shift selects the row-major range from the anchor", () => {
    setUp("single", records);
    const { Wrapper } = queryWrapper();
    render(
      <Wrapper>
        {records.map((r, i) => (
          <GridViewItem key={r.id} item={png(i + 1)} gridItem={r} cellSize={CELL} />
        ))}
      </Wrapper>,
    );
    // Nothing is selected yet, so there is no anchor and File 3 becomes a range of one, and the
    // anchor for the next click.
    fireEvent.click(screen.getByText("File 3"), { shiftKey: true });
    expect(selected()).toEqual(["c"]);
    // The anchor c comes after the target a, so the range is taken backwards and covers b as well.
    fireEvent.click(screen.getByText("File 1"), { shiftKey: true });
    expect(selected()).toEqual(["a", "b", "c"]);
    // Ctrl toggles b out of the three and leaves the others alone.
    fireEvent.click(screen.getByText("File 2"), { ctrlKey: true });
    expect(selected()).toEqual(["a", "c"]);
  });

  it("ignores clicks while renaming and selects the name without its extension", async () => {
    setUp("single", records);
    const setParams = vi.fn();
    configureFiles({ ...env.context, useSearchParams: () => [{}, setParams] as const });
    // Two dots in the name show that only the last part counts as the extension.
    const item = png(1, "report.final.png");
    const { result } = renderHook(
      () =>
        useGridItemContextMenu({
          item,
          gridItem: records[0]!,
          isGroupContext: false,
          onRename: () => undefined,
        }),
      { wrapper: queryWrapper().Wrapper },
    );
    expect(result.current.options.map((o) => o.key)).toContain("rename");
    drawItem(item, records[0]!);
    fireEvent.contextMenu(screen.getByText("report.final.png"));
    fireEvent.click(await screen.findByText("desktop.shortcut_item.context_menu.rename"));
    const input = await screen.findByRole<HTMLInputElement>("textbox");
    // This is the text preselected in the input, so typing replaces the name and leaves ".png" in
    // place.
    expect(input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0)).toBe("report.final");
    // The input sits inside the cell, so its click bubbles to the frame; while renaming, the frame
    // has no click handler that could open the file.
    fireEvent.click(input);
    expect(setParams).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: "Escape" });
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(env.toast.info).not.toHaveBeenCalled();
  });
});

describe("cells under one shared opener", () => {
  it("are not drawn again when what opening follows changes, and open with its latest state", () => {
    setUp("single", records);
    // Reading the keyboard through a store makes a key change redraw whatever subscribes to it, as
    // opening does.
    const keyboard = create(() => ({ ctrlKey: false }));
    const setParams = vi.fn();
    let cellDraws = 0;
    const preferences = env.context.usePreferencesStore;
    configureFiles({
      ...env.context,
      useKeyboard: () => keyboard(),
      useSearchParams: () => [{}, setParams] as const,
      usePreferencesStore: ((select: never) => {
        // `useGridItemSelection` reads the click method on each render of a cell, so calls of this
        // hook count cell draws.
        cellDraws++;
        return preferences(select);
      }) as typeof preferences,
    });
    // Returns null in place of a window, so nothing is really opened.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { Wrapper } = queryWrapper();
    render(
      <Wrapper>
        <GridOpenerScope>
          {records.map((r, i) => (
            <GridViewItem key={r.id} item={png(i + 1)} gridItem={r} cellSize={CELL} />
          ))}
        </GridOpenerScope>
      </Wrapper>,
    );
    const drawn = cellDraws;
    // The opener scope subscribes to the keyboard and draws again, but the function it shares
    // keeps its identity, so the count must not move.
    act(() => keyboard.setState({ ctrlKey: true }));
    expect(cellDraws).toBe(drawn);
    // Ctrl held: a file opens in a new tab rather than in its modal.
    fireEvent.click(screen.getByText("File 2"));
    // The click event itself carries no `ctrlKey`, so the cell goes on to open instead of toggling
    // the selection. Ctrl reaches the opener only through the keyboard store.
    expect(open).toHaveBeenCalledTimes(1);
    act(() => keyboard.setState({ ctrlKey: false }));
    fireEvent.click(screen.getByText("File 2"));
    // With Ctrl released the same shared function takes the modal path, which proves that it reads
    // the latest opener at the time of the click.
    expect(setParams).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("drag start", () => {
  // Item a is dragged both times. Outside the selection b, c it carries only file 1; within the
  // selection a, c it carries files 1 and 3.
  it.each([
    ["an unselected item carries only its id", ["b", "c"], ["1"]],
    ["a selected item carries the selection's ids", ["a", "c"], ["1", "3"]],
  ])("%s", (_name, selection, ids) => {
    setUp("single", records);
    for (const id of selection) selectionStore().getState().toggle(id);
    const sendDndMessage = vi.fn();
    // The drag handler reaches this through `getShellBridge()`.
    (window as unknown as { api?: unknown }).api = { tabs: { sendDndMessage } };
    const gridStart = vi.fn();
    drawItem(png(1), records[0]!, { onDragStart: (id: string) => () => gridStart(id) });
    const data = new Map<string, string>();
    // Records what the handler writes, by data type, so that the payload can be read after the
    // event.
    const dataTransfer = { setData: (t: string, v: string) => data.set(t, v), types: [] };
    fireEvent.dragStart(screen.getByText("File 1"), { dataTransfer, clientX: 5, clientY: 6 });
    // Removed before the assertions, so that a failing one cannot leave the bridge behind for
    // later tests.
    delete (window as unknown as { api?: unknown }).api;
    const payload = JSON.parse(data.get("application/x-quar-container-bridge-dnd") ?? "{}");
    expect(payload).toMatchObject({
      sourceApp: "container-app",
      action: "MOVE",
      itemKind: "norval-files-item",
      itemIds: ids,
    });
    // The bridge message and the drag data must carry the same `txn`, which ties the two together.
    expect(sendDndMessage).toHaveBeenCalledWith({
      type: "QUAR_CONTAINER_BRIDGE_DND_POINTER",
      payload: expect.objectContaining({
        phase: "start",
        txn: payload.txn,
        itemIds: ids,
        sourceApp: "container-app",
      }),
    });
    // The grid's own handler still runs, and gets the record id "a", not the file id "1".
    expect(gridStart).toHaveBeenCalledWith("a");
  });
});

describe("menus", () => {
  // Gives the options as first rendered, so a test that changes a store afterwards must call this
  // again.
  const menuOf = (item: FilesItem, record: DesktopRecord, group = false) =>
    renderHook(
      () =>
        useGridItemContextMenu({ item, gridItem: record, isGroupContext: group, onRename: () => undefined }),
      { wrapper: queryWrapper().Wrapper },
    ).result.current.options;

  // Keys are compared in order. A permanent item loses the separator along with the trash entry, a
  // folder has neither preview, download nor print, and XML can be previewed but not printed.
  it.each([
    [
      "a printable file",
      png(1),
      {},
      ["preview", "download", "print", "open_in_new_tab", "rename", "separator", "move_to_trash"],
    ],
    [
      "a permanent file",
      png(1),
      { isPermanent: true },
      ["preview", "download", "print", "open_in_new_tab", "rename"],
    ],
    [
      "a folder",
      folder(4),
      { fileType: "folder" },
      ["open_in_new_tab", "rename", "separator", "move_to_trash"],
    ],
    [
      "an XML file",
      mapItem(rawItem({ id: 5, type: "file", file_metadata: { mime_type: "application/xml" } })),
      {},
      ["preview", "download", "open_in_new_tab", "rename", "separator", "move_to_trash"],
    ],
  ] as const)("single menu of %s", (_name, item, extra, keys) => {
    setUp("single", records);
    expect(menuOf(item, shortcutRecord("x", item.id, 0, 0, extra)).map((o) => o.key)).toEqual(keys);
  });

  it("counts a group: folders are not zippable, a permanent item hides the trash", () => {
    const group = [
      shortcutRecord("f1", 11, 0, 0, { fileType: "folder" }),
      shortcutRecord("f2", 12, 0, 3, { fileType: "folder" }),
      shortcutRecord("p", 13, 0, 6),
    ];
    setUp("single", group);
    for (const r of group) selectionStore().getState().toggle(r.id);
    const options = menuOf(folder(11), group[0]!, true);
    // Three items are selected but two are folders, so the download label is the one for a single
    // file. The undefined label belongs to the separator.
    expect(options.map((o) => o.label)).toEqual([
      "desktop.shortcut_item.context_menu.group.download_selected_one",
      "desktop.shortcut_item.context_menu.group.deselect_all",
      undefined,
      "desktop.shortcut_item.context_menu.group.move_selected_to_trash",
    ]);
    // One permanent item among the three is enough to drop the trash entry and its separator for
    // the whole group.
    env.desktop.setState({ items: group.map((r) => (r.id === "p" ? { ...r, isPermanent: true } : r)) });
    expect(menuOf(folder(11), group[0]!, true).map((o) => o.key)).toEqual([
      "download_selected",
      "deselect_all",
    ]);
    env.desktop.setState({ items: group.slice(0, 2) });
    // Taking p out of the records does not take it out of the selection, so it is toggled off too.
    // With only folders left there is no download entry.
    selectionStore().getState().toggle("p");
    expect(menuOf(folder(11), group[0]!, true).map((o) => o.key)).toEqual([
      "deselect_all",
      "group_separator",
      "move_selected_to_trash",
    ]);
  });

  // The third column lists the expected calls of `setBatchTargetDir`: the chosen folder and then
  // null to clear it, or none when the choice is cancelled. The last column says whether any
  // request is made.
  it.each([
    ["chosen", "/home/demo/Out", [["/home/demo/Out"], [null]], true],
    ["cancelled", null, [], false],
  ] as const)("downloads separately into a folder: %s", async (_name, folderAnswer, calls, reads) => {
    // The item reads fail: the batch folder is still cleared after the failure.
    const r = recorder(() => ({ status: 500, data: {} }));
    axios.defaults.adapter = r.adapter;
    const setBatchTargetDir = vi.fn(() => Promise.resolve());
    const selectFolder = vi.fn(() => Promise.resolve(folderAnswer));
    (window as { api?: unknown }).api = { downloads: { selectFolder, setBatchTargetDir } };
    try {
      setUp("single", records);
      for (const rec of records) selectionStore().getState().toggle(rec.id);
      const group = menuOf(png(1), records[0]!, true).find((o) => o.key === "download_selected");
      const separately = group?.options?.find((o) => o.key === "download_separately");
      // The handler is called directly, with an event that has nothing but `stopPropagation`.
      act(() => separately?.onClick?.({ stopPropagation: () => undefined } as never, separately));
      await vi.waitFor(() => expect(selectFolder).toHaveBeenCalledTimes(1));
      // The second call is the clearing one, so waiting for two means that the batch has ended.
      if (reads) await vi.waitFor(() => expect(setBatchTargetDir).toHaveBeenCalledTimes(2));
      // A cancelled choice goes on only through resolved promises: a macrotask comes after all of it.
      else await act(() => new Promise((done) => setTimeout(done, 0)));
      expect(setBatchTargetDir.mock.calls).toEqual(calls);
      expect(r.requests.length > 0).toBe(reads);
    } finally {
      // Runs even when an assertion fails, so the bridge does not leak into the next test.
      delete (window as { api?: unknown }).api;
    }
  });

  it("trashes a group in one request and clears the selection after it", async () => {
    const r = recorder(() => ({ data: {} }));
    axios.defaults.adapter = r.adapter;
    setUp("single", records);
    for (const rec of records) selectionStore().getState().toggle(rec.id);
    const trash = menuOf(png(1), records[0]!, true).find((o) => o.key === "move_selected_to_trash");
    act(() => trash?.onClick?.({ stopPropagation: () => undefined } as never, trash));
    // The selection is cleared after the request, so an empty one is the sign that the trashing is
    // over.
    await vi.waitFor(() => expect(selected()).toEqual([]));
    // Reads may be sent around the change, so only requests that are not GET are counted.
    const trashes = r.requests.filter((q) => q.method !== "GET");
    expect(trashes).toHaveLength(1);
    expect(JSON.stringify(trashes[0]?.body)).toContain("[1,2,3]");
    // One request covers the three files, but each desktop record is announced on its own.
    expect(env.context.broadcastDesktopItemRemoved).toHaveBeenCalledTimes(3);
  });
});

describe("the item's own menu", () => {
  it("makes its options only once opened, and an action taken in it still ends after it has closed", async () => {
    const r = recorder(() => ({ data: {} }));
    axios.defaults.adapter = r.adapter;
    setUp("single", records);
    // Option labels are translated as the options are made, so calls with the menu's key prefix
    // show when that happens.
    const t = vi.spyOn(env.context.i18n, "t");
    const menuTexts = () => t.mock.calls.filter(([key]) => String(key).startsWith("desktop.shortcut_item."));
    drawItem(png(1), records[0]!);
    // A selection change elsewhere must not make this cell build its options either.
    act(() => selectionStore().getState().toggle("b"));
    expect(menuTexts()).toEqual([]);
    fireEvent.contextMenu(screen.getByText("File 1"));
    fireEvent.click(await screen.findByText("desktop.shortcut_item.context_menu.move_to_trash"));
    expect(screen.queryByText("desktop.shortcut_item.context_menu.rename")).toBeNull();
    // The menu is already gone here, so the action must not depend on the menu's components
    // staying mounted.
    await vi.waitFor(() => expect(env.context.broadcastDesktopItemRemoved).toHaveBeenCalledWith("a"));
    expect(r.requests.filter((q) => q.method !== "GET")).toHaveLength(1);
  });
});

describe("a label cut short", () => {
  it("is measured once laid out, not in the commit that draws it, and again for a new text", async () => {
    const observers: { report: () => void; observed: Element[]; live: boolean }[] = [];
    // Lets the test decide when a report comes, and keeps track of which observers are still
    // connected.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        entry = { report: (): void => undefined, observed: [] as Element[], live: true };
        constructor(callback: () => void) {
          // A report sets React state, so it is wrapped in `act` to have the update applied before
          // the next line.
          this.entry.report = () => act(() => callback());
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.observed.push(el);
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
    let overflowing = false;
    let reads = 0;
    // Each read is counted, since reading `scrollWidth` is what forces a layout in a browser.
    // Against a `clientWidth` of 50, a value of 50 fits and 200 is cut.
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(() => {
      reads += 1;
      return overflowing ? 200 : 50;
    });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(50);
    try {
      const view = render(<FolderViewItemName item={png(1, "short.png")} />);
      // Drawing the label has set up the observer but must not have measured anything.
      expect(reads).toBe(0);
      observers.at(-1)!.report();
      expect(reads).toBeGreaterThan(0);
      // Same box, longer text: only a fresh observation finds it cut.
      overflowing = true;
      view.rerender(<FolderViewItemName item={png(1, "a much longer name.png")} />);
      // The new text disconnects the first observer and starts a second one.
      expect(observers.map((o) => o.live)).toEqual([false, true]);
      observers.at(-1)!.report();
      // The tooltip is disabled while the label fits, so seeing it proves that the second report
      // found the text cut.
      fireEvent.pointerEnter(screen.getByText("a much longer name.png"));
      await vi.waitFor(() =>
        expect(document.querySelector('[role="tooltip"]')?.textContent).toBe("a much longer name.png"),
      );
    } finally {
      // The spies are restored in `afterEach`, but a stubbed global needs its own undoing.
      vi.unstubAllGlobals();
    }
  });
});
