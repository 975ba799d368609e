// The files page works against the shell's history object: a folder name typed but not created
// blocks leaving the page (a router link, a back step, a reload); with nothing typed, nothing asks.
import { expect, test, type Dialog, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("navigation-history");
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [{ app_id: "task-management" }, { app_id: "calendar" }, { app_id: "norval-files" }],
  });
});

test.afterAll(async () => {
  await stack?.close();
});

const UNSAVED = "Discard the folder name you have not created yet?";

/** Answers the next dialog and gives its kind and message. */
function answerNext(page: Page, accept: boolean): Promise<{ type: string; message: string }> {
  return new Promise((resolve) => {
    page.once("dialog", (dialog: Dialog) => {
      const seen = { type: dialog.type(), message: dialog.message() };
      void (accept ? dialog.accept() : dialog.dismiss()).then(() => resolve(seen));
    });
  });
}

async function openFiles(page: Page) {
  await openDesktop(page, stack.services, 1440, 900);
  await page.goto(`${stack.services.urls.web}/#/norval-files`);
  const app = page.getByTestId("files-app");
  // The files page's first mount is a page load: on a busy machine it takes longer than a reaction.
  await expect(app).toBeVisible({ timeout: 30_000 });
  return app;
}

test("a typed folder name makes the home link ask; cancelling stays, confirming leaves", async ({
  page,
}, info) => {
  const app = await openFiles(page);
  const home = page.getByRole("link", { name: "Go to home" });

  // Nothing typed: the link goes without asking.
  await app.getByRole("button", { name: "Recent" }).click();
  await expect(app.getByTestId("files-route")).toHaveText("/norval-files?view=recent");
  expect(page.url()).toContain("#/norval-files?view=recent");

  await app.getByLabel("Folder name").fill("Offsite 2027");
  await page.screenshot({ path: info.outputPath("files-unsaved-folder.png") });
  let asked = answerNext(page, false);
  await home.click();
  expect(await asked).toEqual({ type: "confirm", message: UNSAVED });
  await expect(app).toBeVisible();
  expect(page.url()).toContain("#/norval-files");

  // The files app's own push asks too.
  asked = answerNext(page, false);
  await app.getByRole("button", { name: "All files" }).click();
  expect((await asked).message).toBe(UNSAVED);
  await expect(app.getByTestId("files-route")).toHaveText("/norval-files?view=recent");

  asked = answerNext(page, true);
  await home.click();
  expect((await asked).message).toBe(UNSAVED);
  await expect(page.getByTestId("files-app")).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).hash).toBe("#/");
});

test("a back step with a typed name asks and keeps the page; creating the folder lifts the block", async ({
  page,
}) => {
  const app = await openFiles(page);
  await app.getByLabel("Folder name").fill("Offsite 2027");
  const asked = answerNext(page, false);
  await page.goBack();
  expect((await asked).message).toBe(UNSAVED);
  await expect(app).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe("#/norval-files");

  await app.getByRole("button", { name: "Create folder" }).click();
  await expect(app.getByRole("region", { name: "Folders" })).toContainText("Offsite 2027");
  let dialogs = 0;
  page.on("dialog", (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await page.getByRole("link", { name: "Go to home" }).click();
  await expect(page.getByTestId("files-app")).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test("a typed name holds back a reload", async ({ page }) => {
  const app = await openFiles(page);
  await app.getByLabel("Folder name").fill("Offsite 2027");
  // Chromium shows the before-unload dialog only after the user has touched the page.
  await app.getByLabel("Folder name").click();
  // The page blocks leaving from an effect of the typed value: a frame and a task later it has run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const asked = answerNext(page, false);
  void page.reload().catch(() => undefined);
  expect((await asked).type).toBe("beforeunload");
  await expect(app.getByLabel("Folder name")).toHaveValue("Offsite 2027");
});
