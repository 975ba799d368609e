/*
 * Calls the permission methods of the shell page's bridge and checks their answers. The order
 * matters: the media test makes the request that the log is then expected to hold at its head.
 */
import { expect, test } from "@playwright/test";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("the shell page's permission channels: media status, the camera and microphone test, and its log entry", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.permissions?.testGetUserMedia === 'function'");
  // Off macOS there is no system consent to ask for.
  expect(await fx().evaluate(shell, "window.api.permissions.getMediaStatus()")).toEqual({
    microphone: "granted",
    camera: "granted",
  });
  expect(await fx().evaluate(shell, "window.api.permissions.openPrivacySettings('camera')")).toBe(false);

  const answer = await fx().evaluate<{ ok: boolean; tracks?: string[] }>(
    shell,
    "window.api.permissions.testGetUserMedia()",
  );
  expect(answer.ok).toBe(true);
  // Sorted, so the order of the tracks does not matter; a missing list becomes empty and fails
  // here.
  expect([...(answer.tracks ?? [])].sort()).toEqual(["audio", "video"]);

  const log = await fx().evaluate<Array<{ permission: string; granted: boolean }>>(
    shell,
    "window.api.permissions.getRequestLog()",
  );
  expect(log[0]).toEqual(expect.objectContaining({ permission: "media", granted: true }));

  const network = await fx().evaluate<{ ok: boolean }>(shell, "window.api.permissions.testLocalNetwork()");
  // Whether the local network can be reached depends on the machine, so only the answer's type is
  // checked.
  expect(network).toEqual(expect.objectContaining({ ok: expect.any(Boolean) }));
});
