// The desktop's widget column in an ordinary browser against the stand-in services.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, signIn, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("widgets");
});

test.afterAll(async () => {
  await stack?.close();
});

test.describe.configure({ mode: "serial" });

interface Record {
  id: string;
  widget_key: string;
  configuration: { [key: string]: unknown };
  size: "S" | "M" | "L";
  display_order: number;
}

async function api(method: string, path: string, body?: unknown) {
  const token = (await signIn(stack.services)).access_token;
  const res = await fetch(`${stack.services.urls.desktopApi}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json().catch(() => ({}))) as { data?: { widgets?: Record[] } };
}

const backendWidgets = async () => (await api("GET", "/desktop/all")).data?.widgets ?? [];

async function resetWidgets(seed: Record[] = []) {
  for (const w of await backendWidgets()) await api("DELETE", `/desktop/widgets/${encodeURIComponent(w.id)}`);
  if (seed.length > 0) await api("POST", "/desktop/widgets", { widgets: seed });
}

const column = (page: Page) => page.getByTestId("sidebar-widgets");
const entryKeys = (page: Page) =>
  column(page)
    .locator('[data-sidebar-widget="true"] > .widget-frame')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-widget-key")));

test("a new user gets one task widget, drawn from its remote, and keeps it after a reload", async ({ page }) => {
  await resetWidgets();
  await openDesktop(page, stack.services);
  const tasks = column(page).getByTestId("tasks-widget");
  await expect(tasks).toBeVisible();
  await expect(tasks.getByRole("button", { name: /Review the onboarding flow/ })).toBeVisible();
  await expect.poll(async () => (await backendWidgets()).map((w) => w.widget_key)).toEqual(["task-management"]);
  await page.reload();
  await expect(column(page).getByTestId("tasks-widget")).toBeVisible();
  await expect.poll(() => entryKeys(page)).toEqual(["task-management"]);
  await page.screenshot({ path: test.info().outputPath("column.png") });
});
