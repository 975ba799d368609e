/*
 * Tests the dock's order, its drag and drop, its hotkeys and the queue that sends changes to the
 * backend. The ordering functions get plain lists and return new values, so their cases are
 * tables. The queue runs against a fake sender whose calls finish only when the test says so,
 * which makes overlapping writes visible. The fake IndexedDB import comes first so that the global
 * exists before the modules under test load.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { AvailableApp } from "../catalogue/availability.ts";
import {
  buildDockModel,
  computeDockGroups,
  dockHotkeyFor,
  findRouteApp,
  pinnedListAfterDrop,
  reorderIds,
} from "./dock-order.ts";
import { createDockWriteQueue, type DockWrite } from "./dock-writes.ts";

/**
 * Name and id are the same here, so results keyed by name can be looked up by id. The path is the
 * id after a slash, which the route cases rely on.
 */
function app(id: string, group: string, extra: Partial<AvailableApp> = {}): AvailableApp {
  return {
    id,
    name: id,
    label: id.toUpperCase(),
    path: `/${id}`,
    group,
    placement: ["topDock", "launchpad"],
    routeProps: { exact: false },
    isDisabled: false,
    ...extra,
  } as AvailableApp;
}

// Catalogue order.
const APPS = [
  app("norval-files", "files"),
  app("calendar", "workforce_management"),
  app("task-management", "workforce_management"),
  app("timetracking", "workforce_management"),
  app("email", "communication"),
  app("livechat", "communication"),
  app("hr", "business_tools"),
];

/**
 * Each group is an object whose first value is its list of apps. This keeps the ids and drops the
 * group key, so an empty group shows as an empty list.
 */
const ids = (groups: ReturnType<typeof computeDockGroups>) =>
  groups.map((g) => Object.values(g)[0]?.map((a) => a.id));

describe("dock order", () => {
  it("puts pinned apps first in pinned order, then shown apps in catalogue order", () => {
    // Pinned "timetracking" stays ahead of "calendar" although the catalogue lists them the other
    // way round. The merely shown "task-management" follows them in its own group.
    const groups = computeDockGroups(
      APPS,
      ["email", "timetracking", "calendar"],
      ["task-management", "livechat"],
    );
    expect(ids(groups)).toEqual([
      [],
      [],
      ["timetracking", "calendar", "task-management"],
      ["email", "livechat"],
      [],
      [],
    ]);
  });

  it("drops pinned ids of apps that are not available", () => {
    const groups = computeDockGroups(APPS, ["gone", "email"], []);
    expect(ids(groups).flat()).toEqual(["email"]);
  });

  it("numbers positions across the groups by app name", () => {
    const model = buildDockModel(computeDockGroups(APPS, ["email", "calendar", "norval-files"], []));
    // The pinned order starts with "email", but the groups come first: files, then workforce, then
    // communication. Positions count from 0 across all of them, so "email" gets 2.
    expect(model.flat.map((a) => a.id)).toEqual(["norval-files", "calendar", "email"]);
    expect(model.positions.get("email")).toBe(2);
  });

  // Matching ignores case and stops at whole path segments, so "/emailer" is not part of "/email".
  it.each([
    ["/email", "email"],
    ["/EMAIL/inbox", "email"],
    ["/emailer", undefined],
    ["/", undefined],
  ])("route %s belongs to %s", (route, expected) => {
    expect(findRouteApp(APPS, route)?.id).toBe(expected);
  });

  it("an exact route matches only itself and placeholders never match", () => {
    const list = [
      app("hr", "business_tools", { routeProps: { exact: true } }),
      app("x", "files", { isDisabled: true }),
    ];
    // Without the exact flag this route would lie below "/hr" and match, as "/EMAIL/inbox" does
    // above.
    expect(findRouteApp(list, "/hr/people")).toBeUndefined();
    expect(findRouteApp(list, "/hr")?.id).toBe("hr");
    expect(findRouteApp(list, "/x")).toBeUndefined();
  });
});

describe("drag reorder", () => {
  // The dragged id takes the place of the one it is dropped on. A null result means there is
  // nothing to change, which covers a drop on itself, on nothing, or on an id outside the list.
  it.each([
    ["third onto first", ["a", "b", "c"], "c", "a", ["c", "a", "b"]],
    ["first onto last", ["a", "b", "c"], "a", "c", ["b", "c", "a"]],
    ["onto itself", ["a", "b"], "a", "a", null],
    ["no target", ["a", "b"], "a", undefined, null],
    ["target of another group", ["a", "b"], "a", "z", null],
  ])("%s", (_l, list, active, over, expected) => {
    expect(reorderIds(list, active, over)).toEqual(expected);
  });

  // Each row gives the pinned list, the group's order after the drop, the dragged id and the new
  // pinned list. In the first row "email" and "livechat" hold slots 0 and 3; the new group order
  // refills those two slots, while "hidden" and "calendar" do not move. Dragging an app that is
  // not pinned pins it.
  it.each([
    [
      "pinned members swap within their slots; other groups and hidden pins keep their places",
      ["email", "hidden", "calendar", "livechat"],
      ["livechat", "email"],
      "livechat",
      ["livechat", "hidden", "calendar", "email"],
    ],
    [
      "an open app dragged to the front joins before the first pinned member",
      ["hr", "email", "livechat"],
      ["task", "email", "livechat"],
      "task",
      ["hr", "task", "email", "livechat"],
    ],
    [
      "an open app dragged between members joins after its left neighbour",
      ["email", "hr", "livechat"],
      ["email", "task", "livechat"],
      "task",
      ["email", "task", "hr", "livechat"],
    ],
    ["other open apps of the group stay unpinned", ["email"], ["other", "email", "task"], "email", ["email"]],
    ["an open app in a group without pins is appended", ["hr"], ["b", "a"], "a", ["hr", "a"]],
  ])("%s", (_l, pinned, order, dragged, expected) => {
    expect(pinnedListAfterDrop(pinned, order, dragged)).toEqual(expected);
  });
});

describe("dock hotkeys", () => {
  // Positions count from 0 and keys from 1, so position 8 is key 9 and position 9 wraps to key 0.
  // The next ten repeat the digits with alt added, and from position 20 on there is no hotkey.
  it.each([
    [0, ["meta", "1"]],
    [8, ["meta", "9"]],
    [9, ["meta", "0"]],
    [10, ["meta", "alt", "1"]],
    [19, ["meta", "alt", "0"]],
    [20, null],
    [35, null],
  ])("position %d has %j", (position, keys) => {
    expect(dockHotkeyFor(position)).toEqual(keys);
  });
});

describe("dock write queue", () => {
  // A sender whose writes stay open until finishNext is called. It logs the start and end of each
  // write and records the highest number open at once.
  function slowSender() {
    const log: string[] = [];
    const inFlight: Array<() => void> = [];
    let concurrent = 0;
    let maxConcurrent = 0;
    const slow = (label: string, fail = false) => {
      log.push(`start ${label}`);
      concurrent += 1;
      maxConcurrent = Math.max(maxConcurrent, concurrent);
      return new Promise<void>((resolve, reject) => {
        // Counted down at the moment of finishing and not when the promise callbacks run, so a
        // next write started by the queue does not count as overlapping.
        inFlight.push(() => {
          concurrent -= 1;
          log.push(`end ${label}`);
          if (fail) reject(new Error(label));
          else resolve();
        });
      });
    };
    return {
      log,
      max: () => maxConcurrent,
      // Finishes the oldest open write, then waits one timer turn so that the queue can react and
      // start its next one.
      finishNext: async () => {
        inFlight.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      },
      sender: {
        // Only the pin of "bad" fails, to show that a failed write does not hold up those behind
        // it.
        pin: (id: string) => slow(`pin ${id}`, id === "bad"),
        unpin: (id: string) => slow(`unpin ${id}`),
        order: (list: readonly string[]) => slow(`order ${list.join(",")}`),
      },
    };
  }

  // The first order list goes out at once. The second is still waiting when ["c"] arrives and is
  // dropped for it, even with a pin queued between them, and the newer list is sent from its own
  // later place, after that pin.
  it("sends one write at a time in order and collapses waiting order lists to the latest", async () => {
    const fake = slowSender();
    const errors: DockWrite[] = [];
    const q = createDockWriteQueue(fake.sender, (w) => errors.push(w));
    const done = [
      q.push({ kind: "order", appIds: ["a", "b"] }),
      q.push({ kind: "order", appIds: ["b", "a"] }),
      q.push({ kind: "pin", appId: "bad" }),
      q.push({ kind: "order", appIds: ["c"] }),
      q.push({ kind: "unpin", appId: "c" }),
    ];
    // Five pushes give four sends, because one order list is collapsed. Waiting for a fifth end
    // would loop forever.
    while (fake.log.filter((l) => l.startsWith("end")).length < 4) await fake.finishNext();
    // All five promises must resolve, including those of the failed pin and the collapsed list. A
    // failure is reported through the error callback and not by rejecting.
    await Promise.all(done);
    expect(fake.max()).toBe(1);
    expect(fake.log.filter((l) => l.startsWith("start"))).toEqual([
      "start order a,b",
      "start pin bad",
      "start order c",
      "start unpin c",
    ]);
    expect(errors).toEqual([{ kind: "pin", appId: "bad" }]);
  });
});
