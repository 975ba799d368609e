// The desktop side of dictation on the in-process host: focus reports, the target of a result and
// when typing into the page stands in for the page script.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.stop());

const FOCUS = "__NORVALITH_STT_FOCUS__:";
const INSERT = "sttInsertText";

async function openApp(appId: string, forceNew = false) {
  await h.shell().invoke("tab:open", appId, undefined, forceNew);
  await settle();
}

function focusReport(tabId: string, isInsertable: boolean) {
  h.appPage(tabId).emitConsole("info", FOCUS + JSON.stringify({ isInsertable }));
}

const windowIds = (appId: string) =>
  [...h.desktop.records.detachedApps.entries()].filter(([, e]) => e.appId === appId).map(([id]) => id);

describe("focus reports", () => {
  it("pushes each report to the shell page and remembers only an insertable one", async () => {
    await openApp("mail");
    await openApp("files");
    focusReport("mail", true);
    focusReport("files", false);
    await settle();
    expect(pushed(h.shell(), "stt:focus-change")).toEqual([{ isInsertable: true }, { isInsertable: false }]);
    h.appPage("mail").answerScript(INSERT, { ok: true, method: "execCommand", tag: "INPUT" });
    expect(await h.shell().invoke("tabs:insertText", "hello")).toBe(true);
    expect(h.appPage("mail").scripts.some((s) => s.includes(INSERT) && s.includes('"hello"'))).toBe(true);
    expect(h.appPage("files").scripts.some((s) => s.includes(INSERT))).toBe(false);
  });
});

describe("the target of a result", () => {
  it("is the newest window of the remembered app, even when the older one reported", async () => {
    await openApp("mail");
    await openApp("mail", true);
    const [older, newer] = windowIds("mail");
    h.appPage(older!).emitConsole("info", FOCUS + JSON.stringify({ isInsertable: true }));
    await settle();
    h.appPage(newer!).answerScript(INSERT, { ok: true });
    expect(await h.shell().invoke("tabs:insertText", "x")).toBe(true);
    expect(h.appPage(newer!).scripts.some((s) => s.includes(INSERT))).toBe(true);
    expect(h.appPage(older!).scripts.some((s) => s.includes(INSERT))).toBe(false);
  });

  it("falls back to the active tab's page once the remembered app's window closed", async () => {
    await openApp("mail");
    focusReport("mail", true);
    await openApp("files");
    await settle();
    h.desktop.records.detachedApps.get("mail")!.win.close();
    await settle();
    h.desktop.records.winState.activeTabId = "files";
    h.appPage("files").answerScript(INSERT, { ok: true });
    expect(await h.shell().invoke("tabs:insertText", "x")).toBe(true);
  });

  it.each([
    ["empty", ""],
    ["blank", "  \n "],
  ])("an %s text answers false and runs nothing", async (_n, text) => {
    await openApp("mail");
    focusReport("mail", true);
    await settle();
    const before = h.appPage("mail").scripts.length;
    expect(await h.shell().invoke("tabs:insertText", text)).toBe(false);
    expect(h.appPage("mail").scripts.length).toBe(before);
  });
});

describe("the meeting target", () => {
  async function openMeeting() {
    await openApp("meet");
    const page = h.appPage("meet");
    // The meeting client's own address, which the meetings domain finds in the meeting window.
    const frame = page.addFrame("https://meet.norvalith.com/room");
    return { page, frame };
  }

  it.each([
    ["the meeting frame reported the focus", true],
    ["nothing was reported and the meeting window is active", false],
  ])("is the meeting frame when %s", async (_n, reported) => {
    const { page, frame } = await openMeeting();
    if (reported) h.desktop.ports.dictation.notifyShellSttFocus("meet", true);
    else h.desktop.records.winState.activeTabId = "meet";
    page.answerScript(INSERT, { ok: true, method: "execCommand", tag: "INPUT" });
    expect(await h.shell().invoke("tabs:insertText", "hi")).toBe(true);
    expect(page.scriptsIn(frame).some((s) => s.includes(INSERT))).toBe(true);
    expect(page.scriptsIn(page.webContents.mainFrame).some((s) => s.includes(INSERT))).toBe(false);
  });

  it("answers false when the frame has no field: frames are never typed into", async () => {
    const { page, frame } = await openMeeting();
    h.desktop.ports.dictation.notifyShellSttFocus("meet", true);
    const insertText = vi.spyOn(page.webContents, "insertText");
    page.answerScript(INSERT, new Error("frame busy"));
    expect(await h.shell().invoke("tabs:insertText", "hi")).toBe(false);
    expect(page.scriptsIn(frame).some((s) => s.includes(INSERT))).toBe(true);
    expect(insertText).not.toHaveBeenCalled();
  });

  it("is the meeting window's page while it holds no meeting frame", async () => {
    await openApp("meet");
    const page = h.appPage("meet");
    page.addFrame("https://elsewhere.example.test/");
    h.desktop.ports.dictation.notifyShellSttFocus("meet", true);
    page.answerScript(INSERT, { ok: true });
    expect(await h.shell().invoke("tabs:insertText", "hi")).toBe(true);
    expect(page.scriptsIn(page.webContents.mainFrame).some((s) => s.includes(INSERT))).toBe(true);
  });
});

describe("typing into the page", () => {
  const cases: Array<[string, unknown, unknown, boolean, boolean]> = [
    // name, insert-script answer, restore answer, channel answer, typed
    [
      "not after no-editable: there is no field",
      { ok: false, reason: "no-editable" },
      { ok: true },
      false,
      false,
    ],
    ["after a throwing script, once the focus is back", new Error("page busy"), { ok: true }, true, true],
    [
      "after no-selection, once the focus is back",
      { ok: false, reason: "no-selection" },
      { ok: true },
      true,
      true,
    ],
    [
      "not when the focus could not be restored",
      new Error("x"),
      { ok: false, reason: "no-editable" },
      false,
      false,
    ],
  ];
  it.each(cases)("%s", async (_n, insertAnswer, restoreAnswer, answer, typed) => {
    await openApp("mail");
    focusReport("mail", true);
    await settle();
    const page = h.appPage("mail");
    const insertText = vi.spyOn(page.webContents, "insertText");
    page.answerScript(INSERT, insertAnswer);
    page.answerScript("sttRestoreFocus", restoreAnswer);
    expect(await h.shell().invoke("tabs:insertText", "said")).toBe(answer);
    expect(insertText).toHaveBeenCalledTimes(typed ? 1 : 0);
  });
});

describe("who may dictate", () => {
  it("answers false to a shell-role page that is not the main window's shell view", async () => {
    await openApp("mail");
    focusReport("mail", true);
    await settle();
    h.appPage("mail").answerScript(INSERT, { ok: true });
    await h.shell().invoke("window:openAppSettings");
    await settle();
    const settings = h.desktop.records.winState.appSettingsWin;
    if (!settings) throw new Error("no app settings window");
    const page = h.page(settings.webContents);
    expect(await page.invoke("tabs:insertText", "x")).toBe(false);
    expect(await page.invoke("tabs:restoreSttFocus")).toBe(false);
    expect(await h.shell().invoke("tabs:insertText", "x")).toBe(true);
  });
});
