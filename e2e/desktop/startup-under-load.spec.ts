// The shell page's first calls at start-up are its own even when the machine is busy: the desktop
// starts 50 times with every CPU kept spinning, and no channel refuses the main window's shell page.
import { spawn, type ChildProcess } from "node:child_process";
import { cpus } from "node:os";
import { expect, test } from "@playwright/test";
import { startDesktopFixture } from "../support/desktop.ts";

const STARTS = 50;

test.use({ trace: "off" });

function startBurners(): ChildProcess[] {
  return cpus().map(() => spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" }));
}

test("50 starts under CPU load: the shell page is never refused", async () => {
  test.setTimeout(20 * 60_000);
  const refusals: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    const line = args.map(String).join(" ");
    if (/^\[ipc\] refused/.test(line)) refusals.push(line);
    warn(...args);
  };
  const burners = startBurners();
  try {
    for (let i = 0; i < STARTS; i++) {
      const fx = await startDesktopFixture();
      try {
        // the page's own start-up calls: the stored user and the language, as the shell asks them
        await fx.waitFor(fx.shell(), "document.querySelector('#root')?.childElementCount > 0", 60_000);
      } finally {
        await fx.close();
      }
    }
  } finally {
    for (const b of burners) b.kill();
    console.warn = warn;
  }
  expect(refusals).toEqual([]);
});
