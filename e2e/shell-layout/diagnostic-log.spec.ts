// The diagnostic log's interceptors in the built shell in an ordinary browser against the stand-in:
// the auth client's requests are recorded without their bodies or tokens, route tokens never reach it.
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "./stack.ts";

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("diagnostic-log");
});
test.afterAll(async () => {
  await stack?.close();
});

interface Entry {
  event: string;
  type: string;
  level: string;
  payload: Record<string, unknown>;
}

/** Every record of the page's diagnostic log, read straight from its store. */
function readLog(page: Page): Promise<Entry[]> {
  return page.evaluate(
    () =>
      new Promise<Entry[]>((resolve, reject) => {
        const open = indexedDB.open("norvalith-diagnostic-log");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("entries")) return resolve([]);
          const all = db.transaction("entries").objectStore("entries").getAll();
          all.onsuccess = () => {
            resolve(all.result as Entry[]);
            db.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test("the auth client's failed and successful sign-in requests reach the log, without secrets", async ({
  page,
}) => {
  const { email, password } = stack.services.demo;
  await page.goto(`${stack.services.urls.web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(email);
  await page.getByPlaceholder("Password").fill("wrong-password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Invalid email or password");
  await page.screenshot({ path: "e2e/.output/diagnostic-log-login-error.png" });

  const apiEvents = async () =>
    (await readLog(page))
      .filter((e) => e.event === "api.error" || e.event === "api.success")
      .map((e) => ({
        event: e.event,
        url: e.payload.url,
        status: e.payload.status,
        method: e.payload.method,
      }));
  await expect
    .poll(apiEvents)
    .toContainEqual({ event: "api.error", url: "login", status: 401, method: "post" });

  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect
    .poll(apiEvents)
    .toContainEqual(expect.objectContaining({ event: "api.success", url: "login", status: 200 }));

  const log = JSON.stringify(await readLog(page));
  expect(log).not.toContain(password);
  expect(log).not.toContain("wrong-password");
  const stored = await page.evaluate(() => localStorage.getItem("user") ?? "");
  const token = (JSON.parse(stored || "{}") as { access_token?: string }).access_token ?? "";
  expect(token).not.toBe("");
  expect(log).not.toContain(token);
  // The stored user is summarised: its write shows as an auth record with a token fingerprint.
  const userUpdate = (await readLog(page)).find((e) => e.event === "auth.user_updated");
  expect(userUpdate?.payload.next).toMatchObject({ access: { fp: expect.stringMatching(/^[0-9a-f]{8}$/) } });
});

test("a set-password link's token is recorded as [REDACTED]", async ({ page }) => {
  const token = "one-time-secret-42";
  await page.goto(`${stack.services.urls.web}/#/set-password/${token}`);
  // The link's token moves out of the path into the page's query at once; that move is a route change.
  const changes = async () =>
    (await readLog(page)).filter((e) => e.event === "navigation.route_changed").map((e) => e.payload);
  await expect
    .poll(changes)
    .toContainEqual(expect.objectContaining({ from: "/set-password/[REDACTED]", to: "/set-password" }));
  expect(JSON.stringify(await readLog(page))).not.toContain(token);
});
