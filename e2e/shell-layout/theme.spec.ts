// The stored theme is on the document before the page's first content shows.
import { expect, test } from "@playwright/test";
import { startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("theme");
});

test.afterAll(async () => {
  await stack?.close();
});

declare global {
  interface Window {
    __themeAtFirstContent?: string | null;
  }
}

for (const [stored, expected] of [
  ["dark", "dark"],
  [null, "light"],
] as const) {
  test(`stored theme ${String(stored)}: the first content renders under ${expected}`, async ({ page }) => {
    await page.addInitScript((theme) => {
      if (theme) window.localStorage.setItem("theme", theme);
      // Recorded when the root first gets content (the sign-in form drawn by the page's HTML or the
      // page's first render), before that content can be painted.
      const observer = new MutationObserver(() => {
        const root = document.getElementById("root");
        if (!root || root.childElementCount === 0 || window.__themeAtFirstContent !== undefined) return;
        window.__themeAtFirstContent = document.documentElement.getAttribute("data-theme");
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, stored);
    await page.goto(`${stack.services.urls.web}/#/login`);
    await expect(page.getByRole("button", { name: "Open privacy settings" })).toBeVisible();
    expect(await page.evaluate(() => window.__themeAtFirstContent)).toBe(expected);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(expected);
  });
}
