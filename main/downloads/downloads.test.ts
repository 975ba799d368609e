/*
 * Drives the download code through a started harness: a page invokes channels, sends names,
 * downloads or navigates, and the tests compare the answers with the files on disk and the dialogs
 * the host recorded. Each test calls start with the dialog answers it needs, which also leaves the
 * harness in the shared variable that the cleanup stops. Saves begun by a navigation or a
 * window-open are not covered by an awaited answer, so those tests poll the Downloads folder
 * before they check it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { DialogResponder, SaveDialogOptions } from "@norvalith/host";
import { settle, startHarness, type Harness } from "../testing/harness.ts";

/**
 * The tests shadow this with their own constant; this outer one exists so that afterEach can reach
 * the harness even when a test fails halfway.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const downloadsDir = (h: Harness) => h.host.app.getPath("downloads");
/**
 * A missing folder counts as empty, because the Downloads folder is only created once something
 * needs it. The sort puts "a (2).txt" before "a.txt", since a blank sorts below a point.
 */
const names = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
/**
 * Folder dialogs are recorded in the same list, so they are filtered out here.
 */
const saveDialogs = (h: Harness) => h.host.test.dialogs.filter((d) => d.kind === "save");

async function start(dialogs: DialogResponder = {}) {
  h = await startHarness({ hostOptions: { dialogs } });
  return h;
}

describe("blob saves", () => {
  it("silent saves of one name land side by side in the Downloads folder", async () => {
    const h = await start();
    const shell = h.shell();
    const saved: unknown[] = [];
    // The three payload forms take turns, each awaited before the next, so the numbers follow the
    // loop: the list gets "report.pdf", the byte array "report (2).pdf", the buffer "report
    // (3).pdf". The "../../" is gone because only the last segment of a name is kept.
    for (const data of [[1], new Uint8Array([2]), new Uint8Array([3]).buffer])
      saved.push(
        await shell.invoke("download:saveBlob", { fileName: "../../report.pdf", data, silent: true }),
      );
    expect(saved).toEqual(
      ["report.pdf", "report (2).pdf", "report (3).pdf"].map((n) => ({
        savedPath: join(downloadsDir(h), n),
      })),
    );
    expect([...readFileSync(join(downloadsDir(h), "report (3).pdf"))]).toEqual([3]);
    expect(saveDialogs(h)).toHaveLength(0);
  });

  it("asks with one save dialog at a time, in the order the saves came", async () => {
    const order: string[] = [];
    // Holds one function per opened dialog, so the test decides when each is answered. A dialog
    // that has not opened has no entry yet.
    const releases: Array<() => void> = [];
    const h = await start({
      saveDialog: (options, window) =>
        new Promise((resolve) => {
          order.push(`open ${options.defaultPath?.split("/").pop()} ${window ? "modal" : "free"}`);
          releases.push(() => {
            order.push(`close ${options.defaultPath?.split("/").pop()}`);
            // The length is read when the dialog is answered, not when it opens. The first is
            // answered while only one has opened, giving "chosen-1.bin"; by the second answer
            // there are two, giving "chosen-2.bin".
            resolve({ canceled: false, filePath: join(h.dir, `chosen-${releases.length}.bin`) });
          });
        }),
    });
    const shell = h.shell();
    const first = shell.invoke("download:saveBlob", { fileName: "a.txt", data: [97] });
    const second = shell.invoke("download:saveBlob", { fileName: "b.txt", data: [98] });
    await settle();
    // The second save is already queued, but its dialog has to wait until the first save settles.
    // A "b.txt" entry here would mean two dialogs open at once.
    expect(order).toEqual(["open a.txt modal"]);
    releases[0]!();
    expect(await first).toEqual({ savedPath: join(h.dir, "chosen-1.bin") });
    await settle();
    expect(order).toEqual(["open a.txt modal", "close a.txt", "open b.txt modal"]);
    releases[1]!();
    expect(await second).toEqual({ savedPath: join(h.dir, "chosen-2.bin") });
    const options = saveDialogs(h)[0]!.options as SaveDialogOptions;
    expect(options).toMatchObject({ title: "Save File", defaultPath: join(downloadsDir(h), "a.txt") });
  });

  it("answers null for a cancelled dialog, and a failed write does not stop the queue", async () => {
    const answers = [
      { canceled: true, filePath: "" },
      { canceled: false, filePath: "/nonexistent-folder/x.txt" },
      { canceled: false, filePath: "" },
    ];
    // The queue asks in the order of the calls, so shifting pairs answer 1 with "1.txt" and so on.
    // The third answer is not cancelled but has an empty path, which must count as no choice
    // instead of reaching the write.
    const h = await start({ saveDialog: () => answers.shift()! });
    const shell = h.shell();
    const results = await Promise.allSettled(
      [1, 2, 3].map((n) => shell.invoke("download:saveBlob", { fileName: `${n}.txt`, data: [n] })),
    );
    // the failed write answers the failure value, no path; the third dialog still ran
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : "rejected"))).toEqual([
      { savedPath: null },
      null,
      { savedPath: null },
    ]);
    expect(saveDialogs(h)).toHaveLength(3);
  });
});

describe("names no file system takes", () => {
  // Without the hidden characters this is 200 two-byte letters plus ".pdf", 404 bytes. The
  // extension leaves 251 bytes for the base, so 125 letters stay and the name takes 254 bytes. The
  // mark inside ".pd…f" shows that hidden characters must go before the extension is split off.
  const long = `\u200b${"é".repeat(200)}\u202e.pd\ufefff`;
  // Measured in bytes, not characters: 200 of these letters would pass a check on length yet take
  // 400 bytes.
  const fits = (name: string) =>
    Buffer.byteLength(name) <= 255 && name.endsWith(".pdf") && !/\p{Cf}/u.test(name);

  it("are saved under a safe name by a blob save, a blob download and a navigated blob", async () => {
    const h = await start();
    const shell = h.shell();
    const saved = (await shell.invoke("download:saveBlob", { fileName: long, data: [1], silent: true })) as {
      savedPath: string;
    };
    expect(fits(saved.savedPath.split("/").pop()!)).toBe(true);
    const item = await shell.download("blob:subapp://app/long", long, "x");
    expect(item.getState()).toBe("completed");
    await shell.invoke("tab:open", "mail");
    const app = h.appPage("mail");
    // The name the page script answers is as unchecked as the others and must pass through the
    // same cleaning.
    app.answerScript("readBlobForSave", () => ({ name: long, base64: Buffer.from("y").toString("base64") }));
    await app.navigate("blob:subapp://app/long");
    // Gives up after 50 rounds, so a save that never lands fails on the count below instead of
    // hanging the test.
    for (let i = 0; i < 50 && names(downloadsDir(h)).length < 3; i++) await settle(10);
    const written = names(downloadsDir(h));
    // All three routes start from one name, so the later files are numbered. The base shrinks
    // again to make room: with " (2)" it keeps 123 letters, again 254 bytes in all.
    expect(written).toHaveLength(3);
    expect(written.every(fits)).toBe(true);
  });
});

describe("the session's downloads", () => {
  it("saves blob addresses silently and asks for the rest", async () => {
    // The responder reads h only when a dialog opens, by which time start has returned and the
    // constant is set.
    const h = await start({ saveDialog: () => ({ canceled: false, filePath: join(h.dir, "picked.txt") }) });
    const shell = h.shell();
    const blob = await shell.download("blob:subapp://app/1234", "notes.txt", "blob");
    expect(blob.getState()).toBe("completed");
    expect(blob.getSavePath()).toBe(join(downloadsDir(h), "notes.txt"));
    expect(saveDialogs(h)).toHaveLength(0);

    // Only the scheme differs from the download above: without a "blob:" address or a batch folder
    // no path is reserved, and the item gets save dialog options instead.
    const web = await shell.download("https://example.org/notes.txt", "notes.txt", "web");
    expect(web.getSavePath()).toBe(join(h.dir, "picked.txt"));
    expect(saveDialogs(h)[0]!.options).toMatchObject({
      title: "Save File",
      defaultPath: join(downloadsDir(h), "notes.txt"),
    });
    expect(readFileSync(join(h.dir, "picked.txt"), "utf8")).toBe("web");
  });

  it("gives a pending name only to the download of the page that announced it", async () => {
    const h = await start();
    const shell = h.shell();
    await shell.invoke("tab:open", "mail");
    const app = h.appPage("mail");
    shell.send("download:setPendingFileName", "invoice.pdf");
    // A sent message has no answer to await, so this gives the main side time to store the name.
    await settle();
    // The other page's download comes first on purpose: it must neither use the pending name nor
    // clear it, or the announcing page's own download below would lose "invoice.pdf".
    const other = await app.download("blob:subapp://app/9", "9f3c-uuid", "x");
    expect(other.getSavePath()).toBe(join(downloadsDir(h), "9f3c-uuid"));
    const own = await shell.download("blob:subapp://app/8", "8e2a-uuid", "y");
    expect(own.getSavePath()).toBe(join(downloadsDir(h), "invoice.pdf"));
    // taken: the next download keeps its own name
    const next = await shell.download("blob:subapp://app/7", "7d1b-uuid", "z");
    expect(next.getSavePath()).toBe(join(downloadsDir(h), "7d1b-uuid"));
  });

  it("does not let a blob save's announced name rename the next download", async () => {
    const h = await start();
    const shell = h.shell();
    shell.send("download:setPendingFileName", "photo.png");
    // The payload carries its own name, yet the save must still clear the announced one. If it
    // stayed pending, "report.csv" below would be saved as "photo.png".
    await shell.invoke("download:saveBlob", { fileName: "photo.png", data: [1], silent: true });
    const next = await shell.download("blob:subapp://app/2", "report.csv", "a,b");
    expect(next.getSavePath()).toBe(join(downloadsDir(h), "report.csv"));
  });
});

describe("batch folder", () => {
  it("takes only a folder the folder dialog gave, then every download without a dialog", async () => {
    const h = await start({
      openDialog: () => ({ canceled: false, filePaths: [join(h.dir, "picked")] }),
    });
    const picked = join(h.dir, "picked");
    mkdirSync(picked);
    const elsewhere = join(h.dir, "elsewhere");
    mkdirSync(elsewhere);
    const shell = h.shell();

    // The folder exists, so existence alone is not enough: it never came from the folder dialog.
    // The refusal is only logged and the call does not fail, so the test looks at where the next
    // save lands.
    await shell.invoke("download:setBatchTargetDir", elsewhere);
    await shell.invoke("download:saveBlob", { fileName: "a.txt", data: [1], silent: true });
    expect(names(elsewhere)).toEqual([]);
    expect(names(downloadsDir(h))).toEqual(["a.txt"]);

    expect(await shell.invoke("download:selectFolder")).toBe(picked);
    expect(h.host.test.dialogs.find((d) => d.kind === "open")?.options).toMatchObject({
      title: "Choose a folder to save files to",
      properties: ["openDirectory", "createDirectory"],
    });
    await shell.invoke("download:setBatchTargetDir", picked);
    // Without a batch both of these would ask: a web address, and a blob save that is not silent.
    // The folder is tested before either rule, and both share one numbering, so the second becomes
    // "a (2).txt".
    await shell.download("https://example.org/a.txt", "a.txt", "web");
    await shell.invoke("download:saveBlob", { fileName: "a.txt", data: [2] });
    expect(names(picked)).toEqual(["a (2).txt", "a.txt"]);
    expect(saveDialogs(h)).toHaveLength(0);

    // Ending the batch clears only the current target; the silent save then falls back to the
    // Downloads folder, where "a.txt" remains from the refused attempt.
    await shell.invoke("download:setBatchTargetDir", null);
    await shell.invoke("download:saveBlob", { fileName: "b.txt", data: [3], silent: true });
    expect(names(downloadsDir(h))).toEqual(["a.txt", "b.txt"]);
  });

  it("saves a link clicked before the batch ended into its folder, though its bytes come after", async () => {
    const h = await start({ openDialog: () => ({ canceled: false, filePaths: [join(h.dir, "picked")] }) });
    const picked = join(h.dir, "picked");
    mkdirSync(picked);
    const shell = h.shell();
    await shell.invoke("download:selectFolder");
    await shell.invoke("download:setBatchTargetDir", picked);
    // The page's order: the click announces the name, the batch ends, then the bytes are read.
    shell.send("download:setPendingFileName", "last.png");
    await shell.invoke("download:setBatchTargetDir", null);
    // Same name and same page as the pending announcement, so it keeps the folder recorded the
    // first time, although the batch has ended. Taking the current target here would record null.
    shell.send("download:setPendingFileName", "last.png");
    // Not silent, so a lost batch folder would show up as a save dialog. The recorded folder
    // applies only because the payload's name equals the announced one.
    await shell.invoke("download:saveBlob", { fileName: "last.png", data: [1] });
    expect(names(picked)).toEqual(["last.png"]);
    expect(saveDialogs(h)).toHaveLength(0);

    // A name announced after the batch ended asks as usual.
    shell.send("download:setPendingFileName", "later.png");
    // The previous save consumed its announcement, so this one is new and records no folder. Being
    // silent, it goes to Downloads.
    await shell.invoke("download:saveBlob", { fileName: "later.png", data: [2], silent: true });
    expect(names(picked)).toEqual(["last.png"]);
    expect(names(downloadsDir(h))).toEqual(["later.png"]);
  });

  it("fails a save into a batch folder that is gone", async () => {
    const h = await start({ openDialog: () => ({ canceled: false, filePaths: [join(h.dir, "gone")] }) });
    const gone = join(h.dir, "gone");
    mkdirSync(gone);
    const shell = h.shell();
    await shell.invoke("download:selectFolder");
    await shell.invoke("download:setBatchTargetDir", gone);
    // The folder stays the batch target after it is deleted. Unlike the Downloads folder it is not
    // created again, so opening the file throws and the channel answers its failure value.
    rmSync(gone, { recursive: true });
    // The page learns that it failed, not where the folder was.
    expect(await shell.invoke("download:saveBlob", { fileName: "a.txt", data: [1] })).toBeNull();
  });
});

describe("blob addresses an app page navigates to", () => {
  it("are fetched from the page and saved silently, by navigation or window-open", async () => {
    const h = await start();
    await h.shell().invoke("tab:open", "mail");
    const app = h.appPage("mail");
    const zip = Buffer.from("PK\u0003\u0004zip");
    // The script text contains the address being read, which lets one responder serve both cases:
    // bytes for "zip", null for others, on which the save returns without writing.
    app.answerScript("readBlobForSave", (code: string) =>
      code.includes("blob:subapp://app/zip")
        ? { name: "attachments.zip", base64: zip.toString("base64") }
        : null,
    );
    expect(await app.navigate("blob:subapp://app/zip")).toBe(false);
    for (let i = 0; i < 50 && !names(downloadsDir(h)).length; i++) await settle(10);
    expect(names(downloadsDir(h))).toEqual(["attachments.zip"]);
    expect(readFileSync(join(downloadsDir(h), "attachments.zip"))).toEqual(zip);

    expect(app.openWindow("blob:subapp://app/zip")).toBeNull();
    for (let i = 0; i < 50 && names(downloadsDir(h)).length < 2; i++) await settle(10);
    expect(names(downloadsDir(h))).toEqual(["attachments (2).zip", "attachments.zip"]);
    // a blob the page cannot read saves nothing
    expect(await app.navigate("blob:subapp://app/gone")).toBe(false);
    // There is no new file to poll for, so this waits a fixed time in which a wrong save could
    // appear.
    await settle(30);
    expect(names(downloadsDir(h))).toHaveLength(2);
    expect(h.host.test.shellCalls).toEqual([]);
  });
});
