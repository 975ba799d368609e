/*
 * Runs the boundary checks on small source trees written to temporary folders and compares the
 * complete list of violations, so an unexpected extra one fails a test just as a missing one does.
 * The layer cases bring their own small tables, while the area cases use the default rules of the
 * checks, so a change to those rules can change the texts expected here. Roots of the trees
 * collect in a module-level list, which a hook clears from disk after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkAreas, checkKitDeclarations, checkLayers, findCircles, type LayerTable } from "./checks.ts";

let roots: string[] = [];

/**
 * Writes the given texts under a fresh temporary root; keys are paths from that root. The root
 * must be new on each call because `importsFound` caches by absolute path: a reused path would
 * return the imports of an earlier text.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "boundaries-"));
  // Registered before any file is written, so a write that throws still leaves the folder to the
  // clean-up.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The recursive form creates missing parents and accepts a folder that exists already, so
    // files may share folders and come in any order.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// Runs after a failing test too. The list is emptied afterwards so that later runs do not go over
// folders already removed.
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
  roots = [];
});

/**
 * Read as plain text by the import scanner, this line yields the specifier `${spec}`, which has no
 * leading dot and matches no package pattern, so the area check passes over it.
 */
const importLine = (spec: string) => `import { x } from "${spec}";`;

/**
 * The position in `layers` is the level: core 0, store 1, windows and relay 2, desktop.ts 3. An
 * import into another entry passes only when the target's level is lower.
 */
const MAIN: LayerTable = {
  folder: "main",
  layers: [["core"], ["store"], ["windows", "relay"], ["desktop.ts"]],
};

describe("layer table", () => {
  it.each([
    ["a lower folder", "main/store/a.ts", `import { x } from "../core/log.ts";`, []],
    ["its own folder", "main/store/a.ts", `import { y } from "./b";`, []],
    ["the assembly from below", "main/desktop.ts", `import { x } from "./windows/w.ts";`, []],
    ["the assembly from a test", "main/core/log.test.ts", `import { d } from "../desktop.ts";`, []],
    [
      "a higher folder",
      "main/core/log.ts",
      `import type { S } from "../store/b.ts";`,
      ['main/core/log.ts: imports "../store/b.ts" (main/store lies above core)'],
    ],
    [
      "a folder of its own layer",
      "main/relay/r.ts",
      `export { w } from "../windows/w.ts";`,
      ['main/relay/r.ts: imports "../windows/w.ts" (main/windows shares the layer of relay)'],
    ],
    [
      "the assembly",
      "main/windows/w.ts",
      `const d = await import("../desktop.ts");`,
      ['main/windows/w.ts: imports "../desktop.ts" (main/desktop.ts lies above windows)'],
    ],
  ])("importing %s", (_what, file, text, expected) => {
    // The surrounding files have to exist, since `checkLayers` skips a relative import that
    // resolves to no file. The computed key comes last so that a row's text replaces the default
    // one, as for main/core/log.ts.
    const root = tree({
      "main/core/log.ts": "export const x = 1;",
      "main/store/b.ts": "export const y = 1;",
      "main/windows/w.ts": "export const w = 1;",
      "main/relay/r.ts": "export const r = 1;",
      "main/desktop.ts": "export {};",
      [file]: text,
    });
    // From core (0) to store (1) reads "lies above", from relay to windows (both 2) "shares the
    // layer". The row with log.test.ts expects nothing because test files are skipped before their
    // level is looked up.
    expect(checkLayers(root, MAIN)).toEqual(expected);
  });

  it("reads a lazy import of a higher folder like any other", () => {
    const SHELL: LayerTable = { folder: "src", layers: [["catalogue"], ["pages"]] };
    const root = tree({
      "src/pages/Files.tsx": "export default 1;",
      "src/pages/routes.ts": `const page = () => import("./Files.tsx");`,
      "src/catalogue/routes.ts": `const page = () => import("../pages/Files.tsx");`,
      "src/catalogue/icons.ts": `import type { F } from "../pages/Files.tsx";`,
    });
    // Sorted so that the expectation does not hang on the order of the walk. The lazy import in
    // src/pages/routes.ts is absent because it stays inside its own entry.
    expect(checkLayers(root, SHELL).sort()).toEqual([
      'src/catalogue/icons.ts: imports "../pages/Files.tsx" (src/pages lies above catalogue)',
      'src/catalogue/routes.ts: imports "../pages/Files.tsx" (src/pages lies above catalogue)',
    ]);
  });

  it("names a folder missing from the table", () => {
    const root = tree({ "main/services/later.ts": "export {};" });
    // A file's own entry is looked up before its imports are read, so even a file that imports
    // nothing is reported.
    expect(checkLayers(root, MAIN)).toEqual([
      'main/services/later.ts: "services" has no layer in the table of main/',
    ]);
  });
});

describe("import circles", () => {
  it("finds a circle through type imports and one closed by a lazy import, and leaves a chain alone", () => {
    // The first circle runs one, two, three and back to one, with "./three" resolved by adding an
    // extension. File four imports into that circle, but nothing imports it back, so it stays a
    // component of one and is not reported.
    const root = tree({
      "src/a/one.ts": `import type { T } from "../b/two.ts";`,
      "src/b/two.ts": `import { three } from "./three";`,
      "src/b/three.ts": `import { one } from "../a/one.ts";`,
      "src/c/four.ts": `import { two } from "../b/two.ts";`,
      "src/c/five.ts": `const page = () => import("./six.ts");`,
      "src/c/six.ts": `import "./five.ts";`,
    });
    // Members are sorted by path, not by import order, which puts three.ts before two.ts.
    expect(findCircles(root, "src")).toEqual([
      ["src/a/one.ts", "src/b/three.ts", "src/b/two.ts"],
      ["src/c/five.ts", "src/c/six.ts"],
    ]);
  });

  it("finds folders that import each other through different files, which no file circle shows", () => {
    const root = tree({
      "src/control/routes.ts": `import { store } from "../desktop/store.ts";`,
      "src/desktop/store.ts": `export const store = {};`,
      "src/desktop/routes.ts": `import { takeFailure } from "../control/fail-next.ts";`,
      "src/control/fail-next.ts": `export const takeFailure = () => undefined;`,
      "src/files/a.ts": `import { b } from "./b.ts";`,
      "src/files/b.ts": `import type { A } from "./a.ts"; import "../core.ts";`,
      "src/core.ts": `export {};`,
    });
    // By file, only a.ts and b.ts close a loop. By entry, their imports fall inside src/files and
    // are dropped, while control and desktop now point at each other; src/core.ts is a node too,
    // but imports nothing back.
    expect(findCircles(root, "src")).toEqual([["src/files/a.ts", "src/files/b.ts"]]);
    expect(findCircles(root, "src", "entry")).toEqual([["src/control", "src/desktop"]]);
  });
});

describe("kit declarations", () => {
  const kit = (deps: object, source: string, test = "") =>
    tree({
      "kit/menu/package.json": JSON.stringify({ name: "@quar-ui/menu", ...deps }),
      "kit/menu/src/Menu.tsx": source,
      ...(test ? { "kit/menu/src/menu.test.tsx": test } : {}),
    });

  it("fails on a kit import the package does not declare", () => {
    // Icons is declared and menu is the package's own name, which needs no declaration, so button
    // alone remains.
    const root = kit(
      { dependencies: { "@quar-ui/icons": "*" } },
      `import { Icon } from "@quar-ui/icons";\nimport { Button } from "@quar-ui/button";\nimport { x } from "@quar-ui/menu";`,
    );
    expect(checkKitDeclarations(root)).toEqual([
      'kit/menu/src/Menu.tsx: imports "@quar-ui/button", which kit/menu/package.json does not declare',
    ]);
  });

  it("lets tests use development dependencies, sources not", () => {
    const spec = `import { Tooltip } from "@quar-ui/tooltip";`;
    // Source and test carry the same import, so the single violation shows that the file's name
    // decides whether development dependencies count.
    const root = kit({ devDependencies: { "@quar-ui/tooltip": "*" } }, spec, spec);
    expect(checkKitDeclarations(root)).toEqual([
      'kit/menu/src/Menu.tsx: imports "@quar-ui/tooltip", which kit/menu/package.json does not declare',
    ]);
  });
});

describe("areas", () => {
  it("holds the chat's rich-text format to common only", () => {
    // Both files import the same kit package: screen.ts falls under the general chat rule, which
    // allows the kit, and doc.ts under the narrower one for its folder.
    const root = tree({
      "chat/src/strata/doc.ts": `import { a } from "@quar-ui/icons";\nimport { c } from "@norvalith/common/app-id";`,
      "chat/src/screen.ts": `import { a } from "@quar-ui/icons";`,
    });
    expect(checkAreas(root)).toEqual([
      'chat/src/strata/doc.ts: imports "@quar-ui/icons" (chat/src/strata/ may import only common)',
    ]);
  });

  it("holds the files package to itself, the container bridge, common, the kit and libraries", () => {
    // "../../../src/session/http.ts" lands in renderer/src, the same area but outside the folder's
    // `within` list. The middleware package also counts as renderer and is not listed, yet
    // a.test.ts may import it because `within` is lifted for tests; axios belongs to no area and
    // is ignored.
    const root = tree({
      "renderer/packages/files/src/a.ts": [
        `import { b } from "./b.ts";`,
        `import { post } from "@quar-tools/container-bridge";`,
        `import { Icon } from "@quar-ui/icons";`,
        `import axios from "axios";`,
        `import { s } from "../../../src/session/http.ts";`,
        `import { m } from "@quar-tools/api-middleware";`,
        `import { x } from "chat/src/x.ts";`,
      ].join("\n"),
      "renderer/packages/files/src/a.test.ts": `import { m } from "@quar-tools/api-middleware";`,
      "renderer/packages/files/src/b.ts": "export const b = 1;",
      "renderer/src/session/http.ts": "export const s = 1;",
      "renderer/src/main.tsx": `import { configureFiles } from "@norvalith/files";`,
    });
    const within = "renderer/packages/files/, @quar-tools/container-bridge of renderer";
    expect(checkAreas(root)).toEqual([
      `renderer/packages/files/src/a.ts: imports "../../../src/session/http.ts" (renderer/packages/files/ may import only ${within})`,
      `renderer/packages/files/src/a.ts: imports "@quar-tools/api-middleware" (renderer/packages/files/ may import only ${within})`,
    ]);
  });

  it("lets other areas reach the chat only through its package's entries", () => {
    const root = tree({
      "chat/package.json": JSON.stringify({
        exports: { ".": "./src/index.ts", "./model": "./src/model/index.ts" },
      }),
      "chat/src/model/topic.ts": `import { u } from "../shared/utils.ts";`,
      // Written through a helper: this file's own imports are checked too.
      "renderer/src/a.ts": [
        "@norvalith/chat",
        "@norvalith/chat/model",
        "@norvalith/chat/src/db/local-storage.ts",
        "../../chat/src/db/local-storage.ts",
      ]
        .map((spec) => importLine(spec))
        .join("\n"),
    });
    expect(checkAreas(root)).toEqual([
      'renderer/src/a.ts: imports "@norvalith/chat/src/db/local-storage.ts" (@norvalith/chat has no entry "./src/db/local-storage.ts")',
      'renderer/src/a.ts: imports "../../chat/src/db/local-storage.ts" (reaches inside chat; import it through @norvalith/chat)',
    ]);
  });

  it("fails when the desktop process imports the shell page", () => {
    // The host import beside the forbidden one shows that main keeps the areas its rule lists.
    const root = tree({
      "main/a.ts": `import { b } from "../renderer/src/b.ts";\nimport { h } from "@norvalith/host";`,
      "renderer/src/b.ts": "export const b = 1;",
    });
    expect(checkAreas(root)).toEqual([
      'main/a.ts: imports "../renderer/src/b.ts" (main may not import renderer)',
    ]);
  });
});
