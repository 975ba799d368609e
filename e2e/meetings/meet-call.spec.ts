// Desktop mode: a meeting invitation rings the incoming-call banner from the hidden call widget
// window; Accept brings the main window up and opens the Meet window at the room, whose meeting
// client runs in a frame of the local meeting host.
import { expect, test } from "@playwright/test";
import type { BrowserWindow, ChromiumHost } from "../../host/src/index.ts";
import { seriousFindings } from "../accessibility/findings.ts";
import { control } from "../shell-layout/stack.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";

const fx = useDesktopFixture();
const shots = (name: string) => `e2e/.output/meetings/${name}.png`;

const callWidget = (): BrowserWindow | undefined =>
  fx()
    .host.BrowserWindow.getAllWindows()
    .find((w) => !w.isDestroyed() && w.getTitle() === "Call");
const banner = (): BrowserWindow | undefined =>
  fx()
    .host.BrowserWindow.getAllWindows()
    .find((w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-meet-call-banner.html"));

async function signedIn() {
  const host = fx().host as ChromiumHost;
  const shell = host.pageOf(fx().shell());
  if (!shell) throw new Error("the shell view has no browser page");
  // The spec's tests share one desktop: a test after another in the same worker finds it signed in.
  const login = shell.getByRole("heading", { name: "Login" });
  await expect(login.or(shell.getByRole("navigation", { name: "Your apps" }))).toBeVisible({
    timeout: 20_000,
  });
  if (await login.isVisible())
    await signInOnLoginPage(shell, fx().services.demo.email, fx().services.demo.password);
  // The main page asks for the hidden call widget window, whose page starts listening for calls.
  await expect.poll(() => callWidget() !== undefined, { timeout: 20_000 }).toBe(true);
  const widget = callWidget()!;
  expect(widget.isVisible()).toBe(false);
  await expect.poll(() => host.pageOf(widget.webContents) !== null).toBe(true);
  const widgetPage = host.pageOf(widget.webContents)!;
  await expect(widgetPage.getByTestId("meet-call-listener")).toBeAttached({ timeout: 20_000 });
  return { host, shell, widgetPage };
}

/** Rings until a listener hears it (the widget's socket may still be subscribing). */
async function invite(roomId: string) {
  await expect
    .poll(
      async () => {
        if (banner()) return true;
        const res = await control(fx().services, "POST", "/meet/invite", {
          email: fx().services.demo.email,
          callerName: "Ada Lovelace",
          roomName: "Design review",
          roomId,
        });
        return (res.data as { delivered?: number } | undefined)?.delivered ?? 0;
      },
      { timeout: 20_000 },
    )
    .toBeTruthy();
}

test("an invitation rings the banner; Accept opens the Meet window at the room", async () => {
  test.setTimeout(120_000);
  const { host, shell, widgetPage } = await signedIn();
  const mainWin = fx().desktop.records.winState.mainWin!;
  const viewport = () => shell.evaluate(() => [window.innerWidth, window.innerHeight]);
  const boundsBefore = mainWin.getBounds();
  expect([boundsBefore.width, boundsBefore.height]).toEqual([1440, 900]);
  expect(await viewport()).toEqual([1440, 900]);
  await invite("r-42");

  await expect.poll(() => banner()?.isVisible() ?? false, { timeout: 20_000 }).toBe(true);
  const win = banner()!;
  const area = host.screen.getDisplayNearestPoint(host.screen.getCursorScreenPoint()).workArea;
  expect(win.getBounds()).toEqual({
    x: Math.round(area.x + (area.width - 440) / 2),
    y: area.y + 14,
    width: 440,
    height: 88,
  });
  await expect.poll(() => host.pageOf(win.webContents) !== null).toBe(true);
  const page = host.pageOf(win.webContents)!;
  const pill = page.getByRole("dialog", { name: "Incoming Meet call" });
  await expect(pill).toContainText("Ada Lovelace");
  await expect(pill).toContainText("Design review");
  await expect(pill).toContainText("Norval Meet");
  await pill.screenshot({ path: shots("meet-call-banner") });
  await pill.getByRole("button", { name: "Accept" }).click();
  await expect.poll(() => win.isDestroyed()).toBe(true);
  await expect(widgetPage.getByTestId("meet-call-listener")).toHaveAttribute("data-last-action", "accepted");

  const meet = await appWindowPage(fx(), "meet");
  await expect.poll(() => meet.url(), { timeout: 20_000 }).toContain("meet-frame-window");
  const frame = meet.locator("#detached-meet-frame");
  await expect(frame).toHaveAttribute("title", "Norval Meet");
  const src = await frame.getAttribute("src");
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/norval-meet\/join\/r-42$/);
  const client = meet.frameLocator("#detached-meet-frame");
  await expect(client.getByRole("heading", { name: "Room r-42" })).toBeVisible({ timeout: 30_000 });
  // The frame got the session and the container description from the desktop process.
  await expect(client.getByText(/^Signed in as /)).toBeVisible();
  await expect(client.getByTestId("meet-container")).toHaveText("norval-meet");
  await meet.screenshot({ path: shots("meet-window") });
  // The main window came to the front for the call, at the size and place it had.
  expect(mainWin.isMinimized()).toBe(false);
  expect(mainWin.getBounds()).toEqual(boundsBefore);
  expect(await viewport()).toEqual([1440, 900]);
});

test("a live-chat call shows the widget with its own ringing card, then the call's video", async () => {
  test.setTimeout(120_000);
  const { widgetPage } = await signedIn();
  const widget = callWidget()!;
  const mainWin = fx().desktop.records.winState.mainWin!;
  const mainBounds = mainWin.getBounds();
  const ring = () =>
    control(fx().services, "POST", "/livechat/call", {
      email: fx().services.demo.email,
      name: "Grace Hopper",
      video: true,
    });
  const card = widgetPage.getByRole("dialog", { name: "Grace Hopper is calling you" });
  await expect
    .poll(
      async () => {
        if (await card.isVisible()) return true;
        await ring();
        return card.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect.poll(() => widget.isVisible()).toBe(true);
  expect(widget.getContentSize()).toEqual([400, 620]);
  await widgetPage.screenshot({ path: shots("livechat-ringing") });
  await card.getByRole("button", { name: "Accept" }).click();

  const controls = widgetPage.getByRole("toolbar", { name: "Call controls" });
  await expect(controls.getByRole("button", { name: "Leave" })).toBeVisible();
  await expect.poll(() => widget.getContentSize()).toEqual([900, 680]);
  await expect(widgetPage.getByTestId("livechat-call-widget")).toHaveAttribute("data-last-action", "accept");
  // The widget grew for the video; the main window keeps its place and size.
  expect(mainWin.getBounds()).toEqual(mainBounds);
  await controls.getByRole("button", { name: "Leave" }).click();
  await expect(widgetPage.getByTestId("livechat-call-widget")).toHaveAttribute("data-last-action", "leave");
  await expect.poll(() => widget.isVisible()).toBe(false);
});

/** Signed in, with the Meet window open at a room and its client drawn. */
async function meetRoom(roomId: string) {
  const signedInState = await signedIn();
  await fx().desktop.openTab("meet", `/join/${roomId}`);
  const meet = await appWindowPage(fx(), "meet");
  const client = meet.frameLocator("#detached-meet-frame");
  await expect(client.getByRole("heading", { name: `Room ${roomId}` })).toBeVisible({ timeout: 30_000 });
  await expect(client.getByText(/^Signed in as /)).toBeVisible();
  return { ...signedInState, meet, client };
}

const shellCalls = () =>
  (fx().host.shell as unknown as { calls: Array<{ kind: string; target: string }> }).calls;

test("an outside link in the meeting opens in the browser and the room stays", async () => {
  test.setTimeout(120_000);
  const { client } = await meetRoom("r-7");
  await client.getByRole("link", { name: "Agenda (outside)" }).click();
  await expect
    .poll(() => shellCalls().some((c) => c.kind === "external" && c.target === "https://example.com/agenda"))
    .toBe(true);
  await expect(client.getByRole("heading", { name: "Room r-7" })).toBeVisible();
  // A link to another room of the meeting client navigates the frame itself.
  await client.getByRole("link", { name: "Daily stand-up room" }).click();
  await expect(client.getByRole("heading", { name: "Room standup" })).toBeVisible({ timeout: 20_000 });
  await expect(client.getByText(/^Signed in as /)).toBeVisible();
});

test("the Meet window is a call: participants' tiles and controls that act, with a title and a language", async () => {
  test.setTimeout(120_000);
  const { meet, client } = await meetRoom("r-21");
  const tiles = client.getByRole("list", { name: "Participants" });
  await expect(tiles.getByRole("listitem")).toHaveCount(4);
  const self = tiles.getByRole("listitem", { name: /^You \(/ });
  await expect(self.getByTitle("Call preview")).toBeVisible();
  await expect(tiles.getByRole("listitem", { name: "Jonas Berg, microphone off" })).toBeVisible();
  const controls = client.getByRole("toolbar", { name: "Meeting controls" });
  const mic = controls.getByRole("button", { name: "Microphone" });
  const camera = controls.getByRole("button", { name: "Camera" });
  await expect(mic).toHaveAttribute("aria-pressed", "true");
  await expect(controls.getByRole("button", { name: "Share screen" })).toBeEnabled();
  // The look, before the toggles change it (a drawn frame for the picture: see the provider test).
  await meet.screenshot({ path: "docs/screenshots/meeting-window.png" });

  await mic.click();
  await expect(mic).toHaveAttribute("aria-pressed", "false");
  await expect(self).toHaveAccessibleName(/, microphone off$/);
  await camera.click();
  await expect(camera).toHaveAttribute("aria-pressed", "false");
  await expect(self.getByTitle("Call preview")).toHaveCount(0);
  await expect(self).toContainText("camera off");

  // Both documents of the window say what they are and in which language.
  expect(await meet.title()).not.toBe("");
  expect(await meet.evaluate(() => document.documentElement.lang)).not.toBe("");
  const doc = await client.locator(":root").evaluate(() => [document.title, document.documentElement.lang]);
  expect(doc).toEqual(["Room r-21 · Norval Meet", "en"]);
  expect(await seriousFindings(meet)).toEqual([]);

  await controls.getByRole("button", { name: "Leave" }).click();
  await expect(client.getByRole("heading", { name: "You left the meeting" })).toBeVisible();
  await expect(tiles).toHaveCount(0);
  await client.getByRole("button", { name: "Rejoin" }).click();
  await expect(tiles.getByRole("listitem")).toHaveCount(4);
});

test("Share screen in the meeting goes through the desktop's screen picker", async () => {
  test.setTimeout(120_000);
  const { host, client } = await meetRoom("r-9");
  const picker = () =>
    host.BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.getTitle() === "Share your screen");
  await client.getByRole("button", { name: "Share screen" }).click();
  await expect.poll(() => picker()?.isVisible() ?? false, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => host.pageOf(picker()!.webContents) !== null).toBe(true);
  const page = host.pageOf(picker()!.webContents)!;
  await expect(page.getByRole("heading", { name: "Share your screen" })).toBeVisible();
  await page.screenshot({ path: shots("screen-share-picker") });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => picker() === undefined).toBe(true);
  // A cancelled pick refuses the page's capture call as the browser would.
  await expect(client.getByRole("status")).toHaveText("Screen sharing was cancelled");

  // A chosen display is what the page's capture then gets.
  await client.getByRole("button", { name: "Share screen" }).click();
  await expect.poll(() => picker()?.isVisible() ?? false, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => host.pageOf(picker()!.webContents) !== null).toBe(true);
  await host.pageOf(picker()!.webContents)!.getByRole("button", { name: "Entire Screen" }).click();
  await expect(client.getByRole("status")).toHaveText("You are sharing your screen", { timeout: 20_000 });
  // The shared screen is a tile of the call until the user stops it.
  await expect(client.getByRole("listitem", { name: "Your screen" })).toBeVisible();
  await client.getByRole("button", { name: "Stop sharing" }).click();
  await expect(client.getByRole("listitem", { name: "Your screen" })).toHaveCount(0);
});

test("a new notification that the main page and the call widget page both find shows one banner", async () => {
  test.setTimeout(120_000);
  const { host, shell, widgetPage } = await signedIn();
  // Both pages' notifications clients have done their first load (a later item is new to both).
  for (const page of [shell, widgetPage])
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType("resource")
              .some((e) => e.name.includes("/notification?is_read=false")),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
  await fx().evaluate(fx().shell(), `window.api.notification.setUserGranted(true).then(() => true)`);
  expect(await fx().waitFor(fx().shell(), `window.api.notifications.getSocketStatus()`, 20_000)).toBe(true);

  // Notification banners are the 360 px wide banner windows.
  const banners: BrowserWindow[] = [];
  const onWindow = (_event: unknown, win: BrowserWindow) => {
    if (win.getBounds().width === 360) banners.push(win);
  };
  host.app.on("browser-window-created", onWindow);
  try {
    const notify = (title: string) =>
      control(fx().services, "POST", "/notifications", { email: fx().services.demo.email, title });
    const alert = async (title: string) => {
      await expect
        .poll(() => banners.some((w) => !w.isDestroyed() && w.isVisible()), { timeout: 20_000 })
        .toBe(true);
      const win = banners.findLast((w) => !w.isDestroyed())!;
      await expect.poll(() => host.pageOf(win.webContents) !== null).toBe(true);
      await expect(host.pageOf(win.webContents)!.getByRole("alert", { name: title })).toBeVisible();
      return win;
    };
    await notify("Standup moved to 10:00");
    const first = await alert("Standup moved to 10:00");
    // A later notification proves the first one was not raised again by the other page.
    await notify("Lunch is served");
    await expect.poll(() => first.isDestroyed(), { timeout: 20_000 }).toBe(true);
    await alert("Lunch is served");
    expect(banners).toHaveLength(2);
  } finally {
    host.app.removeListener("browser-window-created", onWindow);
  }
});

test("the video-call provider's frame in the meeting has no session and shares through the picker", async () => {
  test.setTimeout(120_000);
  const { host, meet, client } = await meetRoom("r-11");
  const provider = client.frameLocator('iframe[title="Video call"]');
  const bar = provider.getByRole("main", { name: "Video call" });
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect(bar).toContainText("Connected as a guest");
  // The hidden test window draws the provider's frame only when asked for a picture; until it is
  // drawn, the browser hands a click on it to the meeting page.
  await meet.screenshot();
  const picker = () =>
    host.BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.getTitle() === "Share your screen");
  await bar.getByRole("button", { name: "Share from the call" }).click();
  await expect(bar.getByRole("status")).toHaveText("Choosing a screen…");
  await expect.poll(() => picker()?.isVisible() ?? false, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => host.pageOf(picker()!.webContents) !== null).toBe(true);
  await host.pageOf(picker()!.webContents)!.getByRole("button", { name: "Entire Screen" }).click();
  await expect(bar.getByRole("status")).toHaveText("Sharing from the call", { timeout: 20_000 });
  await expect(client.getByRole("heading", { name: "Room r-11" })).toBeVisible();
  await meet.screenshot({ path: shots("meet-provider-frame") });
});
