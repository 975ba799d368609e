// What the login page leaves for later still comes when it is needed: another language's tables on
// the switch, the schema library at the first check, the code step's input when a sign-in reaches it;
// and without the animation library its animations still play: the header slides in, the fields and
// the link rise into view, a saved user's submit arrow grows in and shrinks away (each element's look
// sampled on every frame from the page's start).
import { expect, test, type Page } from "@playwright/test";
import { startStandIn, useShellSettings, type StandIn } from "../renderer/support.ts";

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(async () => {
  await standIn?.close();
});

test.use({ locale: "en-US" });

/** The page's script file names, in the order they were asked for. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script")
      names.push(new URL(request.url()).pathname.split("/").pop() ?? "");
  });
  return names;
}

const chunk = (names: string[], stem: string) =>
  names.some((n) => new RegExp(`^${stem}-[\\w-]+\\.js$`).test(n));

test("the login page loads no other language, switches to another on demand and checks its form", async ({
  page,
}) => {
  const scripts = scriptsOf(page);
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#/login`);
  const email = page.getByPlaceholder("Your E-Mail Address");
  await expect(email).toBeVisible();
  // The form fades in to full opacity.
  await expect
    .poll(() => email.evaluate((e) => getComputedStyle(e.closest(".auth-fields")!).opacity))
    .toBe("1");
  // English comes with the page; the other languages are chunks of their own.
  expect(chunk(scripts, "de") || chunk(scripts, "fr")).toBe(false);
  // So are the desktop pages' own English texts.
  expect(chunk(scripts, "en-desktop")).toBe(false);
  // The federation runtime waits for the first remote, the schema library for the first check.
  expect(chunk(scripts, "runtime")).toBe(false);
  expect(chunk(scripts, "schemas")).toBe(false);

  await email.fill("not an address");
  await page.getByPlaceholder("Password").fill("x");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Please enter a valid email address")).toBeVisible();
  expect(chunk(scripts, "schemas")).toBe(true);

  await page.getByRole("button", { name: "Select language" }).click();
  await page.getByRole("dialog").getByText("Deutsch").click();
  await expect(page.getByPlaceholder("Passwort")).toBeVisible();
  await expect(page.getByRole("button", { name: "Select language" })).toContainText("DE");
  expect(chunk(scripts, "de")).toBe(true);
  await page.screenshot({ path: "e2e/.output/login-on-demand-de.png" });
});

interface Sample {
  opacity: number;
  y: number;
  width: number;
  height: number;
}

/** Records, per selector, the look of the first match on every frame: its opacity with its ancestors', its top and width. */
async function sampleFrames(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript((wanted: Record<string, string>) => {
    const page = window as unknown as { __frames: Record<string, Sample[]> };
    page.__frames = {};
    const tick = () => {
      const samples = page.__frames;
      for (const [name, selector] of Object.entries(wanted)) {
        const el = document.querySelector(selector);
        if (!el) continue;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const box = el.getBoundingClientRect();
        (samples[name] ??= []).push({ opacity, y: box.top, width: box.width, height: box.height });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selectors);
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Record<string, Sample[]> }).__frames);

test("the desktop's code and the user's apps load while the two-factor offer is read, not before the password is taken", async ({
  page,
}) => {
  const scripts = scriptsOf(page);
  const reads: string[] = [];
  page.on("request", (request) => reads.push(new URL(request.url()).pathname));
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(standIn.services.accounts.demo.email);
  await page.getByPlaceholder("Password").fill(standIn.services.demo.password);
  expect(chunk(scripts, "DesktopSurface")).toBe(false);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const skip = page.getByRole("button", { name: "Skip for now" });
  await expect(skip).toBeVisible();
  // Asked for with no press on the offer: the launcher's page, the desktop surface it waits for and
  // the user's apps.
  await expect.poll(() => chunk(scripts, "DesktopSurface") && chunk(scripts, "pages")).toBe(true);
  await expect.poll(() => reads.some((path) => path.endsWith("/apps"))).toBe(true);
  await skip.click();
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("[data-grid-item-id]").first()).toBeVisible();
});

test("the login page's header slides in and its fields and link rise into view", async ({ page }) => {
  await sampleFrames(page, {
    header: "header",
    email: "input[type=email]",
    password: "input[type=password]",
    link: 'a[href="#/forgot-password"]',
  });
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#/login`);
  await expect(page.getByPlaceholder("Your E-Mail Address")).toBeVisible();
  await expect(page.getByRole("link", { name: "Forgot Password?" })).toBeVisible();
  // Wait for every element to come to rest at full opacity.
  await expect
    .poll(async () => {
      const frames = await framesOf(page);
      return ["header", "email", "password", "link"].every((name) => frames[name]?.at(-1)?.opacity === 1);
    })
    .toBe(true);
  const frames = await framesOf(page);
  for (const name of ["header", "email", "password", "link"]) {
    const seen = frames[name]!;
    const last = seen.at(-1)!;
    // Drawn first transparent and moved off its place, then at rest.
    expect(Math.min(...seen.map((s) => s.opacity)), name).toBeLessThan(0.5);
    expect(
      seen.some((s) => s.y !== last.y),
      name,
    ).toBe(true);
  }
  // The header comes down from above, the fields up from below.
  expect(frames.header![0]!.y).toBeLessThan(frames.header!.at(-1)!.y);
  expect(frames.email![0]!.y).toBeGreaterThan(frames.email!.at(-1)!.y);
  await page.screenshot({ path: "e2e/.output/login-animations-rest.png" });
});

test("the form's frame follows its content: a failed sign-in's message opens it smoothly", async ({
  page,
}) => {
  await sampleFrames(page, { frame: ".auth-form-frame" });
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#/login`);
  const contentHeight = () =>
    page.locator(".auth-form-frame > div").evaluate((el) => (el as HTMLElement).offsetHeight);
  const frameHeight = () =>
    page.locator(".auth-form-frame").evaluate((el) => el.getBoundingClientRect().height);
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  await expect.poll(frameHeight).toBe(await contentHeight());
  const before = await frameHeight();

  await page.evaluate(() => ((window as unknown as { __frames: Record<string, Sample[]> }).__frames = {}));
  await page.getByPlaceholder("Your E-Mail Address").fill(standIn.services.accounts.demo.email);
  await page.getByPlaceholder("Password").fill("wrong-password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Invalid email or password");
  const after = await contentHeight();
  expect(after).toBeGreaterThan(before);
  // Not clipped once at rest, and drawn between the two heights on the way.
  await expect.poll(frameHeight).toBe(after);
  const seen = (await framesOf(page)).frame!.map((s) => s.height);
  expect(seen.some((h) => h > before + 1 && h < after - 1)).toBe(true);
});

test("a saved user's submit arrow grows in with a password and shrinks away without one", async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      "selectable_users",
      JSON.stringify([{ id: "u1", email: "saved@example.com", name: "Saved User" }]),
    ),
  );
  await sampleFrames(page, { arrow: ".auth-input-action" });
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#/login?user=u1`);
  const password = page.getByPlaceholder("Password");
  await expect(password).toBeVisible();
  const arrow = page.getByRole("button", { name: "Login", exact: true });
  await expect(arrow).toHaveCount(0);

  await password.fill("secret");
  await expect(arrow).toBeVisible();
  await expect.poll(async () => (await framesOf(page)).arrow?.at(-1)?.opacity).toBe(1);
  const grown = (await framesOf(page)).arrow!;
  expect(grown[0]!.width).toBeLessThan(grown.at(-1)!.width);
  expect(grown[0]!.opacity).toBeLessThan(1);
  await page.screenshot({ path: "e2e/.output/login-saved-user-arrow.png" });

  await page.evaluate(() => ((window as unknown as { __frames: Record<string, Sample[]> }).__frames = {}));
  await password.fill("");
  await expect(arrow).toHaveCount(0);
  const shrunk = (await framesOf(page)).arrow ?? [];
  // Still drawn on the way out, narrower than at rest.
  expect(shrunk.some((s) => s.width < grown.at(-1)!.width && s.width > 0)).toBe(true);
});
