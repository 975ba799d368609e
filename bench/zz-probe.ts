/*
 * Mounts the grid on a benchmark page, runs one group dragover there and prints a sample of the
 * returned numbers.
 */
import { join } from "node:path";
import { openPageSession } from "./drag-follow-session.ts";
const s = await openPageSession(join("/work/wt/i44/bench", "grid-pointer-page.tsx"), "typeof window.benchGridMount === 'function'", { viewport: { width: 1600, height: 1400 } });
const page = await s.newPage();
page.on("console", (m) => console.log(m.text()));
await page.evaluate(() => (window as any).benchGridMount("grid"));
const t = await page.evaluate(() => (window as any).benchGroupDragover(120, 100));
// Sorted ascending, every 12th value and the last 11 stay, so the largest are printed in full.
console.log("TOTAL", JSON.stringify((t as number[]).sort((a, b) => a - b).filter((_, i, a) => i % 12 === 0 || i > a.length - 12).map((x) => x.toFixed(1))));
await s.close();
