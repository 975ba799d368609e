// The dock inside the desktop shell: a click opens a native app window and the pill shows it.
import { expect, test } from "@playwright/test";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signIn } from "./stack.ts";

const fx = useDesktopFixture();

test("a dock click opens a native window and the pill gains its label and dot", async () => {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  const pill = `document.querySelector('[data-testid="top-dock-strip"] [data-app-id="calendar"] [role="button"]')`;
  // Clicks wait until the catalogue has loaded.
  await fx().waitFor(shell, `!!${pill} && !${pill}.hasAttribute("aria-busy")`, 20_000);
  await fx().evaluate(shell, `(${pill}.click(), true)`);
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), { timeout: 15_000 }).toBe(true);
  // Open in its own window and not minimised: the label grows; unfocused from the shell: the dot.
  expect(await fx().waitFor(shell, `${pill}.hasAttribute("data-label-shown")`)).toBe(true);
  expect(await fx().waitFor(shell, `!!${pill}.querySelector('[data-testid="dot-detached"]')`)).toBe(true);
});

test("the main window's favicons load", async () => {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  const sizes = `[...document.querySelectorAll('link[rel="icon"][sizes]')].map((l) => l.getAttribute("sizes")).join()`;
  expect(await fx().waitFor(shell, `${sizes} === "16x16,32x32" && ${sizes}`, 20_000)).toBe("16x16,32x32");
  const widths = await fx().evaluate<number[]>(
    shell,
    `Promise.all([...document.querySelectorAll('link[rel="icon"][sizes]')].map((l) => new Promise((done) => {
      const picture = new Image();
      picture.onload = () => done(picture.naturalWidth);
      picture.onerror = () => done(0);
      picture.src = l.href;
    })))`,
  );
  expect(widths).toEqual([16, 32]);
});

test("an app window's page is in its scope: the bridge seeds its session and offers the selection reporter", async () => {
  const shell = fx().shell();
  const user = { id: 1, ...(await signIn(fx().services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  // The desktop process holds a session once the shell has handed one over.
  await expect
    .poll(() => fx().evaluate<boolean>(shell, `window.api.store.get("user").then((u) => !!u)`), {
      timeout: 20_000,
    })
    .toBe(true);
  // The shell page shares the app pages' origin: a stale pair there shows whether the bridge wrote its own.
  await fx().evaluate(shell, `(localStorage.setItem("auth_tokens", "stale"), true)`);
  const pill = `document.querySelector('[data-testid="top-dock-strip"] [data-app-id="email"] [role="button"]')`;
  await fx().waitFor(shell, `!!${pill} && !${pill}.hasAttribute("aria-busy")`, 20_000);
  await fx().evaluate(shell, `(${pill}.click(), true)`);
  const app = await appWindowPage(fx(), "email");
  // The window may still be moving from its boot page to the app: a page that navigates is asked again.
  await expect
    .poll(
      () =>
        app
          .evaluate(() => typeof (window as { norvalithTextSelection?: unknown }).norvalithTextSelection)
          .catch(() => "navigating"),
      {
        timeout: 20_000,
      },
    )
    .toBe("object");
  const tokens = await app.evaluate(() => localStorage.getItem("auth_tokens"));
  expect(tokens).not.toBe("stale");
  expect(JSON.parse(tokens ?? "{}")).toMatchObject({ access_token: expect.stringMatching(/^eyJ/) });
});
