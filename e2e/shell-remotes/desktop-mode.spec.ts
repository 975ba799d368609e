// The tab switcher, the vertical tab strip and the shell dialogs with real app windows.
import { expect, test } from "@playwright/test";
import { CHANNEL_TABLE as T } from "../../common/src/channel-table.ts";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signIn } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

const fx = useDesktopFixture();
const LOADED = 20_000;

/**
 * Signs in over HTTP, stores the user in the shell's localStorage and reloads, because the shell
 * has to start with the stored values. Without `orientation` the stored strip setting is left as
 * it was, not cleared.
 */
async function signedInShell(orientation?: "vertical") {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  // The inner `JSON.stringify` makes the text to store, the outer one turns that text into a
  // string literal inside the evaluated source. The closing `true` gives the expression a plain
  // result.
  await fx().evaluate(
    shell,
    `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}),
      ${orientation ? `localStorage.setItem("tab_strip_orientation", ${JSON.stringify(JSON.stringify(orientation))}),` : ""}
      true)`,
  );
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  await fx().waitFor(shell, `!!document.querySelector('[data-testid="main-layout"]')`, LOADED);
  return shell;
}

/**
 * Ids come in the map's insertion order, so the comparisons below check order as well as
 * membership.
 */
const minimised = () =>
  [...fx().desktop.records.detachedApps].filter(([, r]) => r.win.isMinimized()).map(([id]) => id);

test("the switcher lists the app windows and raises exactly the chosen one", async () => {
  const shell = await signedInShell();
  await fx().desktop.openTab("calendar");
  // The third argument asks for a second window of the same app, which gets the id `calendar::2`
  // instead of raising the first.
  await fx().desktop.openTab("calendar", undefined, true);
  await fx().desktop.openTab("email");
  // With every window minimised, the one that leaves the `minimised` list is the one the switcher
  // raised.
  for (const [, rec] of fx().desktop.records.detachedApps) rec.win.minimize();
  expect(minimised()).toEqual(["calendar", "calendar::2", "email"]);

  const rows = `[...document.querySelectorAll('[role="dialog"] [role="option"]')]`;
  // Waits for all three rows before clicking by index, and for the backdrop to go afterwards, so
  // that the next toggle starts from a closed switcher.
  const choose = async (index: number) => {
    fx().desktop.push.send(T.tabs.switcherToggle);
    await fx().waitFor(shell, `${rows}.length === 3`);
    await fx().evaluate(shell, `(${rows}[${index}].click(), true)`);
    await fx().waitFor(shell, `!document.querySelector('[data-testid="tab-switcher-backdrop"]')`);
  };
  expect(await fx().evaluate(shell, `(window.api.tabs.getState().then((s) => s.tabs.length))`)).toBe(3);
  // Row 1 is `calendar::2`, which leaves `calendar` and `email` minimised; row 0 is then
  // `calendar`, which leaves `email`.
  await choose(1);
  await expect.poll(minimised).toEqual(["calendar", "email"]);
  await choose(0);
  await expect.poll(minimised).toEqual(["email"]);

  // Typing filters by label or app id; Enter raises the one left.
  fx().desktop.push.send(T.tabs.switcherToggle);
  // The scripts below type into `document.activeElement`, so the search field must have the focus
  // first.
  await fx().waitFor(shell, `document.activeElement?.placeholder === "Search open tabs…"`);
  // React overrides `value` on the input itself and ignores an input event whose value it already
  // knows; the prototype's setter goes around that. "  MAIL " still matches `email`, so spaces at
  // the ends and letter case don't count.
  await fx().evaluate(
    shell,
    `(() => {
      const field = document.activeElement;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
      set.call(field, "  MAIL ");
      field.dispatchEvent(new Event("input", { bubbles: true }));
      return true;
    })()`,
  );
  // Enter must wait for the filtered list, or it could act on a row of the full one.
  await fx().waitFor(shell, `${rows}.length === 1`);
  await fx().evaluate(
    shell,
    `(document.activeElement.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })), true)`,
  );
  await expect.poll(minimised).toEqual([]);
});

test("a console line of an app window opens the ticket dialog", async () => {
  const shell = await signedInShell();
  await fx().desktop.openTab("calendar");
  const calendar = await appWindowPage(fx(), "calendar");
  // An evaluation can fail while the window is still navigating; that counts as not loaded yet and
  // the poll goes on.
  await expect
    .poll(
      () =>
        calendar.evaluate(() => !!document.querySelector('[data-testid="calendar-app"]')).catch(() => false),
      {
        timeout: LOADED,
      },
    )
    .toBe(true);
  // The message is the fixed prefix followed directly by JSON. It is logged in the Calendar
  // window, but the dialog is awaited in the shell.
  await calendar.evaluate(() =>
    console.log(
      "__NORVALITH_SHELL_MSG__:" + JSON.stringify({ type: "open-ticket-modal", payload: { ticketId: 311 } }),
    ),
  );
  await fx().waitFor(shell, `!!document.querySelector('[role="dialog"][aria-label="Ticket 311"]')`, LOADED);
});

test("the vertical strip shows its controls and leaves focus mode", async () => {
  const shell = await signedInShell("vertical");
  // Returns source text, not an element, so the callers can put `!!` or `!` before it or
  // `.click()` after it.
  const button = (name: string) =>
    `document.querySelector('[data-testid="native-tab-strip"] button[aria-label="${name}"]')`;
  await fx().waitFor(shell, `!!${button("Reload")}`, LOADED);
  // Reading `.disabled` throws on a missing button, so this also proves that all four controls
  // exist.
  expect(
    await fx().evaluate(
      shell,
      `["Open another tab of this app", "Back", "Forward", "Reload"].map((n) => document.querySelector('[data-testid="native-tab-strip"] button[aria-label="' + n + '"]').disabled)`,
    ),
  ).toEqual([true, true, true, true]);
  expect(
    await fx().evaluate(
      shell,
      `document.querySelector('[data-testid="native-tab-strip"]').getBoundingClientRect().width`,
    ),
  ).toBeGreaterThan(200);
  await fx().evaluate(shell, `window.api.tabs.setFocusMode(true).then(() => true)`);
  // Focus mode is switched on through the bridge and off through the button, and the last check
  // asks the bridge again, so both directions are covered.
  await fx().waitFor(shell, `!!${button("Exit focus mode")}`);
  await fx().evaluate(shell, `(${button("Exit focus mode")}.click(), true)`);
  await fx().waitFor(shell, `!${button("Exit focus mode")}`);
  expect(await fx().evaluate(shell, `window.api.tabs.getFocusMode()`)).toBe(false);
});

test("an HR and a time-tracking window each bring their app's consent dialog to the desktop", async () => {
  // Both apps' code is in the app cache before the shell asks: its requests to the CDN's addresses
  // are redirected there.
  await fx().desktop.hosting.resolveTabSrc("hr");
  await fx().desktop.hosting.resolveTabSrc("timetracking");
  const shell = await signedInShell();
  // The Playwright page behind the shell's web contents, which allows role locators where the
  // other tests evaluate source strings.
  const page = (fx().host as ChromiumHost).pageOf(shell)!;
  await fx().desktop.openTab("hr");
  const hr = page.getByRole("dialog", { name: "Absence notifications" });
  await hr.getByRole("button", { name: "Not now" }).click({ timeout: LOADED });
  // The first dialog has to be gone before the second app opens, so each answer is tied to its own
  // window.
  await expect(hr).toBeHidden();
  await fx().desktop.openTab("timetracking");
  const timetracking = page.getByRole("dialog", { name: "Working time recording" });
  await timetracking.getByRole("button", { name: "Agree" }).click({ timeout: LOADED });
  await expect(timetracking).toBeHidden();
});

test("a pending open draws the app's frame over the desktop and forwards pointer input to the process", async () => {
  const host = fx().host;
  // The opening never answers here, so the shell stays with the open pending; the real handler comes back after.
  const handlers = (
    host.ipcMain as unknown as { handlers: Map<string, Parameters<typeof host.ipcMain.handle>[1]> }
  ).handlers;
  // Must be read before `removeHandler` drops the entry, since the `finally` block puts this same
  // function back.
  const realOpen = handlers.get(T.tabs.open.name)!;
  // Starts as a no-op so that the cleanup can call it even if no open was ever requested; each
  // request replaces it with its own resolver.
  let release: (v: null) => void = () => {};
  host.ipcMain.removeHandler(T.tabs.open.name);
  host.ipcMain.handle(T.tabs.open.name, () => new Promise<null>((r) => (release = r)));
  const forwarded: { type: string; x: number; y: number; clickCount: number }[] = [];
  // Kept in a constant because `removeListener` needs the same function reference.
  const record = (_e: unknown, m: (typeof forwarded)[number]) => void forwarded.push(m);
  host.ipcMain.on(T.tabs.forwardInputEvent.name, record);
  try {
    const shell = fx().shell();
    // Written before `signedInShell`, whose reload makes the shell start with this preference.
    await fx().evaluate(
      shell,
      `(localStorage.setItem("preferences", JSON.stringify({ state: { defaultAppOpeningMode: "windowed" }, version: 1 })), true)`,
    );
    await signedInShell("vertical");
    const page = (host as ChromiumHost).pageOf(shell)!;
    // An app with a window would be raised, not opened: close what earlier tests left open.
    for (const id of [...fx().desktop.records.detachedApps.keys()])
      await fx().evaluate(shell, `window.api.tabs.close(${JSON.stringify(id)}).then(() => true)`);
    // Waits until the process has dropped its records, as the dock click below must request a new
    // open.
    await expect.poll(() => fx().desktop.records.detachedApps.size).toBe(0);
    await dockOf(page).getByRole("button", { name: "Calendar", exact: true }).click({ timeout: LOADED });

    const strip = page.getByTestId("native-tab-strip");
    // The strip's controls are already enabled although the open has not been answered.
    await expect(strip.getByRole("button", { name: "Open another tab of this app" })).toBeEnabled();
    await expect(strip.getByRole("button", { name: "Reload" })).toBeEnabled();
    await expect(page.getByTestId("content-area")).toHaveAttribute("aria-hidden", "true");
    const layer = page.locator(".main-layout-hit-layer");
    // The strip's column may still be settling on a loaded machine, which moves the layer under the pointer
    // between the measure and the press: press again at the layer's new place until a press is forwarded
    // while the layer stood still.
    await expect(async () => {
      // Emptied for each attempt, so events of an earlier press can neither satisfy the poll nor
      // be picked as `down` below.
      forwarded.length = 0;
      const box = (await layer.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + 30);
      await page.mouse.down();
      await page.mouse.up();
      // Three seconds per attempt leave room for several presses within the outer thirty.
      // `arrayContaining` accepts repeated moves and any order.
      await expect
        .poll(() => forwarded.map((m) => m.type), { timeout: 3_000 })
        .toEqual(expect.arrayContaining(["mouseMove", "mouseDown", "mouseUp"]));
      const after = (await layer.boundingBox())!;
      expect([after.x, after.y]).toEqual([box.x, box.y]);
    }).toPass({ timeout: 30_000 });
    // Forwarded coordinates count from the layer's corner, not the page's: with the layer at (300,
    // 50) the press lands at (340, 80) and arrives as (40, 30). Rounding absorbs fractional layer
    // positions.
    const down = forwarded.find((m) => m.type === "mouseDown")!;
    expect([Math.round(down.x), Math.round(down.y), down.clickCount]).toEqual([40, 30, 1]);
  } finally {
    host.ipcMain.removeListener(T.tabs.forwardInputEvent.name, record);
    // Answers the pending open so the shell isn't left waiting, then swaps the handlers back: the
    // temporary one has to go before the real one can be registered for the channel.
    release(null);
    host.ipcMain.removeHandler(T.tabs.open.name);
    host.ipcMain.handle(T.tabs.open.name, realOpen);
    // The preference would otherwise stay in the shell's storage and change how later tests open
    // apps.
    await fx().evaluate(fx().shell(), `(localStorage.removeItem("preferences"), true)`);
  }
});
