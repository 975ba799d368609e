// In the desktop shell, the desktop process's announcement of a new notification makes the page
// fetch its list at once: the bell's count rises long before the next minute's poll.
import { expect, test } from "@playwright/test";
import { useDesktopFixture } from "../support/desktop.ts";
import { control, signIn } from "./stack.ts";

const fx = useDesktopFixture();

test("a pushed notification shows in the bell's count without waiting for a poll", async () => {
  const shell = fx().shell();
  const services = fx().services;
  const notify = (en: string) =>
    control(services, "POST", "/notifications", {
      email: services.demo.email,
      title: { en, de: en, fr: en },
      avatar: 1,
    });
  // One notification before sign-in: its count shows once the first load is done.
  await notify("Welcome");
  const user = { id: 1, ...(await signIn(services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  const count = `document.querySelector('[role="button"][data-tour="notification-center-tour"] [data-testid="badge-count"]')?.textContent`;
  expect(await fx().waitFor(shell, `${count} === "1"`, 20_000)).toBe(true);

  await notify("Invoice approved");
  const started = Date.now();
  fx().desktop.push.send("notifications:new", undefined);
  expect(await fx().waitFor(shell, `${count} === "2"`, 15_000)).toBe(true);
  // Well inside the minute the poll would take.
  expect(Date.now() - started).toBeLessThan(15_000);
});
