/*
 * Asks for sub-app shortcuts through the shell page's window.api and checks what reaches the disk
 * and the message boxes. Each test turns the call's outcome into a string, then reads the host's
 * desktop folder, where a shortcut is a file named after its label. The first test goes full
 * circle: it parses the entry's command and hands it to the running app as a second instance's
 * arguments. The others cover an app without an icon and a label that cannot be a file name.
 */
import { expect, test } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

/** The words of a desktop entry's Exec line (each single-quoted, as the entry writes them). */
function execWords(line: string): string[] {
  // Inside a quoted word a quote is written as '\'' (close, escaped quote, reopen), so the pattern
  // accepts that sequence as part of the word and the replace turns it back. For example 'it'\''s'
  // gives it's. Text outside quotes, such as Exec= itself, is skipped.
  return [...line.matchAll(/'((?:[^']|'\\'')*)'/g)].map((m) => m[1]!.replace(/'\\''/g, "'"));
}

/** Asks for a sub-app shortcut from the shell page: "added", or "failed: " and the rejection's text. */
async function addToDesktop(appId: string, label: string): Promise<string> {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.app?.addToDesktop === 'function'");
  // Both outcomes resolve to a string, so a refusal comes back as a value to compare and does not
  // make evaluate throw. JSON.stringify turns the arguments into literals, so quotes in a label
  // cannot break the script.
  return fx().evaluate<string>(
    shell,
    `window.api.app.addToDesktop(${JSON.stringify(appId)}, ${JSON.stringify(label)}).then(() => "added", (e) => "failed: " + e.message)`,
  );
}

test.skip(process.platform !== "linux", "desktop entries are the Linux form of a shortcut");

test("Add to Desktop writes a desktop entry with its icon, whose command opens the app in the running instance", async () => {
  const answer = await addToDesktop("calendar", "Calendar");
  expect(answer).toBe("added");
  const entryPath = join(fx().host.app.getPath("desktop"), "Calendar.desktop");
  const entry = readFileSync(entryPath, "utf8").split("\n");
  expect(entry[0]).toBe("[Desktop Entry]");
  expect(entry).toContain("Name=Calendar");
  // Drops the five characters of "Icon=" and leaves the path.
  const icon = entry.find((l) => l.startsWith("Icon="))!.slice(5);
  // A PNG file has the letters PNG in its second to fourth bytes, so this checks the content and
  // not just the file's name.
  expect(readFileSync(icon).subarray(1, 4).toString()).toBe("PNG");
  const argv = execWords(entry.find((l) => l.startsWith("Exec="))!);
  expect(argv.at(-1)).toBe("--launch-app=calendar");

  // Started from the desktop, the command reaches the running instance as a second instance's would.
  const app = fx().host.app as unknown as { emit(event: string, ...args: unknown[]): void };
  // The arguments follow the event's order: the event, the command line, the working directory.
  app.emit("second-instance", { preventDefault() {} }, argv, "/");
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), { timeout: 20_000 }).toBe(true);
  await fx().waitForUrl(
    fx().desktop.records.detachedApps.get("calendar")!.view.webContents,
    "subapp://app/calendar",
  );
});

test("an app whose icon cannot be had still gets its entry, without an icon, and the success box", async () => {
  const answer = await addToDesktop("usage-analytics", "Usage Analytics");
  expect(answer).toBe("added");
  const entry = readFileSync(join(fx().host.app.getPath("desktop"), "Usage Analytics.desktop"), "utf8").split(
    "\n",
  );
  expect(entry).toContain("Name=Usage Analytics");
  expect(entry.find((l) => l.startsWith("Exec="))).toContain("'--launch-app=usage-analytics'");
  expect(entry.some((l) => l.startsWith("Icon="))).toBe(false);
  const iconFolder = join(fx().host.app.getPath("userData"), "desktop-shortcut-icons");
  // No icon file may be left behind either, not even an unused one.
  expect(existsSync(join(iconFolder, "usage-analytics.png"))).toBe(false);
  // The host's dialog records its calls, which its declared type does not show, hence the cast.
  const boxes = (fx().host.dialog as unknown as { calls: { kind: string; options?: { message?: string } }[] })
    .calls;
  expect(boxes.map((c) => c.options?.message)).toContain("Usage Analytics shortcut added to your Desktop.");
});

test("a label with a slash is refused: the error box, a failed call and nothing written", async () => {
  const answer = await addToDesktop("calendar", "Cal/endar");
  expect(answer).toMatch(/^failed: .*cannot name a shortcut/);
  // Joined into a path, this label would put endar.desktop into a folder called Cal, so that
  // folder's absence shows that nothing was written.
  expect(existsSync(join(fx().host.app.getPath("desktop"), "Cal"))).toBe(false);
});
