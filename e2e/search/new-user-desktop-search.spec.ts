// The search palette as a new user meets it in desktop mode: the demo user signed in on the login
// page, a thread read in Mail's native window, a task opened in the task app's window and a
// notification just sent.
import { expect, test } from "@playwright/test";
import { appWindowPage, signedInShellPage, useDesktopFixture } from "../support/desktop.ts";
import { TASK, THREAD, dockApp, expectVisitedPagesFound, sendNotification } from "./new-user.ts";

const fx = useDesktopFixture();

test("a thread read in Mail's window, a task and a new notification are found and recent", async () => {
  // Two Chromium processes and the stand-in on a shared machine: the first desktop draws late.
  test.setTimeout(150_000);
  const shell = await signedInShellPage(fx());
  await dockApp(shell, "Mail").click({ timeout: 60_000 });
  const mail = await appWindowPage(fx(), "email");
  await mail.getByRole("button", { name: new RegExp(THREAD) }).click({ timeout: 20_000 });
  await expect(mail.locator("#thread-wrapper")).toContainText(THREAD);

  await shell.bringToFront();
  await dockApp(shell, "Task Management").click();
  const tasks = await appWindowPage(fx(), "task-management");
  await tasks.getByRole("button", { name: TASK }).click({ timeout: 20_000 });
  await expect(tasks.getByRole("dialog", { name: TASK })).toBeVisible();
  await sendNotification(fx().services);

  await shell.bringToFront();
  await expectVisitedPagesFound(shell, test.info().outputPath("desktop-recent.png"));
});
