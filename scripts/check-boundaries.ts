// Import-boundary check over the source tree: areas import only the areas listed for them, the folders
// of main/ and renderer/src/ import only downwards, the folders of CIRCLE_FREE have no import circle
// (those of ENTRY_CIRCLE_FREE none among their folders either), every kit package declares the kit
// packages it imports, and other areas reach a packaged area (the chat) only through its entries. A violation prints the file, the import and the rule.
import { resolve } from "node:path";
import { checkAreas, checkKitDeclarations, checkLayers, findCircles } from "./boundaries/checks.ts";
import { CIRCLE_FREE, ENTRY_CIRCLE_FREE, LAYER_TABLES } from "./boundaries/tables.ts";

const root = resolve(import.meta.dirname, "..");
const violations: string[] = [...checkAreas(root), ...checkKitDeclarations(root)];
for (const table of LAYER_TABLES) violations.push(...checkLayers(root, table));
for (const folder of CIRCLE_FREE) {
  for (const circle of findCircles(root, folder)) violations.push(`import circle: ${circle.join(" -> ")}`);
}
for (const folder of ENTRY_CIRCLE_FREE) {
  for (const circle of findCircles(root, folder, "entry"))
    violations.push(`import circle among folders: ${circle.join(" -> ")}`);
}

if (violations.length > 0) {
  console.error(`Import boundaries: ${violations.length} violation(s)`);
  for (const v of violations) console.error(`  ${v}`);
  process.exit(1);
}
console.log("Import boundaries: ok");
for (const table of LAYER_TABLES) {
  console.log(`  ${table.folder}/, from the ground up:`);
  for (const layer of table.layers) console.log(`    ${layer.join(", ")}`);
}
if (CIRCLE_FREE.length > 0)
  console.log(`  no import circle in ${CIRCLE_FREE.map((f) => `${f}/`).join(", ")}`);
if (ENTRY_CIRCLE_FREE.length > 0)
  console.log(`  no import circle among the folders of ${ENTRY_CIRCLE_FREE.map((f) => `${f}/`).join(", ")}`);
console.log("  kit packages declare the kit packages they import");
console.log("  the chat is imported only through its package's entries");
