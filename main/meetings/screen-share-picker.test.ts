/*
 * Drives the screen-share picker through the harness: a pick starts over the shell's channel, the
 * test waits for the picker window, then answers as if from its page. A pick stays open until that
 * answer comes, so its promise is kept and awaited only after the window has been dealt with.
 * Source ids are read from the page file on disk, which puts the generated markup under test too.
 * The last group calls the page builder directly with hand-made cards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserWindow } from "@norvalith/host";
import { startHarness, settle, type Harness } from "../testing/harness.ts";
import { buildPickerHtml } from "./screen-share-picker-page.ts";

/**
 * Started afresh for each test, so no pending source or open window carries over.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
});

/**
 * Polls for a visible picker, up to 400 times, then throws. Visibility matters: the picker is
 * shown only after its page has loaded, so the file can be read by then.
 */
async function pickerUp(): Promise<BrowserWindow> {
  for (let i = 0; i < 400; i++) {
    const win = h.host.BrowserWindow.getAllWindows().find(
      (w) => !w.isDestroyed() && w.getTitle() === "Share your screen" && w.isVisible(),
    );
    if (win) return win;
    await settle(5);
  }
  throw new Error("no picker came up");
}
/**
 * Unlike `pickerUp`, this counts hidden pickers as well, so a second one still loading would be
 * noticed.
 */
const pickers = () =>
  h.host.BrowserWindow.getAllWindows().filter(
    (w) => !w.isDestroyed() && w.getTitle() === "Share your screen",
  );
const pick = () => h.shell().invoke("screen-share:pick") as Promise<unknown>;

describe("screen-share picker", () => {
  it("shows one picker for two picks at once, 18 window cards of 25, and gives both the choice", async () => {
    for (let i = 0; i < 25; i++) new h.host.BrowserWindow({ title: `Doc ${i}`, show: true });
    // Both picks start before anything is awaited, so the second finds the first in flight and
    // joins it.
    const [a, b] = [pick(), pick()];
    const win = await pickerUp();
    expect(pickers()).toHaveLength(1);
    const page = readFileSync(fileURLToPath(win.webContents.getURL()), "utf8");
    // One display card plus the capped 18 window cards.
    expect(page.match(/class="card"/g)?.length).toBe(1 + 18);
    const screenId = /data-id="(screen:[^"]+)"/.exec(page)![1]!;
    // Another page's say is none: only the picker page answers.
    h.shell().send("screen-share-picker:select", screenId);
    // Gives the shell's message time to arrive, so the next check would catch a picker that had
    // wrongly accepted it.
    await settle();
    expect(win.isDestroyed()).toBe(false);
    h.page(win.webContents).send("screen-share-picker:select", screenId);
    const answers = await Promise.all([a, b]);
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]).toMatchObject({ ok: true, id: screenId });
    expect(win.isDestroyed()).toBe(true);
  });

  it("answers cancelled when the picker is closed or cancelled", async () => {
    const first = pick();
    // Closing the window sends no choice; the picker's "closed" handler has to settle the pick.
    (await pickerUp()).close();
    await expect(first).resolves.toEqual({ ok: false, reason: "cancelled" });
    const second = pick();
    const win = await pickerUp();
    h.page(win.webContents).send("screen-share-picker:select", null);
    await expect(second).resolves.toEqual({ ok: false, reason: "cancelled" });
  });

  it("hands the picked source to the picking page's capture only, once", async () => {
    const other = new h.host.BrowserWindow({ title: "Other", show: true });
    const chosen = pick();
    const win = await pickerUp();
    const page = readFileSync(fileURLToPath(win.webContents.getURL()), "utf8");
    const screenId = /data-id="(screen:[^"]+)"/.exec(page)![1]!;
    h.page(win.webContents).send("screen-share-picker:select", screenId);
    // The source is stored for the shell's page by the time this answer arrives, so the captures
    // below start from a known state.
    await expect(chosen).resolves.toMatchObject({ ok: true, id: screenId });
    // Another page's capture does not take it: it gets a picker of its own.
    const foreign = h.page(other.webContents).requestDisplayMedia();
    // The foreign page's own pick is handed straight to its capture and leaves the shell's stored
    // source in place.
    const own = await pickerUp();
    h.page(own.webContents).send("screen-share-picker:select", screenId);
    await expect(foreign).resolves.toMatchObject({ video: { id: screenId } });
    // No picker is answered here: the shell's capture takes the source stored by its earlier pick.
    await expect(h.shell().requestDisplayMedia()).resolves.toMatchObject({ video: { id: screenId } });
    // Taken once: the next capture asks again.
    const again = h.shell().requestDisplayMedia();
    h.page((await pickerUp()).webContents).send("screen-share-picker:select", null);
    await expect(again).resolves.toBeNull();
  });

  // Off macOS the service answers "unknown" without asking the host.
  it("reports the capture status (unknown outside macOS)", async () => {
    await expect(h.shell().invoke("screen-share:status")).resolves.toEqual({
      platform: process.platform,
      status: "unknown",
    });
  });
});

describe("picker page", () => {
  it("shows names literally, placeholders for empty thumbnails and 'Untitled' for blank names", () => {
    // Three cards cover a display without a thumbnail, a window whose name is markup, and a window
    // with a blank name and an address that is not a PNG.
    const page = buildPickerHtml([
      { id: "screen:1:0", name: "Entire Screen", thumbnail: "" },
      { id: "window:2", name: '<b>"x"&</b>', thumbnail: "" },
      { id: "window:3", name: "  ", thumbnail: "javascript:alert(1)" },
    ]);
    expect(page).toContain("&lt;b&gt;&quot;x&quot;&amp;&lt;/b&gt;");
    // The name appears in both the tooltip and the label, so this fails if either one is left
    // unescaped.
    expect(page).not.toContain("<b>");
    expect(page).toContain('<span class="placeholder">Display</span>');
    expect(page).toContain('<span class="placeholder">Window</span>');
    expect(page).toContain(">Untitled<");
    expect(page).not.toContain("javascript:");
  });
});
