// The account pages and the profile menu in an ordinary browser against the stand-in services.
import { expect, test, type Page } from "@playwright/test";
import * as OTPAuth from "otpauth";
import { decodeQr } from "../../services/src/test/qr.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

/**
 * One stack serves every test here. It is set in beforeAll, so nothing may read it while the file
 * is loading.
 */
let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("accounts");
});
test.afterAll(async () => {
  // The stack is still unset when its start failed, and then there is nothing to close.
  await stack?.close();
});
// The order matters: the first test creates the account, the second gives it two-factor, the third
// takes that off again and the fourth changes its password.
test.describe.configure({ mode: "serial" });

const web = () => stack.services.urls.web;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });

interface Mail {
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
}
/**
 * Reads the whole outbox and keeps the mails to one address, whatever the case of its letters.
 * Filtering keeps the outbox's order, which nextMail relies on.
 */
async function mailsTo(to: string): Promise<Mail[]> {
  const { data } = (await control(stack.services, "GET", "/outbox")) as { data: Mail[] };
  return data.filter((m) => m.recipient.toLowerCase() === to.toLowerCase());
}
// The outbox lists newest first. A flow that mails an address already mailed waits for one more
// than it held before the step, or the older mail would be read while the new one is on its way.
async function nextMail(to: string, before: number): Promise<Mail> {
  // Held outside the poll so that the list which ended the wait is the one read from. With 2 mails
  // before the step, the poll goes on until there are 3 and the newest is found[0].
  let found: Mail[] = [];
  await expect
    .poll(async () => {
      found = await mailsTo(to);
      return found.length;
    })
    .toBeGreaterThan(before);
  return found[0]!;
}
/**
 * The first web address in the mail, up to the next white space; empty when there is none.
 */
const linkIn = (mail: Mail) => /(https?:\/\/\S+)/.exec(mail.body)?.[1] ?? "";

/**
 * Fills and submits the form but does not wait for the outcome, which depends on the account: the
 * two-factor set-up page without two-factor, a code prompt with it. The caller checks which one
 * came.
 */
async function login(page: Page, email: string, password: string) {
  await page.goto(`${web()}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

/**
 * Opens the profile menu from the button carrying the user's name. It waits for the English "Edit
 * Profile", so it does not fit a page switched to another language.
 */
async function openMenu(page: Page, name: string | RegExp) {
  await page.getByRole("button", { name }).first().click();
  await expect(page.getByRole("button", { name: "Edit Profile" })).toBeVisible();
}

/**
 * The account that the first four tests share. The time in the address keeps it apart from
 * accounts of earlier runs, and the password is replaced once the reset test has changed it.
 */
const NEW = {
  email: `new-${Date.now()}@example.test`,
  password: "Fresh-Passw0rd!",
  first: "Nora",
  last: "Vale",
};
/**
 * The otpauth URI read from the QR code when two-factor is switched on; later sign-ins make their
 * codes from it.
 */
let totpUri = "";

test("a visitor registers, activates from the outbox and finds the login pre-filled once the session ends", async ({
  page,
}) => {
  await page.goto(`${web()}/#/register`);
  await page.getByRole("button", { name: "Register" }).last().click();
  await expect(page.getByText("First name is required")).toBeVisible();
  await shot(page, "register-errors");
  await page.getByPlaceholder("E-mail").fill(NEW.email);
  await page.getByPlaceholder("First Name").fill(NEW.first);
  await page.getByPlaceholder("Last Name").fill(NEW.last);
  // Exact, because a placeholder is otherwise matched by part of its text and "Confirm Password"
  // would match too.
  await page.getByPlaceholder("Password", { exact: true }).fill(NEW.password);
  await page.getByPlaceholder("Confirm Password").fill(NEW.password);
  await page.locator(".auth-checkbox__box").click();
  await page.getByRole("button", { name: "Register" }).last().click();
  await expect(page.getByText("We have sent you an email")).toBeVisible();
  // The check stands out of its disc.
  const [disc, check] = await page
    .locator(".auth-success svg path")
    .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill));
  // The paths come in document order, the disc first and then the check; equal fills would make
  // the check invisible.
  expect(check).not.toBe(disc);
  await shot(page, "register-success");

  // The address is new, so any mail to it will do and the count starts at 0.
  const mail = await nextMail(NEW.email, 0);
  await page.goto(linkIn(mail));
  // Activation signs the new user in and opens the desktop.
  await expect(page.getByRole("button", { name: new RegExp(`${NEW.first} ${NEW.last}`) })).toBeVisible({
    timeout: 20_000,
  });
  await openMenu(page, new RegExp(NEW.first));
  await shot(page, "profile-home");
  // The session ends without a sign-out (a sign-out passes the login form before its reload, and
  // the form takes the address then): the next start's login form offers the activated address.
  await page.evaluate(() => {
    // Order matters: without the stored user the next start has no session, and a change of the
    // hash alone does not load the page again, hence the reload after it.
    localStorage.removeItem("user");
    location.hash = "#/login";
    location.reload();
  });
  await expect(page.getByPlaceholder("Your E-Mail Address")).toHaveValue(NEW.email);
});

test("the new user switches two-factor on with the QR code, and the next sign-in asks for a code", async ({
  page,
}) => {
  await login(page, NEW.email, NEW.password);
  await expect(page).toHaveURL(/#\/2fa-setup$/);
  await page.getByRole("button", { name: "Set up Two-Factor Authentication" }).click();
  const qr = page.getByRole("img", { name: "qr" });
  await expect(qr).toHaveAttribute("src", /^data:image\/png;base64,/);
  // The secret is taken from the picture itself, as an authenticator app would, so an unreadable
  // QR code fails the test.
  totpUri = (await decodeQr((await qr.getAttribute("src")) ?? "")) ?? "";
  expect(totpUri).toMatch(/^otpauth:\/\/totp\//);
  await shot(page, "two-fa-setup");
  // A code is good only for a short time, so it is made right before it is typed.
  const code = OTPAuth.URI.parse(totpUri).generate();
  await page.locator(`input[aria-label="Enter verification code"]`).pressSequentially(code);
  await page.getByRole("button", { name: "Enable 2FA" }).click();
  await expect(page.getByText("Setup Complete!")).toBeVisible();
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
  // The pattern ends right after the slash, so it fits the desktop's route and not #/2fa-setup or
  // #/login.
  await expect(page).toHaveURL(/#\/$/);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem("user") ?? "{}") as Record<string, unknown>,
  );
  expect(stored.twofa_checked).toBe(1);

  await openMenu(page, new RegExp(NEW.first));
  // Signing out ends with a fresh page at the login route.
  const reloaded = page.waitForEvent("load");
  // The wait for the load is already set up before this click; begun after it, it could miss the
  // event.
  await page.getByText("Logout").click();
  await reloaded;
  await expect(page).toHaveURL(/#\/login$/);
  await login(page, NEW.email, NEW.password);
  await expect(page.getByText("Enter Verification Code")).toBeVisible();
  await page.getByLabel("One-time code").fill(OTPAuth.URI.parse(totpUri).generate());
  await expect(page).toHaveURL(/#\/$/);
});

test("the profile menu switches two-factor off with a mailed code", async ({ page }) => {
  await login(page, NEW.email, NEW.password);
  await page.getByLabel("One-time code").fill(OTPAuth.URI.parse(totpUri).generate());
  await expect(page).toHaveURL(/#\/$/);
  await openMenu(page, new RegExp(NEW.first));
  await page.getByRole("button", { name: "Edit Profile" }).click();
  const toggle = page.getByRole("switch");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await toggle.click();
  // Counted before the mail is asked for: counted after, the new mail could already be included
  // and nextMail would wait for one that never comes.
  const mailed = (await mailsTo(NEW.email)).length;
  await page.getByRole("button", { name: "Don't have access to Authenticator" }).click();
  const code = (await nextMail(NEW.email, mailed)).code ?? "";
  expect(code).not.toBe("");
  await page.getByLabel("Enter the code from your email").fill(code);
  await shot(page, "two-fa-disable");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Two-factor authentication disabled").first()).toBeVisible();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
});

test("a forgotten password is reset from the mailed link", async ({ page }) => {
  await page.goto(`${web()}/#/login`);
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await page.getByPlaceholder("Enter your email").fill(NEW.email);
  const mailed = (await mailsTo(NEW.email)).length;
  await page.getByRole("button", { name: "Request email" }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const mail = await nextMail(NEW.email, mailed);
  expect(mail.subject).toContain("Reset");
  await page.goto(linkIn(mail));
  const next = "Second-Passw0rd!";
  await page.getByPlaceholder("Enter your new password").fill(next);
  await page.getByPlaceholder("Confirm your new password").fill(next);
  await shot(page, "reset-password");
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(
    page
      .getByRole("status")
      .filter({ hasText: "Your password has been changed. Sign in with your new password." }),
  ).toBeVisible();
  // The request's toast does not outstay its news.
  await expect(page.getByText("We've sent you a password reset link via email!")).toHaveCount(0, {
    timeout: 10_000,
  });
  await login(page, NEW.email, next);
  // Two-factor was switched off earlier, so the new password leads to the set-up page and not to a
  // code prompt.
  await expect(page).toHaveURL(/#\/2fa-setup$/);
  // Kept only after the sign-in with it has worked, so NEW goes on holding a password that is
  // valid.
  NEW.password = next;
});

test("a customer account sets its first password from the mailed link and is signed in", async ({
  page,
  browser,
}) => {
  // The services make the customer's link on request and return it with the address it belongs to,
  // so no mail is read here.
  const { data } = (await control(stack.services, "POST", "/set-password-links", {})) as {
    data: { link: string; email: string };
  };
  await page.goto(data.link);
  await expect(page.getByText("Customer Account")).toBeVisible();
  await expect(page.getByText(data.email)).toBeVisible();
  const password = "Custom3r-Passw0rd";
  await page.getByPlaceholder("Set Password").fill(password);
  await page.getByPlaceholder("Repeat Password").fill(password);
  await page.getByRole("checkbox").click();
  await shot(page, "set-password");
  await page.getByRole("button", { name: "Set Password" }).click();
  await page.getByRole("button", { name: "Let's get started" }).click();
  await expect(page).toHaveURL(/#\/2fa-setup$/);
  // The link works once.
  const fresh = await (await browser.newContext()).newPage();
  // A new context shares no storage with the first page, so the signed-in customer cannot change
  // what the used link shows.
  await fresh.goto(data.link);
  await expect(fresh.getByText("Link expired")).toBeVisible();
  await expect(fresh).toHaveURL(/#\/login$/);
  await fresh.context().close();
});

test("the demo user changes the password, and sees and removes another sign-in's device", async ({
  page,
  browser,
}) => {
  const { email, password } = stack.services.demo;
  // The user agent is set by hand so that the device's name, "Firefox on Windows", does not depend
  // on the browser running the test.
  const other = await browser.newContext({
    userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0",
  });
  const otherPage = await other.newPage();
  await login(otherPage, email, password);
  await expect(otherPage).toHaveURL(/#\/2fa-setup$/);

  await openDesktop(page, stack.services);
  await openMenu(page, /Demo User/);
  await page.getByRole("button", { name: "Edit Profile" }).click();
  // Named by browser and system, not by its raw user agent.
  await expect(page.getByText("Firefox on Windows")).toBeVisible();
  await shot(page, "edit-profile");
  await page.getByRole("button", { name: "Remove Firefox on Windows" }).click();
  await expect(page.getByText("Firefox on Windows")).toHaveCount(0);
  await other.close();

  await page.getByRole("button", { name: "Change Password" }).click();
  // A wrong old password comes first: it must be refused and leave the form open for the right
  // one.
  await page.getByPlaceholder("Enter your old password").fill("not-the-password");
  await page.getByPlaceholder("Enter your new password").fill("Changed-Passw0rd!");
  await page.getByPlaceholder("Repeat your new password").fill("Changed-Passw0rd!");
  await page.getByRole("button", { name: "Change now" }).click();
  await expect(page.getByText("Invalid password please try again")).toBeVisible();
  await page.getByPlaceholder("Enter your old password").fill(password);
  await page.getByPlaceholder("Enter your new password").fill("Changed-Passw0rd!");
  await page.getByPlaceholder("Repeat your new password").fill("Changed-Passw0rd!");
  await page.getByRole("button", { name: "Change now" }).click();
  await expect(page.getByText("Password Changed").first()).toBeVisible();
  // Back to the seeded password, for the tests after this one.
  await page.getByRole("button", { name: "Change Password" }).click();
  await page.getByPlaceholder("Enter your old password").fill("Changed-Passw0rd!");
  await page.getByPlaceholder("Enter your new password").fill(password);
  await page.getByPlaceholder("Repeat your new password").fill(password);
  await page.getByRole("button", { name: "Change now" }).click();
  // The button is back once the form has closed. The "Password Changed" text would prove less,
  // since it could be left from the first change.
  await expect(page.getByRole("button", { name: "Change Password" })).toBeVisible();
});

// The language switch reloads the page: a read that meets the reload counts as not yet switched.
function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("i18nextLng")).catch(() => null);
}

test("the language and the organisation switch from the menu, each with a reload", async ({ page }) => {
  await openDesktop(page, stack.services);
  await openMenu(page, /Demo User/);
  await page.getByText("Change Language").click();
  await page.getByText("Deutsch").click();
  await expect(page.getByRole("button", { name: "Profil bearbeiten" })).toHaveCount(0);
  await expect.poll(() => storedLanguage(page)).toBe("de");
  // Opened by hand, since openMenu waits for the English label.
  await page
    .getByRole("button", { name: /Demo User/ })
    .first()
    .click();
  await expect(page.getByRole("button", { name: "Profil bearbeiten" })).toBeVisible();
  await shot(page, "profile-home-de");
  await page.getByText("Deutsch", { exact: true }).first().click();
  await page.getByText("English", { exact: true }).last().click();
  await expect.poll(() => storedLanguage(page)).toBe("en");

  await page
    .getByRole("button", { name: /Demo User/ })
    .first()
    .click();
  await expect(page.getByText("Demo Organisation").first()).toBeVisible();
  await page.getByText("Organization", { exact: true }).click();
  await shot(page, "organisation-menu");
  await page.getByText("Partner Organisation").click();
  // The partner enforces two-factor authentication: the reminder greets the reloaded page.
  await expect(page.getByText("Before you proceed")).toBeVisible({ timeout: 20_000 });
  await shot(page, "two-fa-reminder");
  // It stands above the in-page windows (10, the active one 11).
  const layer = await page.getByText("Before you proceed").evaluate((el) => {
    // Takes the highest z-index from the text up through its ancestors. "auto" is no number and
    // counts as 0, so auto, 50, auto gives 50.
    let z = 0;
    for (let n: Element | null = el; n; n = n.parentElement)
      z = Math.max(z, Number(getComputedStyle(n).zIndex) || 0);
    return z;
  });
  expect(layer).toBeGreaterThan(11);
  // Its button leads into the profile's own two-factor set-up.
  await page.getByRole("button", { name: "Go to Settings Page" }).click();
  await expect(page.getByText("Before you proceed")).toHaveCount(0);
  await expect(page.getByRole("img", { name: "qr" })).toBeVisible({ timeout: 20_000 });
  await shot(page, "two-fa-reminder-setup");
  await page.keyboard.press("Escape");
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem("user") ?? "{}") as Record<string, unknown>,
  );
  // The switch changes organization_id while original_organization_id keeps the home organisation,
  // so the two differ from here on.
  expect(stored.original_organization_id).not.toBe(stored.organization_id);
  await expect(page.locator(".profile-trigger")).toContainText("Partner Organisation");
});
