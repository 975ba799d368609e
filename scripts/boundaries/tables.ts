// The layer tables of the areas whose folders import only downwards, and the folders kept free of
// import circles. A new folder (or top-level file) takes its place in its area's table.
import type { LayerTable } from "./checks.ts";

export const LAYER_TABLES: readonly LayerTable[] = [
  {
    // The desktop process: the assembly sits above what it assembles, start-up above the assembly.
    folder: "main",
    layers: [
      ["core", "page"],
      ["store"],
      ["hosting"],
      ["ipc"],
      ["ports"],
      ["relay"],
      ["windows", "workspace"],
      ["desktop.ts"],
      ["channels.ts"],
      ["startup.ts"],
      ["index.ts", "testing"],
    ],
  },
];

export const CIRCLE_FREE: readonly string[] = ["common", "bridges", "main", "renderer/src"];
