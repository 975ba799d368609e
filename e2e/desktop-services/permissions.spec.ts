/*
 * Checks how a page other than the shell is granted or refused devices and the clipboard, with the
 * test answering the message box. Each prompt's text is added to one list and its answer taken
 * from the front of another, so a step queues its answer before it makes the request. The outcome
 * is then read back from the shell page's request log and from the desktop's store.
 */
import { expect, test } from "@playwright/test";
import type { MessageBoxOptions } from "../../host/src/index.ts";
import { startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";

let fx: DesktopFixture;
const prompts: string[] = [];
const answers: string[] = [];
test.use({ trace: "off" });
test.beforeAll(async () => {
  // The fake capture device lets getUserMedia deliver tracks on a machine without a microphone or
  // camera.
  fx = await startDesktopFixture({
    hostOptions: {
      args: ["--use-fake-device-for-media-stream"],
      dialogs: {
        messageBox: (options: MessageBoxOptions) => {
          prompts.push(options.message);
          // A prompt with no queued answer is blocked, and its message still lengthens the prompts
          // list.
          const answer = answers.shift() ?? "Block";
          return { response: (options.buttons ?? []).indexOf(answer), checkboxChecked: false };
        },
      },
    },
  });
});
test.afterAll(async () => {
  await fx?.close();
});

test("a loopback page outside the development origins is asked per device and refused the clipboard", async () => {
  // The web container is a loopback server no environment variable names as a development origin.
  const win = new fx.host.BrowserWindow({ show: false, width: 800, height: 600 });
  const page = win.webContents;
  await page.loadURL(`${fx.services.urls.web}/`);
  const host = new URL(fx.services.urls.web).host;
  // Gives the track kinds, such as "audio", or the error's name, such as "NotAllowedError". The
  // tracks are stopped so that no capture runs on into the next request.
  const media = (constraints: string) =>
    fx.evaluate<string>(
      page,
      `navigator.mediaDevices.getUserMedia(${constraints}).then(
        (s) => { const kinds = s.getTracks().map((t) => t.kind); s.getTracks().forEach((t) => t.stop()); return kinds.join(","); },
        (e) => e.name)`,
    );

  answers.push("Allow");
  expect(await media("{ audio: true }")).toBe("audio");
  expect(prompts).toEqual([`Allow ${host} to use your microphone?`]);

  // the microphone's Allow does not cover the camera: asked again, and blocked
  answers.push("Block");
  expect(await media("{ video: true }")).toBe("NotAllowedError");
  expect(prompts[1]).toBe(`Allow ${host} to use your camera?`);

  // remembered: no further prompt
  expect(await media("{ audio: true }")).toBe("audio");
  expect(await fx.evaluate(page, `navigator.clipboard.readText().then(() => "read", (e) => e.name)`)).toBe(
    "NotAllowedError",
  );
  // Still the two device prompts: the clipboard was refused without asking.
  expect(prompts).toHaveLength(2);

  const shell = fx.shell();
  await fx.waitFor(shell, "typeof window.api?.permissions?.getRequestLog === 'function'");
  const log = await fx.evaluate<Array<{ permission: string; origin: string; granted: boolean }>>(
    shell,
    "window.api.permissions.getRequestLog()",
  );
  // Newest first: the clipboard, the remembered microphone, the blocked camera, the first
  // microphone. A remembered decision is logged although it raises no prompt.
  expect(log.slice(0, 4).map((e) => [e.permission, e.granted])).toEqual([
    ["clipboard-read", false],
    ["media", true],
    ["media", false],
    ["media", true],
  ]);
  expect(log[0]!.origin).toBe(new URL(fx.services.urls.web).origin);
  // Decisions are kept per device and origin; the clipboard refusal leaves no entry.
  expect(await fx.desktop.store.get("permission_decisions")).toEqual({
    [`media.audio::${new URL(fx.services.urls.web).origin}`]: true,
    [`media.video::${new URL(fx.services.urls.web).origin}`]: false,
  });
  win.destroy();
});
