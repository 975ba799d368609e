/*
 * Checks which permission requests are granted, which lead to a prompt and which answers are
 * remembered. The first group starts the whole harness and sends requests from the shell page,
 * while a scripted message box plays the user. Its answers are used up in the order of the
 * prompts, so the order of requests within a test matters. The second group builds
 * createSessionPermissions on an in-process host, where the picker, the platform, the notification
 * opt-in and the persister can be replaced. Stored decisions are compared as flat keys, made of
 * the permission, two colons and the origin or file address.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { MessageBoxOptions } from "@norvalith/host";
import { createInProcessHost } from "@norvalith/host/in-process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createPrivateFolder, type PrivateFolder } from "../core/private-folder.ts";
import { settle, startHarness, type Harness } from "../testing/harness.ts";
import { createSessionPermissions, MAX_LOG, type ScreenSharePicker } from "./session-permissions.ts";

const UNTRUSTED = "https://example.org";

/** A harness whose permission prompts answer from a list ("Allow", "Block" or "cancel"), recording each. */
async function harnessAnswering(
  answers: Array<"Allow" | "Block" | "cancel">,
  dir?: string,
  privateFolder?: PrivateFolder,
) {
  // Returned to the test and filled as prompts appear, so its length proves whether a request was
  // asked or answered without the user. modal is true when the box was given a parent window.
  const prompts: Array<{ options: MessageBoxOptions; modal: boolean }> = [];
  const h = await startHarness({
    ...(dir ? { dir } : {}),
    ...(privateFolder ? { privateFolder } : {}),
    hostOptions: {
      dialogs: {
        messageBox: (options, window) => {
          prompts.push({ options, modal: window !== null });
          // Takes the next answer off the caller's list. Once the list is empty an unexpected
          // prompt is cancelled, so the test goes on and fails on its own checks instead of
          // hanging.
          const answer = answers.shift() ?? "cancel";
          // The host answers with a button's index: with "Block" and "Allow", an Allow is 1 and a
          // Block 0. A cancel gives cancelId, which is also 0 for these prompts, so it cannot be
          // told from a Block.
          const response =
            answer === "cancel" ? (options.cancelId ?? 0) : (options.buttons ?? []).indexOf(answer);
          return { response, checkboxChecked: false };
        },
      },
    },
  });
  return { h, prompts };
}

/**
 * Reads the desktop's store and not the permission module's memory, so it shows what was really
 * handed on for keeping.
 */
const storedDecisions = (h: Harness) => h.desktop.store.get("permission_decisions");

describe("session permission handlers", () => {
  let h: Harness | undefined;
  afterEach(async () => {
    // A test that has already stopped its harness sets h to undefined, so it is not stopped twice.
    await h?.stop();
    h = undefined;
  });

  it("grants the system's own pages without asking and refuses other origins what is never prompted", async () => {
    // With no answers listed, a prompt would be cancelled and also counted, which the length check
    // after the requests catches.
    const run = await harnessAnswering([]);
    h = run.h;
    const shell = h.shell();
    expect(
      await shell.requestPermission("media", {
        securityOrigin: "subapp://app",
        mediaTypes: ["audio", "video"],
      }),
    ).toBe(true);
    expect(
      await shell.requestPermission("geolocation", { securityOrigin: "https://meet.norvalith.com" }),
    ).toBe(true);
    expect(await shell.requestPermission("clipboard-read", { securityOrigin: UNTRUSTED })).toBe(false);
    expect(await shell.requestPermission("fullscreen", { securityOrigin: UNTRUSTED })).toBe(false);
    // For openExternal the target decides here: a mail address is let through even from the
    // untrusted origin, while a web address is refused even to the program's own page.
    expect(
      await shell.requestPermission("openExternal", {
        securityOrigin: UNTRUSTED,
        externalURL: "mailto:a@b.c",
      }),
    ).toBe(true);
    expect(
      await shell.requestPermission("openExternal", {
        securityOrigin: "subapp://app",
        externalURL: "https://example.org/x",
      }),
    ).toBe(false);
    // notifications wait for the user's opt-in, which is off here
    expect(await shell.requestPermission("notifications", { securityOrigin: "subapp://app" })).toBe(false);
    expect(run.prompts).toHaveLength(0);

    const log = (await shell.invoke("permissions:getRequestLog")) as Array<Record<string, unknown>>;
    // The newest request comes first, so this is the reverse of the order above. Refusals and
    // grants are both logged, including those decided without a prompt.
    expect(log.map((e) => [e.permission, e.granted])).toEqual([
      ["notifications", false],
      ["openExternal", false],
      ["openExternal", true],
      ["fullscreen", false],
      ["clipboard-read", false],
      ["geolocation", true],
      ["media", true],
    ]);
    // Compares the names in their order too, so a field added to the log entry has to be added
    // here.
    expect(Object.keys(log[0]!)).toEqual(["permission", "origin", "granted", "appId", "at"]);
    expect(log[0]).toMatchObject({ origin: "subapp://app", appId: "app" });
    // Parsing and formatting again gives the same text only if it already was a full UTC time in
    // ISO form.
    expect(new Date(log[0]!.at as string).toISOString()).toBe(log[0]!.at);
  });

  it("asks an untrusted origin per media type, remembers each answer and tells the page", async () => {
    const run = await harnessAnswering(["Allow", "Block"]);
    h = run.h;
    const shell = h.shell();
    expect(await shell.requestPermission("media", { securityOrigin: UNTRUSTED, mediaTypes: ["audio"] })).toBe(
      true,
    );
    expect(run.prompts[0]!.options).toMatchObject({
      type: "question",
      title: "Permission request",
      message: "Allow example.org to use your microphone?",
      buttons: ["Block", "Allow"],
      defaultId: 1,
      cancelId: 0,
    });
    // The box belongs to a window, so the question appears attached to the page's window instead
    // of loose on the desktop.
    expect(run.prompts[0]!.modal).toBe(true);
    // A page learns of changed devices through the devicechange event, so after an Allow a script
    // naming it has to run in the page.
    expect(shell.scripts.some((s) => s.includes("devicechange"))).toBe(true);

    // the microphone's Allow does not open the camera
    expect(await shell.requestPermission("media", { securityOrigin: UNTRUSTED, mediaTypes: ["video"] })).toBe(
      false,
    );
    expect(run.prompts[1]!.options.message).toBe("Allow example.org to use your camera?");

    // both remembered: no third dialog, and the check answers per type
    expect(await shell.requestPermission("media", { securityOrigin: UNTRUSTED, mediaTypes: ["audio"] })).toBe(
      true,
    );
    expect(run.prompts).toHaveLength(2);
    // The check gives its answer at once and cannot wait for a dialog, so it goes by what is
    // remembered. Geolocation was never asked here and therefore comes out false.
    const check = (mediaType: "audio" | "video") => shell.checkPermission("media", UNTRUSTED, { mediaType });
    expect([check("audio"), check("video")]).toEqual([true, false]);
    expect(shell.checkPermission("geolocation", UNTRUSTED)).toBe(false);
    // The media type is part of the key; with a bare "media" key the microphone's Allow would open
    // the camera as well.
    expect(storedDecisions(h)).toEqual({
      "media.audio::https://example.org": true,
      "media.video::https://example.org": false,
    });
  });

  it("counts a cancelled prompt as Block, remembered across a restart", async () => {
    // Both harnesses use this one folder, which is what makes the second a restart of the first.
    const dir = mkdtempSync(join(tmpdir(), "perm-"));
    try {
      const first = await harnessAnswering(["cancel"], dir);
      expect(await first.h.shell().requestPermission("geolocation", { securityOrigin: UNTRUSTED })).toBe(
        false,
      );
      expect(first.prompts[0]!.options.message).toBe("Allow example.org to use your location?");
      // Stopped before the second one starts, so the decision can come only from the folder and
      // not from a running instance.
      await first.h.stop();

      // The listed "Allow" is bait: if the cancelled prompt had not been remembered, a new one
      // would turn the result to true.
      const second = await harnessAnswering(["Allow"], dir);
      h = second.h;
      expect(await h.shell().requestPermission("geolocation", { securityOrigin: UNTRUSTED })).toBe(false);
      expect(second.prompts).toHaveLength(0);
    } finally {
      // The second harness stops before its folder is deleted. Clearing h keeps afterEach from
      // stopping it again.
      await h?.stop();
      h = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("judges file pages by their own address: the private folder's are trusted, other local files are asked, each apart", async () => {
    // Created by the test and handed to the harness, so the test can name a page inside it.
    const folder = createPrivateFolder();
    const run = await harnessAnswering(["Allow", "Block"], undefined, folder);
    h = run.h;
    const shell = h.shell();
    const asFile = (url: string) => ({
      securityOrigin: "file:///",
      requestingUrl: url,
      mediaTypes: ["audio" as const],
    });
    const banner = pathToFileURL(join(folder.path, "banner.html")).href;
    // The query shows that the folder test goes by the file's path and is not put off by what
    // follows it.
    expect(await shell.requestPermission("media", asFile(`${banner}?x=1`))).toBe(true);
    expect(run.prompts).toHaveLength(0);

    expect(await shell.requestPermission("media", asFile("file:///home/u/Downloads/a.html"))).toBe(true);
    expect(run.prompts[0]!.options.message).toBe(
      "Allow file:///home/u/Downloads/a.html to use your microphone?",
    );
    // another local file has no share in that Allow
    expect(await shell.requestPermission("media", asFile("file:///home/u/Downloads/b.html"))).toBe(false);
    expect(run.prompts).toHaveLength(2);
    // The keys hold the whole file address instead of an origin. The private folder's page is
    // missing because it was trusted without a decision to remember.
    expect(storedDecisions(h)).toEqual({
      "media.audio::file:///home/u/Downloads/a.html": true,
      "media.audio::file:///home/u/Downloads/b.html": false,
    });
  });

  it("keeps the 40 newest requests", async () => {
    const run = await harnessAnswering([]);
    h = run.h;
    // Runs MAX_LOG + 1 times, which for 40 is site0 to site40. The oldest, site0, drops out,
    // leaving site40 first and site1 last. Fullscreen suits this because it is refused without a
    // prompt.
    for (let i = 0; i <= MAX_LOG; i++)
      await h.shell().requestPermission("fullscreen", { securityOrigin: `https://site${i}.example` });
    const log = (await h.shell().invoke("permissions:getRequestLog")) as Array<{ origin: string }>;
    expect(log).toHaveLength(MAX_LOG);
    expect(log[0]!.origin).toBe(`https://site${MAX_LOG}.example`);
    expect(log.at(-1)!.origin).toBe("https://site1.example");
  });
});

describe("opt-in, hydration and screen shares", () => {
  const dir = mkdtempSync(join(tmpdir(), "perm-unit-"));
  // The folder is made once for the group but removed after each test; force lets the removal pass
  // when it is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Options left out stay out of the call, so the module's own defaults apply; only the opt-in is
  // always given, and it is off unless a test says otherwise.
  function setUp(options: {
    granted?: () => boolean;
    picker?: ScreenSharePicker;
    platform?: NodeJS.Platform;
  }) {
    const host = createInProcessHost({ userDataDir: dir });
    const permissions = createSessionPermissions({
      host,
      trust: {
        trustedDomains: ["norvalith.com"],
        devOrigins: [],
        appFolder: dir,
        privateFolder: { contains: () => false },
        // This and the private folder's contains both answer false, so neither can be the reason
        // an origin is trusted in these tests.
        isMeetLocalUrl: () => false,
      },
      notificationsUserGranted: options.granted ?? (() => false),
      ...(options.picker ? { picker: options.picker } : {}),
      ...(options.platform ? { platform: options.platform } : {}),
    });
    permissions.setupSessionPermissions(host.session.defaultSession, () => null);
    const page = host.test.page(new host.BrowserWindow().webContents);
    return { host, permissions, page };
  }

  it("grants notifications to trusted origins only once the user opted in", async () => {
    let granted = false;
    const { page } = setUp({ granted: () => granted });
    expect(await page.requestPermission("notifications", { securityOrigin: "subapp://app" })).toBe(false);
    // The opt-in is read through the function on each request, so this change takes effect without
    // a new setup. It also shows that the earlier refusal was not remembered as a decision.
    granted = true;
    expect(await page.requestPermission("notifications", { securityOrigin: "subapp://app" })).toBe(true);
    expect(await page.requestPermission("notifications", { securityOrigin: UNTRUSTED })).toBe(false);
    expect(page.checkPermission("notifications", "subapp://app")).toBe(true);
  });

  it("takes stored decisions of an object only", () => {
    const { permissions } = setUp({});
    // An array is an object to typeof and needs a test of its own; otherwise its indexes could be
    // taken for keys.
    permissions.hydratePermissionDecisions(["media::x"]);
    permissions.hydratePermissionDecisions("media::x");
    // Entries are judged one by one: the boolean is kept, while "yes" is dropped without spoiling
    // the rest.
    permissions.hydratePermissionDecisions({ "geolocation::https://a.example": true, "media::b": "yes" });
    expect(permissions.decisions()).toEqual({ "geolocation::https://a.example": true });
  });

  it("keeps a decision the store could not write and still answers with it", async () => {
    const { permissions, host, page } = setUp({});
    // Index 1 is the "Allow" button, as the prompt lists "Block" first.
    host.dialog.showMessageBox = async () => ({ response: 1, checkboxChecked: false });
    permissions.setPermissionDecisionsPersister(() => {
      throw new Error("disk full");
    });
    expect(await page.requestPermission("geolocation", { securityOrigin: UNTRUSTED })).toBe(true);
    // The failed write costs only the lasting copy: the request is still granted, and the decision
    // stays in memory for this run.
    expect(permissions.decisions()).toEqual({ "geolocation::https://example.org": true });
  });

  const source = { id: "screen:1", name: "Screen 1", thumbnail: null, display_id: "1", appIcon: null };
  // Both rows ask for audio. Only Windows gets "loopback", the system's own sound; on Linux the
  // share goes ahead with the picture alone.
  it.each([
    ["linux", undefined],
    ["win32", "loopback"],
  ] as const)("a screen share with audio on %s gives audio %s", async (platform, audio) => {
    const { page } = setUp({
      platform,
      picker: {
        registerScreenSharePickerIpc: () => {},
        takePendingDisplayMediaSource: () => null,
        // The cast is needed because the plain object above is not the host's full source type;
        // only its identity matters to the check below.
        pickScreenSource: async () => source as never,
      },
    });
    const streams = await page.requestDisplayMedia({ audio: true });
    expect(streams?.video).toBe(source);
    expect(streams?.audio).toBe(audio);
  });

  // With no picker given, the request ends in null, a refusal the page can handle, and not in an
  // error.
  it("refuses a screen share without a picked source", async () => {
    const { page } = setUp({});
    expect(await page.requestDisplayMedia()).toBeNull();
    await settle(1);
  });
});
