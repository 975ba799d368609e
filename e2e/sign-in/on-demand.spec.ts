// What the login page leaves for later still comes when it is needed: another language's tables on
// the switch, the schema library at the first check, the code step's input when a sign-in reaches it.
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
