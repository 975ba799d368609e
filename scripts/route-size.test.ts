/*
 * Tries the size helpers on a small hand-made manifest and in-memory contents, so no build is
 * needed. The chunk walk comes first because the sizes rest on it, then module grouping and the
 * ranking that sums by group.
 */
import { describe, expect, it } from "vitest";
import {
  gzipBytes,
  largestModules,
  moduleGroup,
  routeChunks,
  routeSizes,
  type Manifest,
} from "./route-size.ts";

/**
 * Three chunks import _react.js, so a walk that forgot its visits would list it more than once.
 */
const manifest: Manifest = {
  "index.html": {
    file: "assets/index.js",
    isEntry: true,
    imports: ["_react.js"],
    dynamicImports: ["src/a.tsx"],
  },
  "_react.js": { file: "assets/react.js" },
  "src/a.tsx": { file: "assets/a.js", isDynamicEntry: true, imports: ["_react.js", "_shared.js"] },
  "_shared.js": { file: "assets/shared.js", imports: ["_react.js"] },
  "src/desktop.tsx": { file: "assets/desktop.js", isDynamicEntry: true, imports: ["_shared.js"] },
};

describe("route sizes", () => {
  it("takes a route's own chunks and their static imports once, never a lazy chunk it does not load", () => {
    expect(routeChunks(manifest, ["index.html"])).toEqual(["index.html", "_react.js"]);
    // Both sides are sorted because the walk's own order is index.html, _react.js, src/a.tsx,
    // _shared.js.
    expect(routeChunks(manifest, ["index.html", "src/a.tsx"]).sort()).toEqual(
      ["_react.js", "_shared.js", "index.html", "src/a.tsx"].sort(),
    );
  });

  it("fails on a chunk the manifest does not have", () => {
    expect(() => routeChunks(manifest, ["src/gone.tsx"])).toThrow('no chunk for "src/gone.tsx"');
  });

  it("sums gzip bytes of the files, largest first", () => {
    // Ten equal letters compress to almost nothing, so react.js sorts first although the walk
    // reaches it second.
    const content: Record<string, string> = {
      "assets/index.js": "a".repeat(10),
      "assets/react.js": Array.from({ length: 2000 }, (_, i) => String(i * 7919)).join(","),
    };
    const sizes = routeSizes(manifest, ["index.html"], (f) => new TextEncoder().encode(content[f] ?? ""));
    expect(sizes.map((s) => s.file)).toEqual(["assets/react.js", "assets/index.js"]);
    expect(sizes[1]!.gzip).toBe(gzipBytes("a".repeat(10)));
  });

  // The nested path gives "b" because the last node_modules folder decides; a query such as ?raw
  // is cut off first.
  it.each([
    ["/r/node_modules/react-dom/cjs/x.js", "react-dom"],
    ["/r/node_modules/@tanstack/query-core/build/q.js", "@tanstack/query-core"],
    ["/r/node_modules/a/node_modules/b/i.js", "b"],
    ["/work/x/renderer/src/login/LoginViews.tsx", "renderer/src/login/LoginViews.tsx"],
    ["/work/x/renderer/src/i18n/resources/a.json?raw", "renderer/src/i18n/resources/a.json"],
  ])("groups %s as %s", (id, group) => {
    expect(moduleGroup(id)).toBe(group);
  });

  it("lists the largest groups of modules", () => {
    // The zod files sum to 5 + 6 = 11 and pass clsx at 7; the group with 0 bytes is dropped.
    const modules = [
      { id: "/r/node_modules/zod/a.js", renderedLength: 5 },
      { id: "/r/node_modules/zod/b.js", renderedLength: 6 },
      { id: "/r/node_modules/clsx/c.js", renderedLength: 7 },
      { id: "/r/node_modules/gone/d.js", renderedLength: 0 },
    ];
    expect(largestModules(modules, 5)).toEqual([
      { name: "zod", bytes: 11 },
      { name: "clsx", bytes: 7 },
    ]);
  });
});
