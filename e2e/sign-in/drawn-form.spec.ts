// The sign-in form the page's HTML draws before any module runs: what is typed into it before the
// page starts is kept and signs in, the page takes the same elements over (nothing is drawn anew),
// and starts that will not show that form, or show it in another language, are not drawn ahead.
import { expect, test, type Page } from "@playwright/test";
import {
  collectPageErrors,
  signIn,
  startStandIn,
  useShellSettings,
  type StandIn,
} from "../renderer/support.ts";

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(async () => {
  await standIn?.close();
});

/** Holds the page's entry module until the returned release is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("what is typed before the page starts is kept, and the drawn form is taken over and signs in", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  const { email, password } = standIn.services.accounts.demo;
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  const release = await holdEntryScript(page);
  await page.goto(`${standIn.services.urls.web}/#/login`, { waitUntil: "commit" });

  const emailField = page.getByPlaceholder("Your E-Mail Address");
  await emailField.fill(email);
  await page.getByPlaceholder("Password").fill(password);
  // Marks the drawn elements: a redraw would bring new ones without the mark. The drawn minute is
  // made one the page never shows, as if the minute had turned before the page started.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("#root input, #root form")) el.setAttribute("data-drawn", "");
    document.querySelector(".auth-datetime__time")!.textContent = "99:99";
  });
  // A submit before the page starts sends nothing (no fields in the address).
  await page.getByPlaceholder("Password").press("Enter");
  expect(new URL(page.url()).search).toBe("");
  const flag = page.getByRole("button", { name: "Select language: EN" }).locator("img");
  await expect(flag).toHaveAttribute("src", /^http:\/\/127\.0\.0\.1:\d+\/static\/flags\/gb\.svg$/);

  release();
  const login = page.getByRole("button", { name: "Login", exact: true });
  await expect(login).toBeEnabled();
  await expect(page.locator("#root input[data-drawn]")).toHaveCount(2);
  await expect(page.locator("#root form[data-drawn]")).toHaveCount(1);
  await expect(emailField).toHaveValue(email);
  await expect(page.locator(".auth-datetime__time")).toHaveText(/^([01]\d|2[0-3]):[0-5]\d$/);
  await login.click();
  await expect(page).toHaveURL(/#\/2fa-setup$/);
  expect(warnings.filter((w) => w.includes("drawn anew"))).toEqual([]);
  expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
});

test.describe("starts not drawn ahead, or drawn in their language", () => {
  const cases: {
    name: string;
    route: string;
    prepare?: (page: Page) => Promise<unknown>;
    /** The heading shown while the page's modules are held; null: the root stays empty. */
    heading: string | null;
  }[] = [
    { name: "the bare address goes to the form", route: "", heading: "Login" },
    {
      name: "a stored language draws its own form",
      route: "/login",
      prepare: (page) => page.addInitScript(() => localStorage.setItem("i18nextLng", "de")),
      heading: "Anmelden",
    },
    { name: "another sign-in page", route: "/register", heading: null },
    { name: "a saved user's form", route: "/login?email=a%40b.c", heading: null },
    {
      name: "a stored session",
      route: "/login",
      prepare: async (page) => {
        const user = { ...(await signIn(standIn.services)), isLoggedIn: true };
        await page.addInitScript((u) => localStorage.setItem("user", JSON.stringify(u)), user);
      },
      heading: null,
    },
  ];
  for (const { name, route, prepare, heading } of cases)
    test(name, async ({ page }) => {
      await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
      await prepare?.(page);
      const release = await holdEntryScript(page);
      await page.goto(`${standIn.services.urls.web}/#${route}`, { waitUntil: "commit" });
      // The element after the root: the HTML up to the inline script is in.
      await expect(page.locator("#quar-ui-portal-root")).toBeAttached();
      if (heading === null) await expect(page.locator("#root")).toBeEmpty();
      else await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      release();
      // The page then draws what it always did.
      if (heading !== null)
        await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      await expect(page.locator("#root")).not.toBeEmpty();
    });
});
