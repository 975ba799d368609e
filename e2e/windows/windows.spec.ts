// In-page windows in an ordinary browser: sample apps from the stand-in CDN in frames of the
// web container's own origin.
import { deflateRawSync } from "node:zlib";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startServices, type RunningServices } from "../../services/src/index.ts";
import { MODULES } from "../../services/src/modules/index.ts";
import { appFramesModule } from "../../scripts/app-frames.ts";

/**
 * One set of services and one data folder serve the whole file. Tests do not share windows: each
 * passes its own through openDesktop in the address, and Playwright gives each test a fresh
 * browser context.
 */
let services: RunningServices;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-windows-e2e-"));
  services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
    settings: { seedCompletedTours: true },
    modules: [...MODULES, appFramesModule()],
  });
});

test.afterAll(async () => {
  // Closed before the folder is removed, because the services' data lies in it. The optional call
  // and the catch let the removal run even after a failed start.
  await services?.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What a test may say about a window; the fields left out get their defaults in desktopValue.
 */
interface SessionWindow {
  id: string;
  route: string;
  snapArea?: string | null;
  x?: number;
  y?: number;
  canSnap?: boolean;
}

/**
 * Builds the value of the address's desktop parameter. The first window becomes the active one.
 * Without x and y the windows are staggered by 60 and 40 px: the first lies at 40, 100 and the
 * second at 100, 140, both 1000 by 700.
 */
function desktopValue(windows: SessionWindow[]): string {
  const session = {
    v: 1,
    activeWindowId: windows[0]?.id ?? null,
    windows: windows.map((w, i) => ({
      id: w.id,
      kind: "iframe",
      route: w.route,
      position: { x: w.x ?? 40 + i * 60, y: w.y ?? 100 + i * 40 },
      size: { width: 1000, height: 700 },
      isMinimized: false,
      isMaximized: false,
      isVisible: true,
      snapArea: w.snapArea ?? null,
      canMaximize: true,
      canMinimize: true,
      canSnap: w.canSnap ?? true,
    })),
  };
  // Raw deflate, then base64url, whose alphabet has no plus, slash or equals sign. The prefix
  // marks the format, and the reload test looks for it again in the address.
  return `lz:${deflateRawSync(Buffer.from(JSON.stringify(session))).toString("base64url")}`;
}

async function signIn(): Promise<Record<string, unknown>> {
  // The path is joined without a slash, so urls.auth has to end in one.
  const res = await fetch(`${services.urls.auth}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: services.demo.email, password: services.demo.password, remember_me: true }),
  });
  const { data } = (await res.json()) as { data: Record<string, unknown> };
  // The id 1 is a default: an id in the answer's data overrides it, because the spread comes
  // later.
  return { id: 1, ...data };
}

/**
 * Signs in over the API and plants the user in the page, so these tests skip the login form. The
 * viewport of 1600 by 1000 is the basis of the coordinates used further down.
 */
async function openDesktop(page: Page, windows: SessionWindow[]): Promise<void> {
  const user = await signIn();
  await page.setViewportSize({ width: 1600, height: 1000 });
  // localStorage belongs to an origin, so a page of the web container has to be open before the
  // user can be stored there.
  await page.goto(`${services.urls.web}/#/auth-check`);
  await page.evaluate((u) => window.localStorage.setItem("user", JSON.stringify(u)), user);
  // The added query makes this a full document load and not a mere hash change, so the shell
  // starts with the user and the windows in place.
  await page.goto(`${services.urls.web}/?desktop=${encodeURIComponent(desktopValue(windows))}#/`);
}

// A sample app's first mount waits for its remote; a busy machine takes its time.
const LOADED = { timeout: 20_000 };

// How long the shell waits for an app that never answers its close.
const CLOSE_GRACE_MS = 3000;

/**
 * The window id ties both lookups together: the frame's element id carries it after a prefix, and
 * the window element holds it in an attribute.
 */
const frame = (page: Page, id: string) => page.frameLocator(`#iframe-${id}`);
const windowEl = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

test("a desktop link mounts two sample apps, and a reload restores them", async ({ page }) => {
  await openDesktop(page, [
    { id: "task-management", route: "/task-management/board" },
    { id: "calendar", route: "/calendar" },
  ]);
  await expect(frame(page, "task-management").getByTestId("task-app")).toBeVisible(LOADED);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(frame(page, "task-management").getByTestId("container-window")).toHaveText("task-management");
  await expect(windowEl(page, "calendar").getByRole("button", { name: "Copy Window URL" })).toBeVisible();
  // A click inside a frame's document brings its window to the front.
  const zIndex = (id: string) => windowEl(page, id).evaluate((el) => getComputedStyle(el).zIndex);
  // The first window in the link is the active one and has the higher z-index, 11 against 10.
  await expect.poll(() => zIndex("task-management")).toBe("11");
  // Its right edge lies clear of the task window, which is in front.
  await windowEl(page, "calendar").click({ position: { x: 980, y: 400 } });
  // The click fell at x = 100 + 980 = 1080, past the task window's right edge at 40 + 1000 = 1040.
  await expect.poll(() => zIndex("calendar")).toBe("11");
  expect(await zIndex("task-management")).toBe("10");
  await page.reload();
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(windowEl(page, "task-management")).toBeVisible();
  // The address still carries the packed session, which is what a reload has to go by.
  expect(new URL(page.url()).searchParams.get("desktop")).toMatch(/^lz:/);
});

test("routes are recorded, back works, and full-page links stay under the app's path", async ({ page }) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  const cal = frame(page, "calendar");
  await expect(cal.getByTestId("calendar-app")).toBeVisible(LOADED);
  // A quick click on the title bar leaves the frame taking pointer input.
  await windowEl(page, "calendar")
    .getByTestId("window-title-bar")
    .click({ position: { x: 300, y: 20 } });
  // Changes the app's route from inside the frame; Back is enabled once the shell has recorded
  // that step.
  await cal.getByRole("button", { name: "Day" }).click();
  const back = windowEl(page, "calendar").getByRole("button", { name: "Back" });
  await expect(back).toBeEnabled();
  await back.click();
  await expect(cal.getByTestId("calendar-route")).toHaveText("/calendar");
  await cal.getByRole("link", { name: "Agenda" }).click();
  await expect(cal.getByTestId("calendar-route")).toHaveText("/calendar/agenda");
  // The check above passes at the first match. Looking again after a pause catches a frame that
  // reaches the agenda and is then moved elsewhere.
  await page.waitForTimeout(300);
  await expect(cal.getByTestId("calendar-route")).toHaveText("/calendar/agenda");
  // A link that leaves the app's path puts the frame back on the window's route. The sample offers
  // none (it would lead out of it), so the page gets one.
  await cal.locator("body").evaluate((body) => {
    // Made with the frame's own document, so a click on it navigates the frame and not the shell.
    const out = document.createElement("a");
    out.href = "/";
    out.textContent = "Leave the app";
    body.append(out);
  });
  await cal.getByRole("link", { name: "Leave the app" }).click();
  await expect(cal.getByTestId("calendar-route")).toHaveText("/calendar/agenda");
});

test("closing asks the app to unmount; a silent app is removed after the grace period", async ({ page }) => {
  // The page's timers wait for the test: the answering app must go before any grace period could end,
  // however slow the machine; the silent one only once it has.
  await page.clock.install();
  await openDesktop(page, [
    { id: "calendar", route: "/calendar" },
    { id: "email", route: "/email?ignoreUnmount=1" },
  ]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(frame(page, "email").getByTestId("email-app")).toBeVisible(LOADED);
  // Stops the page's clock one second ahead of its present time. The time is read in the page
  // because its clock is the one being controlled. From here on, its timers move when the test
  // advances them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The silent app is asked first, so its grace period is already open while the calendar answers
  // and goes. With the clock stopped, none of that period is used up.
  await windowEl(page, "email").getByRole("button", { name: "Close" }).click();
  await windowEl(page, "calendar").getByRole("button", { name: "Close" }).click();
  await expect(windowEl(page, "calendar")).toHaveCount(0);
  // Minimized while it is asked (its animation waits for the paused frames).
  await expect(windowEl(page, "email")).toHaveAttribute("data-variant", "minimized");
  // At 2999 ms the window must still be there, and the one further millisecond below completes the
  // 3000.
  await page.clock.runFor(CLOSE_GRACE_MS - 1);
  // Read once, without retrying: the window has to be present at this very moment.
  expect(await windowEl(page, "email").count()).toBe(1);
  await page.clock.runFor(1);
  await expect(windowEl(page, "email")).toHaveCount(0);
  await page.clock.resume();
});

test("container events act only on the sender's own window", async ({ page }) => {
  await openDesktop(page, [
    { id: "task-management", route: "/task-management" },
    { id: "calendar", route: "/calendar" },
  ]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(frame(page, "task-management").getByTestId("task-app")).toBeVisible(LOADED);
  // A frame that is no window, and the shell's own realm, are not heard.
  await page.evaluate(() => {
    // The new frame supplies a CustomEvent constructor from a realm that belongs to no app window.
    // The event made with it is compared with one from the shell's own realm; both name the
    // calendar.
    const foreign = document.createElement("iframe");
    document.body.appendChild(foreign);
    const realm = foreign.contentWindow as Window & typeof globalThis;
    const detail = { type: "CLOSE_WINDOW", data: { windowId: "calendar" } };
    window.dispatchEvent(new realm.CustomEvent("container-event", { detail }));
    window.dispatchEvent(new CustomEvent("container-event", { detail }));
  });
  // The task app's frame naming the calendar window closes only its own; handled after the events
  // above, it also shows that those closed nothing.
  await frame(page, "task-management")
    .locator("body")
    .evaluate(() =>
      window.parent.dispatchEvent(
        new CustomEvent("container-event", {
          detail: { type: "MINIMIZE_WINDOW", data: { windowId: "calendar" } },
        }),
      ),
    );
  await expect(windowEl(page, "task-management")).toBeHidden();
  await expect(windowEl(page, "calendar")).toBeVisible();
  // Still a single calendar window: the foreign events neither closed it nor led to a second one.
  await expect(windowEl(page, "calendar")).toHaveCount(1);
});

test("OPEN_WINDOW from a frame opens the named app, and a bridge-capable app navigates itself", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  // The request comes from the calendar's frame, and the task window did not exist before it.
  await frame(page, "calendar").getByRole("button", { name: "Open tasks" }).click();
  const tasks = frame(page, "task-management");
  await expect(tasks.getByTestId("task-app")).toBeVisible(LOADED);
  await windowEl(page, "task-management").getByRole("button", { name: "Minimize" }).click();
  await expect(windowEl(page, "task-management")).toBeHidden();
  // Opening it again shows it and asks the app to navigate; back then goes through the app.
  await frame(page, "calendar").getByRole("button", { name: "Open tasks" }).click();
  await expect(windowEl(page, "task-management")).toBeVisible();
  // The app reports its own history here. It changes from back/- to -/forward after the window's
  // Back button, so the step was taken inside the app and not by loading the frame anew.
  await expect(tasks.getByTestId("history")).toHaveText("back/-");
  await windowEl(page, "task-management").getByRole("button", { name: "Back" }).click();
  await expect(tasks.getByTestId("history")).toHaveText("-/forward");
});

test("dragging to the left edge and Meta+Shift+arrow snap, and the frame learns its area", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  const cal = frame(page, "calendar");
  await expect(cal.getByTestId("calendar-app")).toBeVisible(LOADED);
  const bar = windowEl(page, "calendar").getByTestId("window-title-bar");
  // Measured before the press; the pointer positions of the drag's start are taken from this box.
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 200, { steps: 5 });
  // Two movements in small steps, as a hand would make them: first off the title bar, then to 5 px
  // from the left edge. The preview has to show while the button is still held.
  await page.mouse.move(5, 500, { steps: 10 });
  await expect(page.getByTestId("snap-preview")).toBeVisible();
  await page.mouse.up();
  // Read from the frame's own window object, so it shows what the app was told and not merely how
  // the shell drew the window. A missing value reads as null.
  const snapArea = () =>
    cal
      .locator("body")
      .evaluate(
        () =>
          (window as unknown as { __CONTAINER__?: { snapArea?: unknown } }).__CONTAINER__?.snapArea ?? null,
      );
  await expect.poll(snapArea).toBe("leftHalf");
  // Puts the focus into the frame: the key presses that follow go to the document that has it.
  await cal.locator("body").click();
  await page.keyboard.press("Control+Shift+ArrowRight");
  await expect.poll(snapArea).toBe("rightHalf");
  // Inside the frame the top and bottom edges also reach the whole work area, without maximising.
  await page.keyboard.press("Control+Shift+ArrowDown");
  // Down takes the right half to its lower quarter, and a second Down at the bottom edge reaches
  // the whole work area.
  await expect.poll(snapArea).toBe("bottomRight");
  await page.keyboard.press("Control+Shift+ArrowDown");
  await expect.poll(snapArea).toBe("fullscreen");
  const win = windowEl(page, "calendar");
  // The button still reads Maximize, so filling the work area by snapping is kept apart from the
  // maximised state.
  await expect(win.getByRole("button", { name: "Maximize" })).toBeVisible();
  // dockHeight is defined further down as a const. That works because test bodies run after the
  // whole module has been evaluated.
  const top = await dockHeight(page);
  await expect
    .poll(async () => await win.boundingBox())
    .toEqual({ x: 0, y: top, width: 1600, height: 1000 - top });
});

test("a crafted link runs nothing and restores only safe values", async ({ page }) => {
  // Listens before the desktop opens, so that errors thrown while the windows are being restored
  // are counted too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Three odd values, one per window: markup in a route, script text in a snap area and a route on
  // another origin. The calendar and the email app still mount, whereas the window with the
  // unknown snap area is not restored at all.
  await openDesktop(page, [
    { id: "calendar", route: '/calendar/"</script><script>window.top.__pwned=1</script>' },
    { id: "task-management", route: "/task-management", snapArea: '"};window.top.__pwned=2;//' },
    { id: "email", route: "https://evil.test/email" },
  ]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(frame(page, "email").getByTestId("email-app")).toBeVisible(LOADED);
  await expect(windowEl(page, "task-management")).toHaveCount(0);
  // The number would tell the source: 1 comes from the route, 2 from the snap area, and 0 means
  // that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)).toBe(0);
  // The foreign address did not decide where the frame went: it runs on the web container's
  // origin.
  expect(
    await frame(page, "email")
      .locator("body")
      .evaluate(() => location.origin),
  ).toBe(new URL(services.urls.web).origin);
  expect(errors).toEqual([]);
});

test("an undecodable desktop value starts an empty desktop without errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const user = await signIn();
  await page.goto(`${services.urls.web}/#/auth-check`);
  await page.evaluate((u) => window.localStorage.setItem("user", JSON.stringify(u)), user);
  // The parameter decodes to lz:%%bad, the right prefix followed by text that is not base64url.
  // openDesktop cannot be used here, since it packs a well-formed session.
  await page.goto(`${services.urls.web}/?desktop=lz%3A%25%25bad#/`);
  await expect(page.getByTestId("window-manager")).toBeAttached();
  await expect(page.locator("[data-window-id]")).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * Reads the dock's height from a CSS custom property. parseFloat drops the unit, and an unset
 * property gives NaN, which becomes 0.
 */
const dockHeight = (page: Page) =>
  page.evaluate(
    () =>
      Number.parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue("--container-top-dock-height"),
      ) || 0,
  );

// The sampling runs inside the page, since a round trip from the test for each sample would miss
// frames of a short animation.
test("a minimised window fades and shrinks before it is hidden", async ({ page }) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect
    .poll(() => windowEl(page, "calendar").evaluate((el) => getComputedStyle(el).opacity))
    .toBe("1");
  // Frame by frame from the click on: the window stays drawn while it fades, then goes.
  const frames = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-window-id="calendar"]')!;
    // Clicked from within the same script, so that no frame passes between the click and the first
    // sample.
    el.querySelector<HTMLButtonElement>('button[aria-label="Minimize"]')!.click();
    const seen: { opacity: number; display: string; transform: string }[] = [];
    // Until it is gone: on a busy machine the fade spans fewer, longer frames.
    while (seen.at(-1)?.display !== "none" && seen.length < 600) {
      // One sample per animation frame. The loop ends when the window is no longer displayed, or
      // after 600 samples if that does not happen.
      await new Promise((r) => requestAnimationFrame(r));
      const style = getComputedStyle(el);
      seen.push({ opacity: Number(style.opacity), display: style.display, transform: el.style.transform });
    }
    return seen;
  });
  // Frames strictly between opaque and transparent; at least one has to exist, otherwise the
  // window vanished without a fade.
  const fading = frames.filter((f) => f.display !== "none" && f.opacity > 0 && f.opacity < 1);
  expect(fading.length).toBeGreaterThan(0);
  // One fading frame with a scale between 0.1 and 1 is enough, as a slow machine may draw few of
  // them.
  expect(fading.some((f) => /scale\(0\.[1-9]/.test(f.transform))).toBe(true);
  // Whole pixels only, also mid-animation.
  for (const f of fading) expect(f.transform).toMatch(/^translateX\(-?\d+px\) translateY\(-?\d+px\)/);
  expect(frames.at(-1)?.display).toBe("none");
  await expect(windowEl(page, "calendar")).toBeHidden();
});

test("a maximised window dragged by its title bar keeps the pointer's relative place", async ({ page }) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  await win.getByRole("button", { name: "Maximize" }).click();
  // Waits for the maximising to finish; a drag begun earlier would start from a width in between.
  await expect.poll(async () => (await win.boundingBox())?.width).toBe(1600);
  const top = await dockHeight(page);
  // 1200 of 1600 px (left of the controls): the pointer stays at three quarters of the window's
  // own 1000 px.
  await page.mouse.move(1200, top + 20);
  // A first short movement starts the drag and a second carries the window to 1100, 250. The
  // variant is checked before the release, so the window has to leave the maximised state during
  // the drag.
  await page.mouse.down();
  await page.mouse.move(1200, top + 60, { steps: 4 });
  await page.mouse.move(1100, 250, { steps: 8 });
  await expect(win).toHaveAttribute("data-variant", "visible");
  await page.mouse.up();
  await expect.poll(async () => (await win.boundingBox())?.width).toBe(1000);
  const box = (await win.boundingBox())!;
  // Three quarters of 1000 px is 750, so the left edge belongs at 1100 - 750 = 350. The top
  // belongs at 250 - 22 = 228. Two pixels are allowed for rounding.
  expect(Math.abs(box.x - (1100 - 750))).toBeLessThanOrEqual(2);
  expect(Math.abs(box.y - (250 - 22))).toBeLessThanOrEqual(2);
});

test("pulled past the top dock, a window gives way elastically and springs back below it", async ({
  page,
}) => {
  // It cannot snap, so a release at the top edge only moves it back below the dock.
  await openDesktop(page, [{ id: "calendar", route: "/calendar", x: 300, y: 300, canSnap: false }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  const top = await dockHeight(page);
  const start = (await win.boundingBox())!;
  // Pressed 38 px down the title bar and pulled until the window's top would be 32 px past the dock.
  await page.mouse.move(700, start.y + 38);
  await page.mouse.down();
  await page.mouse.move(700, top + 6, { steps: 8 });
  // Measured while the button is still down, because the release sends the window back.
  const pulled = (await win.boundingBox())!;
  // The window did pass the dock's lower edge by more than 5 px, but by less than the 32 px the
  // pointer asked for: the pull is damped.
  expect(pulled.y).toBeLessThan(top - 5);
  expect(pulled.y).toBeGreaterThan(top - 32);
  await page.mouse.up();
  // After the release the top edge rests exactly at the lower edge of the dock.
  await expect.poll(async () => (await win.boundingBox())?.y).toBe(top);
  expect(await page.getByTestId("snap-preview").count()).toBe(0);
});

test("a snapped window dragged by its title bar gets its own size back under the pointer", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar", snapArea: "leftHalf" }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  const top = await dockHeight(page);
  // Half of the 1600 px viewport; waiting for it means that the snapped layout is in place before
  // the drag.
  await expect.poll(async () => (await win.boundingBox())?.width).toBe(800);
  await page.mouse.move(300, top + 20);
  await page.mouse.down();
  // Low enough to stay inside the viewport with its own height.
  await page.mouse.move(700, 250, { steps: 12 });
  await expect(win).toHaveAttribute("data-variant", "visible");
  await page.mouse.up();
  await expect.poll(async () => (await win.boundingBox())?.width).toBe(1000);
  const box = (await win.boundingBox())!;
  // The restored window must lie under the pointer's last position, 700, 250: anywhere across its
  // width, but within its top 44 px.
  expect(700).toBeGreaterThanOrEqual(box.x);
  expect(700).toBeLessThanOrEqual(box.x + box.width);
  expect(250).toBeGreaterThanOrEqual(box.y);
  expect(250).toBeLessThanOrEqual(box.y + 44);
  const snap = await frame(page, "calendar")
    .locator("body")
    .evaluate(
      () => (window as unknown as { __CONTAINER__?: { snapArea?: unknown } }).__CONTAINER__?.snapArea,
    );
  // null and not undefined, so the frame has to have been told that it is no longer snapped.
  expect(snap).toBeNull();
});

test("every edge and corner resizes a free window, never below its minimum size", async ({ page }) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar", x: 300, y: 200 }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  const handle = (edge: string) => win.locator(`[data-resize-edge="${edge}"]`);
  // Presses in the middle of a handle and moves by the given distance. The handle is measured on
  // each call because the previous pull has moved it.
  const pull = async (edge: string, dx: number, dy: number) => {
    const box = (await handle(edge).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y + dy, { steps: 6 });
    await page.mouse.up();
  };
  // Rounded to whole pixels, so that a fraction in the layout does not upset the exact comparisons
  // below.
  const rect = async () => {
    const b = (await win.boundingBox())!;
    return {
      x: Math.round(b.x),
      y: Math.round(b.y),
      width: Math.round(b.width),
      height: Math.round(b.height),
    };
  };
  const cursors = await win
    .locator("[data-resize-edge]")
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute("data-resize-edge")}:${getComputedStyle(e).cursor}`),
    );
  // Both lists are sorted, so the order of the handles in the document does not matter. The list
  // also fixes their number at eight.
  expect(cursors.sort()).toEqual(
    [
      "e:ew-resize",
      "n:ns-resize",
      "ne:nesw-resize",
      "nw:nwse-resize",
      "s:ns-resize",
      "se:nwse-resize",
      "sw:nesw-resize",
      "w:ew-resize",
    ].sort(),
  );
  // Each case starts from the result of the one before, so their order matters. Pulling w by 50
  // after e and s moves x from 300 to 350 and narrows 900 to 850, which leaves the right edge at
  // 1200. For each pull the opposite edge stays where it was.
  const cases: [string, number, number, { x: number; y: number; width: number; height: number }][] = [
    ["e", -100, 0, { x: 300, y: 200, width: 900, height: 700 }],
    ["s", 0, -100, { x: 300, y: 200, width: 900, height: 600 }],
    ["w", 50, 0, { x: 350, y: 200, width: 850, height: 600 }],
    ["n", 0, 40, { x: 350, y: 240, width: 850, height: 560 }],
    ["se", 60, 30, { x: 350, y: 240, width: 910, height: 590 }],
    ["nw", -50, -20, { x: 300, y: 220, width: 960, height: 610 }],
    ["ne", -60, 20, { x: 300, y: 240, width: 900, height: 590 }],
    ["sw", 100, -90, { x: 400, y: 240, width: 800, height: 500 }],
  ];
  for (const [edge, dx, dy, expected] of cases) {
    await pull(edge, dx, dy);
    // The message names the edge, since a failure in a loop would not otherwise tell which case it
    // was.
    await expect.poll(rect, { message: edge }).toEqual(expected);
  }
  // Far past the minimum: it stops at 400 by 300, its top left in place.
  await pull("se", -2000, -2000);
  await expect.poll(rect).toEqual({ x: 400, y: 240, width: 400, height: 300 });
  // Past the viewport: the pulled edge stops at its border.
  await pull("se", 3000, 3000);
  // The right edge ends at 400 + 1200 = 1600 and the bottom at 240 + 760 = 1000, the size of the
  // viewport.
  await expect.poll(rect).toEqual({ x: 400, y: 240, width: 1200, height: 760 });
  // The frame still answers once the pointer is gone.
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await expect(win.locator('[data-resize-edge="se"]')).toBeVisible();
  await win.getByRole("button", { name: "Maximize" }).click();
  // A maximised window has no handles in the document at all, not merely hidden ones.
  await expect(win.locator("[data-resize-edge]")).toHaveCount(0);
});

test("a free window's edges take the pointer over 6 px strips and its corners over 14 px squares, none a layer of its own", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar", x: 300, y: 200 }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  // The points below are turned into page coordinates by adding 300 and 200, so the window has to
  // lie exactly there first.
  await expect.poll(async () => win.boundingBox()).toEqual({ x: 300, y: 200, width: 1000, height: 700 });
  // [x, y] inside the window, and the handle the pointer finds there (null: none).
  const cases: [number, number, string | null][] = [
    [5, 5, "nw"],
    [12, 2, "nw"],
    [2, 12, "nw"],
    [17, 2, "n"],
    [500, 2, "n"],
    [500, 8, null],
    [2, 17, "w"],
    [2, 350, "w"],
    [8, 350, null],
    [995, 5, "ne"],
    [983, 2, "n"],
    [997, 17, "e"],
    [997, 350, "e"],
    [992, 350, null],
    [5, 695, "sw"],
    [2, 683, "w"],
    [17, 697, "s"],
    [500, 697, "s"],
    [500, 692, null],
    [995, 695, "se"],
    [987, 697, "se"],
    [983, 697, "s"],
    [997, 683, "e"],
  ];
  // Asks the browser which element lies topmost at each point. At 12, 2 the 14 px corner still
  // answers, at 17, 2 the top strip does, and at 500, 8 the 6 px strip has ended. On the right the
  // corner begins at 1000 - 14 = 986, so 987 belongs to it and 983 does not.
  const found = await page.evaluate(
    (points) =>
      points.map(
        ([x, y]) =>
          (document.elementFromPoint(300 + x, 200 + y) as HTMLElement | null)?.getAttribute(
            "data-resize-edge",
          ) ?? null,
      ),
    cases,
  );
  expect(found).toEqual(cases.map(([, , edge]) => edge));
  // A positioned handle would be one more layer for the page to composite on every frame of a drag.
  const positions = await win
    .locator("[data-resize-edge]")
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).position));
  expect(positions).toEqual(Array(8).fill("static"));
});

test("a window dragged off to a side comes back with its title bar inside the work area", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar", x: 600, y: 300, canSnap: false }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  const top = await dockHeight(page);
  // Grabs the title bar 20 px below the window's present top, so a drag works from wherever the
  // last one left it.
  const drag = async (fromX: number, toX: number, toY: number) => {
    const start = (await win.boundingBox())!;
    await page.mouse.move(fromX, start.y + 20);
    await page.mouse.down();
    await page.mouse.move(toX, toY, { steps: 10 });
    await page.mouse.up();
  };
  // Right and down: the whole window fits, so it lands at the bottom right corner.
  await drag(700, 1500, 990);
  // The pointer moves 800 px right and 670 down, which would put the window at 1400, 970. It is
  // brought back to 1600 - 1000 = 600 and 1000 - 700 = 300.
  await expect
    .poll(async () => await win.boundingBox())
    .toEqual({ x: 600, y: 300, width: 1000, height: 700 });
  // Left past the edge.
  await drag(700, 50, 400);
  // From x = 600 a pull of 650 px to the left would give -50; the window settles at 0.
  await expect.poll(async () => (await win.boundingBox())?.x).toBe(0);
  const box = (await win.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(top);
  expect(box.y + 44).toBeLessThanOrEqual(1000);
});

test("a window snapped to the bottom right and dragged past that corner again stays in its quarter", async ({
  page,
}) => {
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  const win = windowEl(page, "calendar");
  const bar = win.getByTestId("window-title-bar");
  const top = await dockHeight(page);
  // The quarter's top edge lies half way down the work area, on a whole or a half pixel.
  const quarter = { x: 800, y: Math.floor(top + (1000 - top) / 2), width: 800 };
  // The same gesture twice: from the title bar to the viewport's bottom-right corner.
  for (let round = 0; round < 2; round++) {
    // Measured anew each round: in the second one the bar belongs to the snapped window and lies
    // elsewhere.
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, box.y + 80, { steps: 4 });
    // The last pixel inside the viewport, which is 1600 by 1000.
    await page.mouse.move(1599, 999, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        // The top is floored like the expected value: a dock of 45 px would put it at 522.5, and
        // both sides then read 522.
        const b = (await win.boundingBox())!;
        return { x: Math.round(b.x), y: Math.floor(b.y), width: Math.round(b.width) };
      })
      .toEqual(quarter);
  }
  // After the second round the whole title bar has to be within the viewport, where it can still
  // be grabbed.
  const title = (await bar.boundingBox())!;
  expect(title.y + title.height).toBeLessThanOrEqual(1000);
  expect(title.x + title.width).toBeLessThanOrEqual(1600);
  await page.screenshot({ path: test.info().outputPath("bottom-right-twice.png") });
});

test("Copy Window URL puts the window's address on the clipboard and says so", async ({ page, context }) => {
  // Reading the clipboard from a script needs this permission; it is granted to the web
  // container's origin, where the page runs.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: services.urls.web });
  await openDesktop(page, [{ id: "calendar", route: "/calendar" }]);
  await expect(frame(page, "calendar").getByTestId("calendar-app")).toBeVisible(LOADED);
  await windowEl(page, "calendar").getByRole("button", { name: "Copy Window URL" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Window URL copied" })).toBeVisible();
  // The copied text is a full address, so the check looks for the window's route within it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("/calendar");
});
