// The shell page's first calls at start-up are its own even when the machine is busy: the desktop
// starts 50 times with every CPU kept spinning, and no channel refuses the main window's shell page.
import { expect, test } from "@playwright/test";
import { busyCpus } from "../support/cpu-load.ts";
import { startDesktopFixture } from "../support/desktop.ts";

const STARTS = 50;

test.use({ trace: "off" });

test("50 starts under CPU load: the shell page is never refused", async () => {
  test.setTimeout(20 * 60_000);
  const refusals: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    const line = args.map(String).join(" ");
    if (/^\[ipc\] refused/.test(line)) refusals.push(line);
    warn(...args);
  };
  const idle = busyCpus();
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
    idle();
    console.warn = warn;
  }
  expect(refusals).toEqual([]);
});
