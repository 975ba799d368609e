/*
 * Exercises the channel guard through a running harness: pages invoke, send or sendSync a channel,
 * and the assertions read the answer, the console lines and the state a handler would have
 * changed. `beforeEach` puts a fresh harness into the shared `h`, so a row that expects an empty
 * store or no detached windows does not see what another test left. One group passes arguments
 * that fail to parse and counts warnings; the other registers handlers that fail and reads the
 * error lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

/**
 * Placed in the arguments of the refused calls, so its absence from the logged line shows that the
 * payload was not written there.
 */
const SECRET = "SECRET-PAYLOAD";

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  await settle();
});
afterEach(() => h.stop());

/** The warnings a call logs, and what it answers. */
async function refusalOf(call: () => unknown): Promise<{ answer: unknown; lines: string[] }> {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    const answer = await call();
    // A one-way message gives no answer to wait for, so settling before the calls are read lets a
    // warning that comes later be counted.
    await settle();
    return { answer, lines: warn.mock.calls.map((c) => c.map(String).join(" ")) };
  } finally {
    warn.mockRestore();
  }
}

describe("arguments that do not parse", () => {
  // channel, arguments, failure value, a check that the handler did not run
  const requests: Array<[string, unknown[], unknown, (h: Harness) => Promise<void> | void]> = [
    // store
    [
      "store:set",
      [5, SECRET],
      false,
      async (h) => expect(await h.shell().invoke("store:get", "5")).toBeNull(),
    ],
    ["store:get", [{ key: SECRET }], null, () => {}],
    ["store:delete", ["", { reason: SECRET }], false, () => {}],
    // windows and tabs
    ["tab:open", [42, SECRET], null, (h) => expect(h.desktop.records.detachedApps.size).toBe(0)],
    [
      "tabs:setForceShellOnTop",
      [SECRET],
      null,
      (h) => expect(h.desktop.records.winState.forceShellOnTop).toBe(false),
    ],
    ["zoom:set", [SECRET], 1, (h) => expect(pushed(h.shell(), "zoom:changed")).toEqual([])],
    ["window:openNative", ["mail", SECRET], null, (h) => expect(h.desktop.records.detachedApps.size).toBe(0)],
    // relays
    ["tabs:postMessage", [7, SECRET], false, () => {}],
    [
      "i18n:propagateToSubApps",
      [{ lang: SECRET }],
      false,
      async (h) => expect(await h.shell().invoke("store:get", "i18nextLng")).toBeNull(),
    ],
    // workspaces
    [
      "workspace:save",
      [{ name: SECRET }],
      null,
      async (h) => expect(await h.shell().invoke("workspace:list")).toEqual([]),
    ],
  ];

  it.each(requests)(
    "%s %j answers the failure value and runs nothing",
    async (channel, args, failure, untouched) => {
      // In the first row the key is the number 5: parsing fails, `handle` returns `failure`
      // (false) without calling the handler, and a later read of key "5" still answers null.
      const { answer, lines } = await refusalOf(() => h.shell().invoke(channel, ...args));
      expect(answer).toEqual(failure);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`refused ${channel} from page`);
      expect(lines[0]).not.toContain(SECRET);
      await untouched(h);
    },
  );

  it("drops a one-way message and answers a synchronous one with its failure value", async () => {
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const mail = h.appPage("mail");
    // Counted once the tab is open and settled, so scripts run while opening it are not mistaken
    // for a relayed message.
    const before = mail.scripts.length;
    const sent = await refusalOf(() => h.shell().send("dnd:from-shell", { payload: SECRET }));
    expect(sent.lines).toEqual([expect.stringContaining("refused dnd:from-shell from page")]);
    expect(mail.scripts.length).toBe(before);

    const sync = await refusalOf(() => h.shell().sendSync("tabs:showContextMenuAt", { x: SECRET }));
    expect(sync.answer).toBe(false);
    expect(sync.lines).toEqual([expect.stringContaining("refused tabs:showContextMenuAt from page")]);
  });
});

describe("a failing handler", () => {
  // entry, a handler that fails, how the page calls, what it answers
  const cases = [
    {
      name: "a request whose handler throws",
      binding: () =>
        bind(T.zoom.get, () => {
          throw new Error(`zoom lost ${SECRET.length}`);
        }),
      call: (h: Harness) => h.shell().invoke("zoom:get"),
      answer: 1,
    },
    {
      name: "a request whose handler rejects",
      // The guard catches this rejection because `handle` awaits the handler inside its `try`;
      // returning the bare promise would let it reach the page.
      binding: () => bind(T.workspace.list, async () => Promise.reject(new Error("disk gone"))),
      call: (h: Harness) => h.shell().invoke("workspace:list"),
      answer: [],
    },
    {
      name: "a synchronous call whose handler throws",
      binding: () =>
        bind(T.tabs.showContextMenuAt, () => {
          throw new Error("no menu");
        }),
      // These four numbers have to parse: otherwise the call would be refused with a warning and
      // the throwing handler would not run.
      call: (h: Harness) =>
        h.shell().sendSync("tabs:showContextMenuAt", { x: 1, y: 2, contentWidth: 3, contentHeight: 4 }),
      answer: false,
    },
  ];

  it.each(cases)("$name answers the entry's failure value and logs channel and page", async (c) => {
    const binding = c.binding();
    // Requests are registered with `handle` and synchronous calls with `on`, so both kinds are
    // cleared before the failing handler takes the channel's place.
    h.host.ipcMain.removeHandler(binding.entry.name);
    h.host.ipcMain.removeAllListeners(binding.entry.name);
    h.desktop.ipc.register(binding);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await c.call(h)).toEqual(c.answer);
      await settle();
      const lines = error.mock.calls.map((call) => call.map(String).join(" "));
      // The one-element array also pins the number of error lines to one; the match stops at the
      // colon, leaving the error text open.
      expect(lines).toEqual([
        expect.stringContaining(
          `${binding.entry.name} failed for page ${h.desktop.records.winState.shellView!.webContents.id}:`,
        ),
      ]);
    } finally {
      error.mockRestore();
    }
  });
});
