// A drag that starts in one app window and is released over another app window's page ends there:
// the release only reaches the page under the pointer, and the host reports it to the desktop process.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/chromium/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("a drag from one app window released over another ends over that one", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  await fx().evaluate(
    shell,
    `(() => { window.__dnd = []; window.api.tabs.onDndMessage((m) => window.__dnd.push(m)); return true; })()`,
  );
  for (const [appId, path] of [
    ["calendar", "/calendar"],
    ["task-management", "/task-management"],
  ] as const) {
    await fx().evaluate(shell, `window.api.tabs.open(${JSON.stringify(appId)}).then(() => true)`);
    await fx().waitForUrl(
      fx().desktop.records.detachedApps.get(appId)!.view.webContents,
      `subapp://app${path}`,
    );
  }
  const source = fx().desktop.records.detachedApps.get("calendar")!;
  const target = fx().desktop.records.detachedApps.get("task-management")!;
  source.win.setBounds({ x: 0, y: 0, width: 600, height: 500 });
  target.win.setBounds({ x: 700, y: 100, width: 600, height: 500 });
  // the main window aside, so the release is over the task app's window alone
  fx().desktop.records.winState.mainWin!.setBounds({ x: 1400, y: 700, width: 500, height: 350 });

  // the calendar's page reports the start of a pointer drag, as its container bridge does
  await fx().evaluate(
    source.view.webContents,
    `console.log("__NORVALITH_DND__:" + JSON.stringify({ type: "QUAR_CONTAINER_BRIDGE_DND_POINTER", payload: { phase: "start", txn: "drag-1", clientX: 20, clientY: 20 } })) || true`,
  );
  await fx().waitFor(shell, "window.__dnd.some((m) => m.payload?.phase === 'move')");

  // a real press and release in the task app's page: only that page sees it
  const page = (fx().host as ChromiumHost).pageOf(target.view.webContents)!;
  await page.mouse.click(50, 60);
  const end = await fx().waitFor<{ payload: Record<string, unknown>; sourceAppId: string }>(
    shell,
    "window.__dnd.find((m) => m.payload?.phase === 'end')",
  );
  const c = target.win.getContentBounds();
  expect(end.sourceAppId).toBe("calendar");
  expect(end.payload).toMatchObject({
    txn: "drag-1",
    detachedTargetAppId: "task-management",
    outsideShell: true,
    screenX: c.x + 50,
    screenY: c.y + 44 + 60,
  });
  // the drag is over: no more follow moves
  const count = await fx().evaluate<number>(shell, "window.__dnd.length");
  await new Promise((r) => setTimeout(r, 200));
  expect(await fx().evaluate<number>(shell, "window.__dnd.length")).toBe(count);
});
