/*
 * Covers the registry of remote modules from its small helpers up to the bridge that exposes it.
 * Most cases build a registry of their own with a fixed resource list, so counts and sizes do not
 * depend on the page. The last groups use the page-wide registry, whose state is shared and has to
 * be cleared between cases. One case reloads the modules to see the bridge before any registry has
 * joined it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installShellMemoryBridge, SHELL_MEMORY_GLOBAL } from "./bridge.ts";
import {
  contributorId,
  createContributorRegistry,
  labelFor,
  resourceMatchesRemote,
  shellMemoryRegistry,
  type ResourceSizeEntry,
} from "./registry.ts";

const CDN = "https://cdn.test";

/**
 * Passing undefined here still gives an empty list through the default; a source that returns
 * undefined has to go to createContributorRegistry directly.
 */
function registryWith(resources: ResourceSizeEntry[] | undefined = []) {
  return createContributorRegistry(() => resources);
}

describe("ids and labels", () => {
  // Empty strings count as missing, so entry "" and remoteUrl "" give the same id as leaving both
  // out.
  it.each([
    [
      { scope: "calendar", entry: "./CalendarWidget", remoteUrl: `${CDN}/calendar` },
      `calendar::./CalendarWidget::${CDN}/calendar`,
    ],
    [{ scope: "calendar" }, "calendar::default::unknown"],
    [{ scope: "x", entry: "", remoteUrl: "" }, "x::default::unknown"],
  ])("contributorId(%j) is %s", (args, id) => {
    expect(contributorId(args)).toBe(id);
  });

  // An explicit label is trimmed and wins unless blank. The "constructor" row guards the
  // own-property check: a plain lookup would find the member inherited from Object.prototype.
  it.each([
    ["calendar", "  My Cal  ", "My Cal"],
    ["calendar", "   ", "Calendar"],
    ["task_management", undefined, "Tasks"],
    ["livechat_v2", undefined, "Live Chat"],
    ["norval_files", undefined, "norval_files"],
    ["constructor", undefined, "constructor"],
  ])("labelFor(%s, %j) is %s", (scope, explicit, label) => {
    expect(labelFor(scope, explicit)).toBe(label);
  });
});

describe("counts", () => {
  const args = { scope: "calendar", entry: "./CalendarWidget", remoteUrl: `${CDN}/calendar` };

  // Two loads with the same arguments share one id and one entry with loadRefs 2. The entry goes
  // only when the second release brings both counts to 0.
  it("counts repeated loads on one entry and removes it when the last is released", () => {
    const r = registryWith();
    const id = r.registerLoaded(args);
    expect(r.registerLoaded(args)).toBe(id);
    expect(r.entries()).toEqual([
      [
        id,
        {
          label: "Calendar",
          scope: "calendar",
          remoteUrl: `${CDN}/calendar`,
          entryPoint: "./CalendarWidget",
          loadRefs: 2,
          mountRefs: 0,
        },
      ],
    ]);
    r.unregisterLoaded(id);
    expect(r.entries()[0]?.[1].loadRefs).toBe(1);
    r.unregisterLoaded(id);
    expect(r.entries()).toEqual([]);
  });

  // Mounting gives load 1 and mount 1. The first release makes load 0, the second leaves it there,
  // and the entry survives on its mount until that ends too.
  it("ignores unknown ids and never counts below zero", () => {
    const r = registryWith();
    r.unregisterLoaded("nope");
    r.unregisterMounted("nope");
    const id = r.registerMounted(args);
    r.unregisterLoaded(id);
    r.unregisterLoaded(id);
    expect(r.entries()[0]?.[1]).toMatchObject({ loadRefs: 0, mountRefs: 1 });
    r.unregisterMounted(id);
    expect(r.entries()).toEqual([]);
  });

  // Mounting adds to both counts but unmounting lowers only the mount count. Two mount cycles
  // therefore end at loadCount 2 and mountCount 0.
  it("keeps a scope listed as loaded after its mount ends, one load per mount", () => {
    const r = registryWith();
    r.unregisterMounted(r.registerMounted(args));
    expect(r.getContributors()).toEqual([
      expect.objectContaining({ id: "calendar", loaded: true, mounted: false, loadCount: 1, mountCount: 0 }),
    ]);
    r.unregisterMounted(r.registerMounted(args));
    expect(r.getContributors()[0]).toMatchObject({ loadCount: 2, mountCount: 0 });
  });

  // The label is not part of the id, so the second call finds the same entry and renames it,
  // trimmed.
  it("defaults the entry point and takes a later explicit label", () => {
    const r = registryWith();
    const id = r.registerLoaded({ scope: "feedback" });
    r.registerLoaded({ scope: "feedback", label: " Tell us " });
    expect(r.entries()).toEqual([
      [id, expect.objectContaining({ entryPoint: "./*", label: "Tell us", loadRefs: 2 })],
    ]);
  });
});

describe("getContributors", () => {
  // Three ids fall into one scope: one load and two mounts, each mount also counting a load, give
  // loadCount 3 and mountCount 2. "./App" was registered under two URLs but is listed once. The
  // first entry has no URL, so the second one's is taken.
  it("groups a scope's entries: counts added, entry points sorted, first non-empty remote URL", () => {
    const r = registryWith();
    r.registerLoaded({ scope: "calendar", entry: "./Widget" });
    r.registerMounted({ scope: "calendar", entry: "./App", remoteUrl: `${CDN}/calendar` });
    r.registerMounted({ scope: "calendar", entry: "./App", remoteUrl: `${CDN}/calendar-b` });
    expect(r.getContributors()).toEqual([
      {
        id: "calendar",
        label: "Calendar",
        scope: "calendar",
        remoteUrl: `${CDN}/calendar`,
        loaded: true,
        mounted: true,
        mountCount: 2,
        loadCount: 3,
        entries: ["./App", "./Widget"],
      },
    ]);
  });

  // Once several entries share a scope, the label of a single one no longer speaks for the whole,
  // so the fixed label takes over.
  it("shows a lone entry's own label, and the fixed label once the scope has a second entry", () => {
    const r = registryWith();
    r.registerLoaded({ scope: "calendar", entry: "./A", label: "Team calendar" });
    expect(r.getContributors()[0]?.label).toBe("Team calendar");
    r.registerLoaded({ scope: "calendar", entry: "./B" });
    expect(r.getContributors()[0]?.label).toBe("Calendar");
  });

  it("sorts mounted first, then by size, then by label", () => {
    const r = registryWith([
      { name: `${CDN}/sales/a.js`, transferSize: 500 },
      { name: `${CDN}/hr/a.js`, transferSize: 900 },
    ]);
    for (const scope of ["zeta", "budget", "sales", "hr"]) r.registerLoaded({ scope });
    r.registerMounted({ scope: "todos" });
    expect(r.getContributors().map((c) => c.label)).toEqual(["Todos", "HR", "Sales", "Budget", "zeta"]);
  });

  // The desktop process takes the list by value, so a Set or a function left in a summary would
  // break it.
  it("returns plain data that survives a structured copy", () => {
    const r = registryWith([{ name: `${CDN}/calendar/x.js`, transferSize: 10 }]);
    r.registerMounted({ scope: "calendar", entry: "./App", remoteUrl: `${CDN}/calendar` });
    const list = r.getContributors();
    expect(structuredClone(list)).toEqual(list);
    expect(list[0]).toMatchObject({ approxBytes: 10, resourceCount: 1 });
  });
});

describe("size estimate", () => {
  const entry = `${CDN}/calendar/remoteEntry.js`;

  // Columns are name, resource URL, scope, remote URL and expected match. Rows with an empty scope
  // test the remote URL alone, since the scope check is then skipped.
  it.each<[string, string | undefined, string, string | undefined, boolean]>([
    ["scope folder", `${CDN}/calendar/chunk.js`, "calendar", undefined, true],
    ["scope path itself", `${CDN}/calendar`, "calendar", undefined, true],
    ["other folder", `${CDN}/calendar2/chunk.js`, "calendar", undefined, false],
    ["no resource URL", undefined, "calendar", entry, false],
    [
      "under the entry's folder",
      "https://other.test/v1/calendar-build/x.js",
      "",
      "https://other.test/v1/calendar-build/remoteEntry.js",
      true,
    ],
    ["entry in any case", "https://o.test/b/x.js", "", "https://o.test/b/REMOTEENTRY.JS?v=3", true],
    ["base URL with trailing slash", "https://o.test/b/x.js", "", "https://o.test/b/", true],
    [
      "sibling folder with the same start",
      "https://o.test/b-other/x.js",
      "",
      "https://o.test/b/remoteEntry.js",
      false,
    ],
    ["remote URL 'undefined'", "undefined/x.js", "", "undefined", false],
    ["remote URL 'undefined', scope still tested", `${CDN}/calendar/x.js`, "calendar", "undefined", true],
    ["unparsable resource, remote base", "/rel/x.js", "calendar", "/rel", true],
  ])("%s", (_name, resource, scope, remoteUrl, expected) => {
    expect(resourceMatchesRemote(resource, scope, remoteUrl)).toBe(expected);
  });

  // Each resource adds its first non-zero size: 100 + 40 + 7 + 0 = 147. The one with only zeros
  // still counts as a resource, and the sales file is left out, so the count is 4.
  it("sums transfer, else encoded, else decoded sizes of the matching resources", () => {
    const r = registryWith([
      { name: `${CDN}/calendar/remoteEntry.js`, transferSize: 100, encodedBodySize: 1, decodedBodySize: 1 },
      { name: `${CDN}/calendar/a.js`, transferSize: 0, encodedBodySize: 40, decodedBodySize: 90 },
      { name: `${CDN}/calendar/b.js`, transferSize: 0, encodedBodySize: 0, decodedBodySize: 7 },
      { name: `${CDN}/calendar/cached.js`, transferSize: 0, encodedBodySize: 0, decodedBodySize: 0 },
      { name: `${CDN}/sales/a.js`, transferSize: 1000 },
    ]);
    expect(r.approxForScope("calendar", entry)).toEqual({ approxBytes: 147, resourceCount: 4 });
  });

  it.each<[string, () => ResourceSizeEntry[] | undefined]>([
    ["no performance interface", () => undefined],
    ["no matching resource", () => [{ name: `${CDN}/sales/a.js`, transferSize: 5 }]],
    [
      "a failing read",
      () => {
        throw new Error("denied");
      },
    ],
  ])("gives an empty result with %s", (_name, source) => {
    // The failing read logs a warning, which is silenced to keep the test output readable.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = createContributorRegistry(source);
    expect(r.approxForScope("calendar", entry)).toEqual({});
    r.registerLoaded({ scope: "calendar" });
    // Looks at the keys themselves, because toEqual treats a key holding undefined like a missing
    // one.
    expect(Object.keys(r.getContributors()[0]!)).not.toContain("approxBytes");
  });

  // The page registry was created on import, before this spy. The case works because the source
  // looks up performance on each read.
  it("reads the page's own Resource Timing entries by default", () => {
    const spy = vi
      .spyOn(performance, "getEntriesByType")
      .mockReturnValue([{ name: `${CDN}/budget/x.js`, transferSize: 33 } as unknown as PerformanceEntry]);
    expect(shellMemoryRegistry.approxForScope("budget")).toEqual({ approxBytes: 33, resourceCount: 1 });
    expect(spy).toHaveBeenCalledWith("resource");
  });
});

describe("memory bridge", () => {
  // The page registry lives as long as its module, so entries left here would show up in the next
  // case.
  afterEach(() => {
    shellMemoryRegistry.clear();
    vi.restoreAllMocks();
  });

  it("puts getContributors of the page registry on the page global, once", () => {
    // A plain object takes the global, which leaves the test's own window untouched.
    const target = {} as Window;
    const bridge = installShellMemoryBridge(target);
    // The second install must return the very same object, so readers already holding it keep a
    // working bridge.
    expect(installShellMemoryBridge(target)).toBe(bridge);
    shellMemoryRegistry.registerMounted({ scope: "hr", entry: "./Consent" });
    const read = (target as unknown as Record<string, { getContributors: () => unknown[] }>)[
      SHELL_MEMORY_GLOBAL
    ];
    expect(read?.getContributors()).toEqual([
      expect.objectContaining({ id: "hr", label: "HR", mounted: true }),
    ]);
  });

  it("answers no contributors before the registry has loaded", async () => {
    // The imports at the top have already connected a registry to the bridge. Dropping the module
    // cache gives a new bridge module whose source is still null.
    vi.resetModules();
    const fresh = await import("./bridge.ts");
    expect(fresh.installShellMemoryBridge({} as Window).getContributors()).toEqual([]);
    // Resolves to the same new bridge module as above, so loading it connects the new registry and
    // not the one imported at the top.
    const registry = await import("./registry.ts");
    registry.registerMounted({ scope: "hr", entry: "./Consent" });
    // A bridge on another target answers too, because the source belongs to the module and not to
    // the installed object.
    expect(fresh.installShellMemoryBridge({} as Window).getContributors()).toEqual([
      expect.objectContaining({ id: "hr", mounted: true }),
    ]);
  });
});
