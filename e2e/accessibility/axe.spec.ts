// axe over the screens a user meets first in browser mode: no serious or critical finding.
import { expect, test } from "@playwright/test";
import {
  afterAuthEntrance,
  afterDesktopEntrance,
  profileLayerFindings,
  seriousFindings,
} from "./findings.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { desktopMenu, panel } from "../settings/pages.ts";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";

let stack: Stack;
// Tests in this file share this stack and its accounts, except the tour test, which starts its
// own.
test.beforeAll(async () => {
  stack = await startStack("axe");
});
test.afterAll(async () => {
  // If startStack throws, this hook still runs with stack unset; the optional call keeps a second
  // error from joining the first.
  await stack?.close();
});

test("the sign-in pages and their language picker", async ({ page }) => {
  const web = stack.services.urls.web;
  // Findings are gathered by screen name and compared once at the end, so a failure lists the
  // screens that have findings together instead of stopping at the first.
  const found: Record<string, string[]> = {};
  await page.goto(`${web}/#/login`);
  await page.getByPlaceholder("Password").waitFor();
  await afterAuthEntrance(page);
  found.login = await seriousFindings(page);
  await page.getByRole("button", { name: /^Select language/ }).click();
  await page.getByRole("dialog", { name: "Select language" }).waitFor();
  found.languages = await seriousFindings(page);
  // The language dialog has to go before the form beneath it is filled in.
  await page.keyboard.press("Escape");
  // A refused sign-in shows its alert above the form.
  await page.getByPlaceholder("Your E-Mail Address").fill(stack.services.accounts.demo.email);
  await page.getByPlaceholder("Password").fill("not the password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // A Playwright locator refuses to wait on several matches at once, so first() keeps a second
  // alert from failing the step.
  await page.getByRole("alert").first().waitFor({ timeout: 20_000 });
  found.refused = await seriousFindings(page);
  await page.screenshot({ path: "e2e/.output/accessibility/login-refused.png" });
  // The route doubles as the key in the result, which is why the expected object has
  // "forgot-password" as a quoted name.
  for (const route of ["forgot-password", "register"]) {
    await page.goto(`${web}/#/${route}`);
    await page.getByRole("heading", { level: 1 }).first().waitFor();
    await afterAuthEntrance(page);
    found[route] = await seriousFindings(page);
  }
  expect(found).toEqual({ login: [], languages: [], refused: [], "forgot-password": [], register: [] });
});

test("the desktop, the profile menu and its layers, Preferences", async ({ page }) => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  await openDesktop(page, stack.services, 1440, 900);
  const dock = page.getByRole("navigation", { name: "Your apps" });
  // The Calendar button shows that the dock has its apps; a scan before that could pass on a
  // half-empty desktop.
  await dock.getByRole("button", { name: "Calendar", exact: true }).waitFor({ timeout: 20_000 });
  await afterDesktopEntrance(page);
  const found: Record<string, string[]> = {};
  found.desktop = await seriousFindings(page);
  // This call supplies the profile, editProfile and changePassword keys expected below, as nothing
  // else in the test sets them. A layer it failed to report would show up as a missing key.
  Object.assign(found, await profileLayerFindings(page));
  await page.getByRole("dialog", { name: "User profile" }).getByRole("button", { name: "close" }).click();
  // The password form must be gone before the desktop menu is used, or it could still cover the
  // desktop and end up in the Preferences scan.
  await page.getByPlaceholder("Enter your old password").waitFor({ state: "hidden" });
  await desktopMenu(page, "Preferences");
  await panel(page, "Preferences").getByRole("group", { name: "Zoom level" }).waitFor();
  found.preferences = await seriousFindings(page);
  expect(found).toEqual({ desktop: [], profile: [], editProfile: [], changePassword: [], preferences: [] });
});

test("the chat window with a message's emoji", async ({ page }) => {
  // The grant is sent before the desktop opens, so that Live Chat is there for the dock click that
  // follows. The default grants go along with it in the same list.
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.accounts.demo.email,
    apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
  });
  await openDesktop(page, stack.services, 1440, 900);
  // The pattern takes the bare label or the label followed by a comma and more text: "Live Chat, 2
  // unread" would match, "Live Chat Archive" would not.
  await page
    .getByTestId("top-dock-strip")
    .getByRole("button", { name: /^Live Chat(,|$)/ })
    .click();
  const chat = page.frameLocator("#iframe-livechat");
  await chat.getByRole("button", { name: "Welcome" }).click({ timeout: 20_000 });
  await chat.getByRole("textbox", { name: "Message" }).fill("see you :smile:");
  await chat.getByRole("button", { name: "Send" }).click();
  // The typed ":smile:" has to become a picture before the scan, or the message would be checked
  // without its emoji.
  await chat.locator("img[data-emoji='smile']").waitFor();
  expect(await seriousFindings(page)).toEqual([]);
});

test("the desktop tour's tooltip, on the desktop and over the launch pad", async ({ page }) => {
  test.slow();
  // A new user: no tour counts as seen.
  const fresh = await startStack("axe-tour", { seedCompletedTours: false, fullPageOnboarding: "off" });
  // The afterAll hook closes only the shared stack, so this one is closed in the finally block
  // even when a step fails.
  try {
    await openDesktop(page, fresh.services, 1440, 900);
    const found: Record<string, string[]> = {};
    const card = page.getByRole("dialog", { name: "Welcome to Norvalith!" });
    // The card and its layer fade in: a half-drawn card is not its contrast.
    await expect(card).toHaveCSS("opacity", "1", { timeout: 20_000 });
    await expect(page.locator(".onboarding-intro-layer")).toHaveCSS("opacity", "1");
    found.welcome = await seriousFindings(page);
    await card.getByRole("button", { name: "Continue" }).click();
    // Six steps on the desktop, each tooltip named by its title; the seventh is over the launch pad.
    const steps = ["User Menu", "Back to the Desktop", "The Dock", "Notifications", "Universal Search"];
    // Waiting for each title in turn also checks the order of the tour. Only the first tooltip is
    // scanned; the others are walked through to reach the launch pad.
    for (const title of [...steps, "App Library"]) {
      const tooltip = page.getByRole("dialog", { name: title, exact: true });
      await tooltip.waitFor({ timeout: 10_000 });
      if (title === "User Menu") found.firstStep = await seriousFindings(page);
      await tooltip.getByRole("button", { name: "Next", exact: true }).click();
    }
    // Next on "App Library" leads here, so this dialog is the sign that the tour has moved over
    // the launch pad.
    await page.getByRole("dialog", { name: "Category", exact: true }).waitFor({ timeout: 10_000 });
    found.launchPadStep = await seriousFindings(page);
    expect(found).toEqual({ welcome: [], firstStep: [], launchPadStep: [] });
  } finally {
    await fresh.close();
  }
});

test("the two-factor screens of a sign-in", async ({ page }) => {
  const web = stack.services.urls.web;
  const { demo, twofa } = stack.services.accounts;
  const found: Record<string, string[]> = {};
  // A user with two-factor meets the code screen.
  await page.goto(`${web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(twofa.email);
  await page.getByPlaceholder("Password").fill(twofa.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("heading", { name: "Enter Verification Code" }).waitFor({ timeout: 20_000 });
  await afterAuthEntrance(page);
  found.code = await seriousFindings(page);
  // One without it is offered the set-up.
  await page.goto(`${web}/#/login`);
  // Going to an address that differs only after the "#" does not load a new document. The reload
  // drops what the first sign-in left in the page's memory, so the second user starts from a fresh
  // form.
  await page.reload();
  await page.getByPlaceholder("Your E-Mail Address").fill(demo.email);
  await page.getByPlaceholder("Password").fill(demo.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // This button identifies the set-up offer. It is not clicked, so the scan sees the offer itself.
  await page.getByRole("button", { name: "Skip for now" }).waitFor({ timeout: 20_000 });
  await afterAuthEntrance(page);
  found.setup = await seriousFindings(page);
  expect(found).toEqual({ code: [], setup: [] });
});

test("an app's window, a window whose app cannot load, and a session that ended", async ({ page }) => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  await openDesktop(page, stack.services, 1440, 900);
  const dock = page.getByRole("navigation", { name: "Your apps" });
  const found: Record<string, string[]> = {};
  await dock.getByRole("button", { name: "Calendar", exact: true }).click({ timeout: 20_000 });
  const calendar = page.getByRole("dialog", { name: "Calendar", exact: true });
  // The heading is looked for inside the frame, so the scan waits for the app's own content and
  // not just for its window.
  await calendar.frameLocator("iframe").first().getByRole("heading", { name: "Calendar" }).waitFor();
  found.window = await seriousFindings(page);
  // Kept in a constant because unroute removes a handler by the same matcher it was registered
  // with. It matches only paths under "/email" on the web origin, so other requests go through.
  const mailPage = (url: URL) => url.origin === stack.services.urls.web && url.pathname.startsWith("/email");
  // The route must be in place before Mail is clicked, or the app could load normally and no Retry
  // button would appear.
  await page.route(mailPage, (route) => route.abort("connectionrefused"));
  await dock.getByRole("button", { name: "Mail", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Mail", exact: true })
    .getByRole("button", { name: "Retry" })
    .waitFor({ timeout: 20_000 });
  found.failedWindow = await seriousFindings(page);
  await page.unroute(mailPage);
  // Puts the browser's storage into the state of an ended session without waiting for one to
  // expire. Session storage survives a reload of the same tab, so the login page can find the
  // entry when it starts.
  await page.evaluate(() => {
    sessionStorage.setItem("norvalith_session_expired_email", "demo@example.test");
    localStorage.removeItem("user");
  });
  await page.goto(`${stack.services.urls.web}/#/login`);
  // As in the two-factor test, the change after the "#" alone would keep the running page, which
  // started before the storage was changed.
  await page.reload();
  // The text filter picks out the session notice should the page hold other status elements.
  await page.getByRole("status").filter({ hasText: "Your session has ended." }).waitFor({ timeout: 20_000 });
  await afterAuthEntrance(page);
  found.sessionEnded = await seriousFindings(page);
  expect(found).toEqual({ window: [], failedWindow: [], sessionEnded: [] });
});
