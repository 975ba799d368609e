import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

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
    const before = mail.scripts.length;
    const sent = await refusalOf(() => h.shell().send("dnd:from-shell", { payload: SECRET }));
    expect(sent.lines).toEqual([expect.stringContaining("refused dnd:from-shell from page")]);
    expect(mail.scripts.length).toBe(before);

    const sync = await refusalOf(() => h.shell().sendSync("tabs:showContextMenuAt", { x: SECRET }));
    expect(sync.answer).toBe(false);
    expect(sync.lines).toEqual([expect.stringContaining("refused tabs:showContextMenuAt from page")]);
  });
});
