// `npm run screenshots`: builds the product, starts the stand-in services on free ports in a temp
// folder and takes the README's pictures in browser mode at 1440 by 900: the login page and its
// language picker, the desktop tour's welcome card, the desktop after signing in as the demo user (its
// items, its widget column) and a widget's full view, a marquee selection with the desktop menu, the
// desktop with two app windows open, the three utility windows, a window being resized, the profile
// menu and the offline notice, the search palette, the chat app's window with a formatted message and
// with a held and a queued one, the widget marketplace and an artifact tile, the full-page onboarding,
// a product update's layer and the release notes; then, in desktop mode, the app settings window, the
// incoming-call banner, the Meet window and the memory window.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { buildAll } from "./build.ts";
import { appFramesModule } from "./app-frames.ts";
import { startServices } from "../services/src/index.ts";
import { MODULES } from "../services/src/modules/index.ts";
import { DEFAULT_GRANTS } from "../services/src/modules/desktop/routes.ts";
import { chromiumLaunchArgs, findChromium } from "../host/src/chromium-path.ts";
import { shootDesktopMode } from "./screenshots-desktop.ts";
import { shootOnboarding } from "./screenshots-onboarding.ts";
import { shootProductUpdates } from "./screenshots-product-updates.ts";
import { shootUtilityWindows } from "./screenshots-settings.ts";

const OUT = resolve(import.meta.dirname, "..", "docs", "screenshots");

async function shoot(page: Page, name: string): Promise<void> {
  // Let entrance animations finish and pictures decode.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`[screenshots] ${name}.png`);
}

/** The demo user's widget column: a time-tracking, a calendar and a clock widget. */
async function seedWidgets(authUrl: string, desktopApi: string, demo: { email: string; password: string }) {
  const login = await fetch(`${authUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: demo.email, password: demo.password, remember_me: true }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const widgets = [
    { id: "shot-time", widget_key: "time-tracking", size: "S", display_order: 1, configuration: {} },
    { id: "shot-calendar", widget_key: "calendar", size: "M", display_order: 2, configuration: {} },
    {
      id: "shot-clock",
      widget_key: "clock",
      size: "M",
      display_order: 3,
      configuration: {
        primaryTimezone: "Europe/Berlin",
        secondaryTimezones: ["America/New_York", "Asia/Tokyo", "", ""],
      },
    },
  ];
  await fetch(`${desktopApi}/desktop/widgets`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ widgets }),
  });
}

async function main(): Promise<void> {
  await buildAll();
  mkdirSync(OUT, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), "norvalith-screenshots-"));
  const services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
    modules: [...MODULES, appFramesModule()],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumLaunchArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, locale: "en-US" });
    await page.goto(`${services.urls.web}/#/login`);
    await page.getByPlaceholder("Password").waitFor();
    await shoot(page, "login");
    await page.getByRole("button", { name: /Select language/ }).click();
    await page.getByRole("dialog", { name: "Select language" }).waitFor();
    await shoot(page, "language-picker");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Select language" }).waitFor({ state: "detached" });

    await seedWidgets(services.urls.auth, services.urls.desktopApi, services.demo);
    await page.getByPlaceholder("Your E-Mail Address").fill(services.demo.email);
    await page.getByPlaceholder("Password").fill(services.demo.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByRole("button", { name: "Skip for now" }).click();
    const dock = page.getByRole("navigation", { name: "Your apps" });
    await dock.getByRole("button", { name: "Calendar", exact: true }).waitFor();
    await page.getByTestId("time-tracking-widget").waitFor();
    await page.getByTestId("calendar-widget-medium").waitFor();
    // The feedback widget joins the quick actions once the desktop has been in view for a moment.
    await page
      .getByRole("group", { name: "Quick actions" })
      .getByRole("button", { name: "Feedback" })
      .waitFor();
    const grid = page.getByRole("region", { name: "Desktop" });
    await grid.getByText("Welcome.txt", { exact: true }).waitFor();
    // A user new to this browser is offered the desktop tour first.
    const skipTour = page.getByRole("button", { name: "Skip tour" });
    await skipTour.waitFor();
    await shoot(page, "desktop-tour");
    await skipTour.click();
    await skipTour.waitFor({ state: "detached" });
    await shoot(page, "desktop");

    // A marquee over the first two items of the top row, then the desktop menu on empty space.
    const boxes = (
      await grid.locator("[data-grid-item-id]").evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      )
    ).sort((p, q) => p.y - q.y || p.x - q.x);
    const [first, second] = boxes;
    const area = await grid.boundingBox();
    if (first && second && area) {
      await page.mouse.move(first.x + 10, first.y + first.height + 2);
      await page.mouse.down();
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2, { steps: 4 });
      await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2, { steps: 4 });
      await page.mouse.up();
      const menu = page.getByRole("menuitem", { name: "Change Wallpaper" });
      await page.mouse.click(area.x + area.width / 2, area.y + area.height - 60, { button: "right" });
      await menu.waitFor();
      await shoot(page, "desktop-selection-menu");
      await page.keyboard.press("Escape");
      await page.mouse.click(area.x + area.width - 30, area.y + area.height - 30);
    }

    await shootUtilityWindows(page, shoot);

    // A widget's full view: a click on the time-tracking widget.
    await page.getByTestId("time-tracking-widget").click();
    await page.getByTestId("time-tracking-widget-full").waitFor();
    await shoot(page, "widget-full-view");
    await page.keyboard.press("Escape");
    await page.getByTestId("time-tracking-widget-full").waitFor({ state: "detached" });

    await dock.getByRole("button", { name: "Mail", exact: true }).click();
    await page.getByRole("dialog", { name: "Mail", exact: true }).waitFor();
    await dock.getByRole("button", { name: "Calendar", exact: true }).click();
    const calendar = page.getByRole("dialog", { name: "Calendar", exact: true });
    await calendar.frameLocator("iframe").getByRole("heading", { name: "Calendar" }).waitFor();
    // Side by side: the calendar moves left, below the dock, so both windows show.
    const title = await calendar.getByText("Calendar", { exact: true }).boundingBox();
    if (title) {
      await page.mouse.move(title.x + 10, title.y + title.height / 2);
      await page.mouse.down();
      await page.mouse.move(title.x - 60, title.y + 60, { steps: 6 });
      await page.mouse.move(title.x - 120, title.y + 120, { steps: 6 });
      await page.mouse.up();
    }
    await shoot(page, "desktop-two-windows");

    // The calendar's bottom right corner, pulled while the picture is taken.
    const corner = await calendar.locator('[data-resize-edge="se"]').boundingBox();
    if (corner) {
      const x = corner.x + corner.width / 2;
      const y = corner.y + corner.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 120, y - 80, { steps: 8 });
      await shoot(page, "window-resize");
      await page.mouse.up();
    }

    // A sub-app asks the shell for a task dialog: the calendar's follow-up task, over the desktop.
    await calendar.frameLocator("iframe").getByRole("button", { name: "Follow-up task" }).click();
    const task = page.getByRole("dialog", { name: "Prepare the Lindqvist follow-up" });
    await task.waitFor();
    await shoot(page, "task-dialog");
    await task.getByRole("button", { name: "Close", exact: true }).click();
    await task.waitFor({ state: "detached" });

    await page.getByRole("button", { name: /^Demo User / }).click();
    await page.getByRole("button", { name: "Logout", exact: true }).waitFor();
    await shoot(page, "profile-menu");
    // A click beside the menu closes it.
    await page.mouse.click(200, 820);
    await page.getByRole("button", { name: "Logout", exact: true }).waitFor({ state: "detached" });

    await page.context().setOffline(true);
    await page
      .getByText(/offline/i)
      .first()
      .waitFor();
    await shoot(page, "offline");
    await page.context().setOffline(false);

    // The search palette over the desktop, with a task the task app showed found again.
    await dock.getByRole("button", { name: "Task Management" }).first().click();
    // The board's card: the task widget's row of that name stays on screen while the app loads.
    await page
      .getByRole("region", { name: "To do" })
      .getByRole("button", { name: "Draft the release notes" })
      .click();
    await page.getByRole("dialog", { name: "Draft the release notes" }).waitFor();
    await page.waitForFunction(() =>
      (localStorage.getItem("norvalith-search-index") ?? "").includes("release"),
    );
    await page
      .getByRole("dialog", { name: "Draft the release notes" })
      .getByRole("button", { name: "Close" })
      .click();
    await page.goto(page.url().replace(/#.*$/, "#/"));
    await dock.getByRole("button", { name: "Calendar", exact: true }).waitFor();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const palette = page.getByRole("dialog", { name: "Search" });
    await palette.getByRole("combobox").fill("re");
    await palette.getByRole("option", { name: /Draft the release notes/ }).waitFor();
    await shoot(page, "search-palette");
    await page.keyboard.press("Escape");

    // The chat app's window with a formatted message.
    await fetch(`${services.urls.control}/apps`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: services.demo.email,
        apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
      }),
    });
    await page.reload();
    await dock.getByRole("button", { name: "Live Chat", exact: true }).click();
    const chat = page.frameLocator("#iframe-livechat");
    await chat.getByRole("button", { name: "Welcome" }).click();
    await chat
      .getByRole("textbox", { name: "Message" })
      .fill("The *release notes* are ready: https://example.com :smile:");
    await chat.getByRole("button", { name: "Send" }).click();
    await chat.locator(".livechat-body b").filter({ hasText: "release notes" }).waitFor();
    await shoot(page, "livechat");

    // The chat app with the connection gone: a message held for review and one waiting to be sent
    // (the sub-app's HTTP publish fails once, so it stays in the local queue).
    const controlPost = (path: string, body: unknown) =>
      fetch(`${services.urls.control}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await controlPost("/chat/sessions/drop", { refuseSeconds: 600 });
    const composer = chat.getByRole("textbox", { name: "Message" });
    await composer.fill("Contract draft for the Lindqvist account #hold");
    await chat.getByRole("button", { name: "Send" }).click();
    await chat.locator(".livechat-held").filter({ hasText: "Held for review" }).waitFor();
    await controlPost("/fail-next", { method: "POST", path: "/chat-api/publish", status: 500 });
    await composer.fill("I will send the figures once I am back online");
    await chat.getByRole("button", { name: "Send" }).click();
    await chat.locator(".livechat-message").filter({ hasText: "Not sent" }).waitFor();
    await shoot(page, "livechat-held-queued");
    await controlPost("/chat/sessions/drop", { refuseSeconds: 0 });

    // The widget marketplace over the desktop with the user's AI artifacts live, then one of them
    // dragged into the column as a tile.
    await page.goto(page.url().replace(/#.*$/, "#/"));
    const column = page.getByTestId("sidebar-widgets");
    await column.getByRole("button", { name: "Edit Widgets" }).click();
    const market = page.getByTestId("widget-marketplace");
    const ai = market.getByRole("region", { name: "Created with AI" });
    await ai.scrollIntoViewIfNeeded();
    await ai.locator('[data-artifact-status="ready"]').first().waitFor();
    await shoot(page, "marketplace");
    const pipeline = ai.locator('[data-card-id^="ai:"]').filter({ hasText: "Open pipeline" });
    await pipeline.dragTo(column, { targetPosition: { x: 60, y: 420 } });
    await page
      .getByRole("dialog", { name: "Widget Marketplace" })
      .getByRole("button", { name: "Close" })
      .click();
    const tile = column.locator('[data-widget-key="ai-artifact-tile"]');
    await tile.frameLocator("iframe").getByRole("heading", { name: "Open pipeline" }).waitFor();
    await tile.scrollIntoViewIfNeeded();
    await shoot(page, "artifact-tile");

    await shootOnboarding(browser, services, shoot);
    await shootProductUpdates(browser, services, shoot);

    // Desktop mode: a meeting invitation's banner and the Meet window it opens.
    await shootDesktopMode(services, dir, shoot);
  } finally {
    await browser.close();
    await services.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error("[screenshots] failed:", err);
  process.exit(1);
});
