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

const control = async <T>(path: string, init?: RequestInit): Promise<T> => {
  const res = await fetch(`${standIn.services.urls.control}${path}`, {
    ...init,
    headers: { "content-type": "application/json" },
  });
  return ((await res.json()) as { data: T }).data;
};

/**
 * The route goes behind the "#", where the tests later look for it. The settings are prepared
 * before the navigation, so they can apply to this first load.
 */
async function openLogin(page: Page, route = "/login") {
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  await page.goto(`${standIn.services.urls.web}/#${route}`);
}

async function submitPassword(page: Page, email: string, password: string) {
  await page.getByPlaceholder("Your E-Mail Address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

/** Submits the password and gives the approval session the service opened for this attempt. */
async function submitForApproval(page: Page, email: string, password: string): Promise<string> {
  // The wait is set up before the form is sent, or a quick answer could be missed. Status 403
  // picks out the answer that asks for approval.
  const answer = page.waitForResponse((r) => r.url().endsWith("/auth/login") && r.status() === 403);
  await submitPassword(page, email, password);
  const body = (await (await answer).json()) as { data: { session_uuid: string } };
  return body.data.session_uuid;
}

test("the language picker lists each language with its flag, switches in place and closes on Escape", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole("button", { name: "Select language: EN" }).click();
  const picker = page.getByRole("dialog", { name: "Select language" });
  await expect(picker.getByRole("radio", { name: "English" })).toHaveAttribute("aria-checked", "true");
  await expect(picker.locator("img")).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath("language-picker.png") });
  await picker.getByText("Deutsch").click();
  await expect(page.getByRole("heading", { name: "Anmelden" })).toBeVisible();
  // The dialog is still found by its English name after the switch, while its content and the page
  // behind it are now German.
  await expect(picker.getByRole("radio", { name: "Deutsch" })).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Select language: DE" })).toHaveAttribute(
    "aria-expanded",
    "false",
  );
});

test("a wrong then the right password leads the demo user to the two-factor offer", async ({ page }) => {
  const errors = collectPageErrors(page);
  const { email, password } = standIn.services.accounts.demo;
  await openLogin(page);
  await expect(page.getByRole("button", { name: "Select language" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Open privacy settings" })).toBeVisible();
  await submitPassword(page, email, "wrong-password");
  await expect(page.getByRole("alert")).toHaveText("Invalid email or password");
  // Only the password is typed again: the form must have kept the e-mail address from the refused
  // attempt.
  await page.getByPlaceholder("Password").fill(password);
  // The eye shows the password and hides it again.
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(page.getByPlaceholder("Password")).toHaveAttribute("type", "text");
  await expect(page.getByRole("button", { name: "Hide password" }).locator("svg")).toBeVisible();
  await page.getByRole("button", { name: "Hide password" }).click();
  await expect(page.getByPlaceholder("Password")).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page).toHaveURL(/#\/2fa-setup$/);
  // Spreading copies the entries of both storages into plain objects, so one string holds all keys
  // and values to search for the password.
  const storages = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  expect(storages).not.toContain(password);
  // The refused login makes Chromium log a failed resource, which is expected here; any other
  // collected error fails the test.
  expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
});

test.describe("two-factor user", () => {
  // The tests run in order in one worker, because the last one switches off two-factor on the
  // account that the earlier ones need.
  test.describe.configure({ mode: "serial" });
  const account = () => standIn.services.accounts.twofa;

  test("signs in with the authenticator code", async ({ page }) => {
    await openLogin(page);
    await submitPassword(page, account().email, account().password);
    await expect(page.getByText("Enter Verification Code")).toBeVisible();
    // The address is encoded since characters such as "+" would change meaning in a query.
    const [entry] = await control<{ code: string }[]>(`/totp?email=${encodeURIComponent(account().email)}`);
    await page.getByLabel("One-time code").fill(entry?.code ?? "");
    // No button is pressed after the code is filled in: completing it must be enough to sign in.
    await expect(page).toHaveURL(/#\/$/);
  });

  for (const [decision, outcome] of [
    ["approve", "signs in when the attempt is approved"],
    ["reject", "is turned back when the attempt is rejected"],
  ] as const) {
    test(`${outcome} on the control page`, async ({ page }) => {
      await openLogin(page);
      const id = await submitForApproval(page, account().email, account().password);
      await expect(page.getByText(/approve the login/)).toBeVisible();
      // The decision is posted outside the browser, so the page has to learn of it by itself; the
      // checks below allow 10 seconds for that.
      await control(`/approvals/${id}`, { method: "POST", body: JSON.stringify({ decision }) });
      if (decision === "approve") await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 });
      else await expect(page.getByText("Login Rejected")).toBeVisible({ timeout: 10_000 });
    });
  }

  test("switches two-factor off as a guest with the e-mailed code", async ({ page }) => {
    await openLogin(page);
    await submitPassword(page, account().email, account().password);
    type Mail = { id: number; recipient: string; code: string | null };
    const mailed = async () =>
      (await control<Mail[]>("/outbox")).filter((m) => m.recipient === account().email && m.code);
    // Taken before the click that sends the new mail; taken later, it could include that mail and
    // the poll would never find it.
    const before = new Set((await mailed()).map((m) => m.id));
    await page.getByRole("button", { name: "Deactivate Two-factor Authentication" }).click();
    await expect(page.getByPlaceholder("Enter your deactivation code")).toBeVisible();
    // The code mailed by this step, once it is in the outbox: not an earlier one.
    let code = "";
    await expect
      .poll(async () => {
        // With ids 4 and 5 noted before and 4, 5 and 6 now in the outbox, the code of mail 6 is
        // taken. Until it arrives the code stays empty and the poll goes on.
        code = (await mailed()).find((m) => !before.has(m.id))?.code ?? "";
        return code;
      })
      .not.toBe("");
    await page.getByPlaceholder("Enter your deactivation code").fill(code);
    await page.getByRole("button", { name: "Deactivate" }).click();
    await expect(page).toHaveURL(/#\/$/);
    await control("/users/two-factor", {
      method: "POST",
      body: JSON.stringify({ email: account().email, enabled: true }),
    });
  });
});

test("a single sign-on round trip signs in, and replaying its return does nothing", async ({ page }) => {
  await openLogin(page);
  const { email } = standIn.services.accounts.sso;
  const front = `${standIn.services.urls.web}/#/login`;
  // The return address contains a "#". Left unencoded, it would end the query there and the e-mail
  // parameter after it would be lost.
  const start = await fetch(
    `${standIn.services.urls.auth}oauth/redirect?auth_method=email&account_type=organizational&front_redirect_url=${encodeURIComponent(front)}&email=${encodeURIComponent(email)}`,
  );
  const { redirect_url } = (await start.json()) as { redirect_url: string };
  const visited: string[] = [];
  // Records each main-frame address on the way, because the one carrying the code is gone from the
  // address bar by the time sign-in is done.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  await page.goto(redirect_url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/#\/$/);
  expect(page.url()).not.toContain("code=");
  const returnUrl = visited.find((u) => u.includes("code="));
  expect(returnUrl).toBeTruthy();

  // The signed-in page may still write its record (a session check landing late): the record goes
  // in the replayed document, before the app reads it.
  await page.addInitScript(() => {
    // The check limits the removal to the document opened with a code in its query; other loads
    // keep their record.
    if (window.location.search.includes("code=")) window.localStorage.removeItem("user");
  });
  const replayed = page.waitForResponse((r) => r.url().endsWith("/auth/oauth/login"));
  await page.goto(returnUrl ?? "");
  // The code was used up by the first sign-in, so the service must refuse it now.
  expect((await replayed).status()).toBe(401);
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
});

test("a link with a token pair signs in, leaves no token in the address and saves the user", async ({
  page,
}) => {
  const pair = await signIn(standIn.services);
  await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
  // The tokens stand behind the "#", a part of the address that browsers do not send to the
  // server.
  await page.goto(
    `${standIn.services.urls.web}/#/login/withToken?token=${pair.access_token}&refresh_token=${pair.refresh_token}`,
  );
  await expect(page).toHaveURL(/#\/$/);
  expect(page.url()).not.toContain(pair.access_token);
  // A missing entry reads as an empty list and fails the comparison, which wants exactly one saved
  // user and checks only the e-mail address.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("selectable_users") ?? "[]"));
  expect(saved).toEqual([expect.objectContaining({ email: standIn.services.demo.email })]);
});
