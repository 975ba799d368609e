// The assistant in desktop mode: text selected in a native app window gets the Copy / Ask Agent bar,
// Ask Agent fills the agent chat's prompt unsent, and the chat's panel opens an app through the
// shell's agent bridge, whose action the app then carries out.
import { expect, test } from "@playwright/test";
import { appWindowPage, signedInShellPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("Ask Agent on a selection fills the agent chat, whose panel opens an app", async () => {
  test.setTimeout(120_000);
  const shell = await signedInShellPage(fx());

  await fx().desktop.openTab("contacts");
  const contacts = await appWindowPage(fx(), "contacts");
  const heading = contacts.getByRole("heading", { name: "Contacts" });
  await heading.click({ clickCount: 3, timeout: 30_000 });
  const bar = contacts.getByRole("toolbar", { name: "Selection options" });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByRole("button", { name: "Copy" })).toBeVisible();
  await bar.getByRole("button", { name: "Ask Agent" }).click();
  await expect(bar).toBeHidden();

  const chat = shell.getByRole("region", { name: "Agent chat" });
  await expect(chat.getByRole("textbox", { name: "Message the agent" })).toHaveValue("Contacts", {
    timeout: 40_000,
  });

  await chat.getByRole("textbox", { name: "Agent app id" }).fill("calendar");
  await chat.getByRole("button", { name: "Open app" }).click();
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), { timeout: 20_000 }).toBe(true);

  // The agent's action goes to the app's window through the desktop process; the app carries it out.
  const calendar = await appWindowPage(fx(), "calendar");
  await expect(calendar.getByTestId("calendar-app")).toBeVisible({ timeout: 30_000 });
  await chat.getByRole("button", { name: "Send action" }).click();
  await expect(calendar.getByRole("status")).toHaveText("The agent says hello", { timeout: 15_000 });
});
