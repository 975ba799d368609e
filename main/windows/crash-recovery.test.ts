/*
 * Drives crash recovery, load-failure handling, renderer log lines and focus tracking through a
 * desktop started afresh for each test. The tests open an app through the shell's own tab:open
 * call, then make its page crash, fail a load or write to the console. Results are read from the
 * page's did-navigate events and from the log files in the harness directory. settle() gives the
 * reloads and writes that follow an event time to finish before the test looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { settle, startHarness, type Harness } from "../testing/harness.ts";
import { MAX_CRASH_RELOADS } from "./crash-recovery.ts";

let h: Harness;
beforeEach(async () => {
  // Console lines stay out of the test output; the log file still gets them.
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  h = await startHarness();
  await settle();
});
afterEach(async () => {
  // Stopped before the mocks are restored, so console output during shutdown is still swallowed.
  await h.stop();
  vi.restoreAllMocks();
});

const openMail = async (path = "/inbox") => {
  // tab:open resolves without waiting for the app page to load; settle() gives that load time to
  // finish.
  await h.shell().invoke("tab:open", "mail", path);
  await settle();
  return h.appPage("mail");
};
const logFile = () => readFileSync(join(h.dir, "logs", "norvalith.log"), "utf8");
const diagnostics = () =>
  existsSync(join(h.dir, "crash-diagnostics.log"))
    ? readFileSync(join(h.dir, "crash-diagnostics.log"), "utf8").split("\n").filter(Boolean)
    : [];

describe("crash recovery of app views", () => {
  it("reloads the last address until the reloads are used up, then shows the crash page", async () => {
    const page = await openMail();
    // Moves off the opening address, so the test can tell the last address from the one the tab
    // was opened with.
    await page.navigate("subapp://app/mail/sent");
    const loads: string[] = [];
    page.webContents.on("did-navigate", (_e, url) => loads.push(url));
    // With a limit of 2 this makes three crashes: the first two reload, the third brings the crash
    // page.
    for (let i = 0; i <= MAX_CRASH_RELOADS; i++) {
      page.crash("crashed");
      await settle();
    }
    expect(loads.slice(0, MAX_CRASH_RELOADS)).toEqual(
      Array(MAX_CRASH_RELOADS).fill("subapp://app/mail/sent"),
    );
    const crash = new URL(loads.at(-1)!);
    expect(`${crash.protocol}//${crash.host}${crash.pathname}`).toBe("subapp://app/__crash");
    expect(Object.fromEntries(crash.searchParams)).toEqual({
      label: "Mail",
      message: "This tab crashed unexpectedly and had to restart (crashed, exit code 1).",
      retryUrl: "subapp://app/mail/sent",
    });
    // Diagnostics are written before the choice between reload and crash page, so three crashes
    // give three lines.
    expect(diagnostics()).toHaveLength(MAX_CRASH_RELOADS + 1);
    expect(diagnostics()[0]).toMatch(/ tab=Mail reason=crashed exitCode=1 processes=\d+ /);
    expect(logFile()).toMatch(/\[error\] \[crash-diagnostics\] \S+ tab=Mail reason=crashed/);

    // A crash of the crash page itself still retries the app, not the crash page.
    page.crash("oom");
    await settle();
    // This fourth crash comes soon after the third, so the count is still past the limit. The
    // crash page's address is not remembered as an app address, which is why retryUrl still names
    // /sent.
    const again = new URL(loads.at(-1)!);
    expect(again.searchParams.get("headline")).toBe("ran out of memory");
    expect(again.searchParams.get("message")).toBe("This tab ran out of memory and had to restart.");
    expect(again.searchParams.get("retryUrl")).toBe("subapp://app/mail/sent");
  });

  it("counts afresh after a quiet minute, and ignores a clean exit", async () => {
    // Set before the window opens, because attachCrashRecovery takes hold of Date.now at the
    // moment it is attached.
    vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    const page = await openMail();
    const loads: string[] = [];
    page.webContents.on("did-navigate", (_e, url) => loads.push(url));
    page.crash();
    await settle();
    page.crash();
    await settle();
    // 61,000 ms since the last crash is more than 60,000, so the count goes back to 0 and this
    // crash is number 1 again, a reload.
    vi.spyOn(Date, "now").mockReturnValue(1_000_000 + 61_000);
    page.crash();
    await settle();
    // A page that ended on its own (its view closing) is left alone.
    const emitter = page.webContents as unknown as { emit(event: string, ...args: unknown[]): boolean };
    emitter.emit("render-process-gone", {}, { reason: "clean-exit", exitCode: 0 });
    await settle();
    // Without the fresh count the third entry would be the crash page.
    expect(loads).toEqual(Array(3).fill("subapp://app/mail/inbox"));
    expect(diagnostics()).toHaveLength(3);
  });

  it("shows the load-failure page for a failed main-frame load and logs it, but not for an aborted one", async () => {
    const page = await openMail();
    const loads: string[] = [];
    page.webContents.on("did-navigate", (_e, url) => loads.push(url));
    // The handler passes over code -3, so neither a failure page nor a did-navigate follows.
    page.failNextLoad(-3, "ERR_ABORTED");
    await page.webContents.loadURL("subapp://app/mail/aborted").catch(() => {});
    await settle();
    expect(loads).toEqual([]);

    page.failNextLoad(-102, "ERR_CONNECTION_REFUSED");
    await page.webContents.loadURL("subapp://app/mail/drafts?token=abc").catch(() => {});
    await settle();
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatch(/^data:text\/html;charset=utf-8,/);
    // encodeURIComponent escapes commas inside the page, so the first comma is the one that ends
    // the data: header.
    const html = decodeURIComponent(loads[0]!.slice(loads[0]!.indexOf(",") + 1));
    expect(html).toContain("<h1>Mail failed to load</h1>");
    expect(html).toContain("<p>ERR_CONNECTION_REFUSED</p>");
    // The page carries the full address, token included, while the log line checked next has the
    // token's value redacted.
    expect(html).toContain('"subapp://app/mail/drafts?token=abc"');
    expect(logFile()).toMatch(
      /\[renderer-error\] \[mail\] failed to load subapp:\/\/app\/mail\/drafts\?token=\[redacted\]: ERR_CONNECTION_REFUSED \(-102\)\n/,
    );
  });

  it("writes console errors of app pages as renderer-error lines, cut to 2,000 characters", async () => {
    const page = await openMail();
    page.emitConsole("error", `TypeError: x is undefined ${"z".repeat(3000)}`);
    page.emitConsole("info", "only the console");
    await settle();
    const line = logFile()
      .split("\n")
      .find((l) => l.includes("[renderer-error] [mail] TypeError"));
    expect(line).toBeDefined();
    // The cut applies to the message text alone; what the log puts in front of it does not count
    // towards the 2,000.
    expect(line!.slice(line!.indexOf("TypeError")).length).toBe(2000);
    expect(logFile()).not.toContain("only the console");
  });

  it("writes console errors of the re-login window as renderer-error lines of [mini-login]", async () => {
    // Opened through its port, not as a tab; its lines carry mini-login where those of app pages
    // carry the app id.
    h.desktop.ports.relogin.openReloginWindow("demo@norvalith.test");
    await settle();
    const win = h.desktop.records.winState.reloginWin!;
    h.page(win.webContents).emitConsole("error", "sign-in form failed");
    expect(logFile()).toMatch(/\[renderer-error\] \[mini-login\] sign-in form failed\n/);
  });
});

describe("focus tracking", () => {
  it("knows when one of our windows has the focus and tells the listeners on each change", async () => {
    const focus = h.desktop.ports.focus;
    const calls: boolean[] = [];
    // Reads the state inside the callback, so a listener told before the state had changed would
    // record the wrong value.
    focus.onFocusChange(() => calls.push(focus.isAnyOurWindowFocused()));
    await openMail();
    const mailWin = h.desktop.records.detachedApps.get("mail")!.win;
    const main = h.desktop.records.winState.mainWin!;
    main.focus();
    mailWin.focus();
    expect(focus.isAnyOurWindowFocused()).toBe(true);

    // A banner-like utility window is not ours to track: its focus leaves ours blurred.
    const banner = new h.host.BrowserWindow({ width: 300, height: 100, show: true });
    banner.focus();
    expect(focus.isAnyOurWindowFocused()).toBe(false);
    const before = calls.length;
    expect(before).toBeGreaterThan(0);

    mailWin.close();
    await settle();
    // Counted after the close has settled, so the one extra call comes from main.focus().
    const afterClose = calls.length;
    main.focus();
    expect(calls.length).toBe(afterClose + 1);
    expect(calls.at(-1)).toBe(true);
    banner.destroy();
  });
});
