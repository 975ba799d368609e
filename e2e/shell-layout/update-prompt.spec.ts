// The update prompt in the desktop shell, driven by the desktop process's updater pushes.
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { expect, test } from "@playwright/test";
import { useDesktopFixture } from "../support/desktop.ts";
import { signIn } from "./stack.ts";

const fx = useDesktopFixture();

test("a downloaded update opens the prompt; Later closes it for the page's life", async () => {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  await fx().waitFor(shell, `!!document.querySelector('[data-testid="top-dock-strip"]')`, 20_000);
  const title = `[...document.querySelectorAll("h2")].some((h) => h.textContent === "Update ready to install")`;
  expect(await fx().evaluate(shell, title)).toBe(false);
  fx().desktop.push.send(CHANNEL_TABLE.updater.event, { type: "update-downloaded", version: "9.9.9" });
  expect(await fx().waitFor(shell, title)).toBe(true);
  expect(await fx().evaluate(shell, `document.body.innerText.includes("v9.9.9")`)).toBe(true);
  const later = `[...document.querySelectorAll("button")].find((b) => b.textContent === "Later")`;
  await fx().evaluate(shell, `(${later}.click(), true)`);
  expect(await fx().waitFor(shell, `!(${title})`)).toBe(true);
  // A listener of the page's own, added after the prompt's: once it has the push, the prompt's listener had
  // it first; two frames later React has drawn whatever that listener asked for.
  await fx().evaluate(
    shell,
    `(window.__heard = [], window.api.updater.onEvent((e) => window.__heard.push(e.version)), true)`,
  );
  fx().desktop.push.send(CHANNEL_TABLE.updater.event, { type: "update-downloaded", version: "9.9.10" });
  await fx().waitFor(shell, `window.__heard.includes("9.9.10")`);
  await fx().evaluate(
    shell,
    `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`,
  );
  expect(await fx().evaluate(shell, title)).toBe(false);
});
