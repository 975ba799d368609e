/*
 * Runs the consent logic and the permission test runner against a fake host that writes down the
 * prompts, opened addresses and source listings it is asked for. An ask changes the status object
 * the test passed in, so a status read after the ask gives the new value, which
 * requestMediaPermission relies on. The platform is passed in, so the macOS branch and the other
 * one both run on any machine. Call lists are compared whole and in order, so a surplus prompt
 * fails a test just as a missing one does.
 */
import { describe, expect, it, vi } from "vitest";
import type { Host } from "@norvalith/host";
import {
  createMediaAccess,
  PRIVACY_PANES,
  runPermissionTest,
  type MediaAccessStatus,
} from "./media-access.ts";

type Status = Record<"microphone" | "camera" | "screen", MediaAccessStatus>;

function fakeHost(status: Status, answers: Partial<Record<"microphone" | "camera", boolean>> = {}) {
  const calls: string[] = [];
  const host = {
    systemPreferences: {
      getMediaAccessStatus: (type: keyof Status) => status[type],
      askForMediaAccess: async (type: "microphone" | "camera") => {
        calls.push(`ask ${type}`);
        // A type left out of answers is refused, and its status becomes "denied".
        const granted = answers[type] ?? false;
        status[type] = granted ? "granted" : "denied";
        return granted;
      },
    },
    shell: {
      openExternal: vi.fn(async (url: string) => {
        calls.push(`open ${url}`);
      }),
    },
    desktopCapturer: {
      getSources: async () => {
        calls.push("sources");
        return [];
      },
    },
  } as unknown as Pick<Host, "systemPreferences" | "shell" | "desktopCapturer">;
  return { host, calls };
}

/**
 * Builds a new object on each call, because an ask writes into it and a shared one would carry
 * answers from test to test.
 */
const undetermined = (): Status => ({
  microphone: "not-determined",
  camera: "not-determined",
  screen: "denied",
});

describe("media access", () => {
  it("answers as given off macOS and asks nothing", async () => {
    // The fake's own statuses are undecided or denied here, so "granted" can come only from the
    // platform branch.
    const { host, calls } = fakeHost(undetermined());
    const media = createMediaAccess({ host, platform: "win32" });
    expect(media.getMediaPermissionStatus()).toEqual({ microphone: "granted", camera: "granted" });
    expect(await media.requestMediaPermission("camera")).toEqual({ granted: true, status: "granted" });
    expect(await media.openPrivacySettings("camera")).toBe(false);
    await media.ensureMacMediaAccessForApp("meet");
    expect(calls).toEqual([]);
  });

  it("on macOS asks only when not determined", async () => {
    const status = undetermined();
    status.camera = "denied";
    const { host, calls } = fakeHost(status, { microphone: true });
    const media = createMediaAccess({ host, platform: "darwin" });
    expect(await media.requestMediaPermission("camera")).toEqual({ granted: false, status: "denied" });
    expect(calls).toEqual([]);
    expect(await media.requestMediaPermission("microphone")).toEqual({ granted: true, status: "granted" });
    expect(calls).toEqual(["ask microphone"]);
    // "screen" is turned away as no media type before its status is read, hence "unknown" and not
    // the "denied" the fake holds for it.
    expect(await media.requestMediaPermission("screen")).toEqual({ granted: false, status: "unknown" });
  });

  // Every status for both operations: only "granted" grants, only "not-determined" asks, and only the
  // type whose status it is.
  describe.each<[MediaAccessStatus, boolean, string]>([
    ["not-determined", true, "granted"],
    ["granted", true, "granted"],
    ["denied", false, "denied"],
    ["restricted", false, "restricted"],
    ["unknown", false, "unknown"],
  ])("on macOS with the status %s", (given, granted, after) => {
    const asks = given === "not-determined";
    it.each(["microphone", "camera"] as const)("requesting %s", async (type) => {
      // The remaining types are granted, so a prompt for the wrong one would show up in calls.
      const status: Status = { microphone: "granted", camera: "granted", screen: "granted" };
      status[type] = given;
      const { host, calls } = fakeHost(status, { microphone: true, camera: true });
      const media = createMediaAccess({ host, platform: "darwin" });
      // In the undecided case the status must be read again after the ask; the value read before
      // it would still be "not-determined".
      expect(await media.requestMediaPermission(type)).toEqual({ granted, status: after });
      expect(calls).toEqual(asks ? [`ask ${type}`] : []);
    });

    it.each(["microphone", "camera"] as const)("of %s, opening the meeting app", async (type) => {
      const status: Status = { microphone: "granted", camera: "granted", screen: "granted" };
      // Granting the screen as well keeps "sources" out of calls, which leaves just the prompt for
      // the type under test.
      status[type] = given;
      const { host, calls } = fakeHost(status, { microphone: true, camera: true });
      await createMediaAccess({ host, platform: "darwin" }).ensureMacMediaAccessForApp("meet");
      expect(calls).toEqual(asks ? [`ask ${type}`] : []);
    });
  });

  // The screen starts as "denied", so the meeting apps also list the sources, after both prompts.
  // The location app only writes a log line, and email is in neither list.
  it.each([
    ["meet", ["ask microphone", "ask camera", "sources"]],
    ["livechat", ["ask microphone", "ask camera", "sources"]],
    ["timetracking", []],
    ["email", []],
  ])("opening %s on macOS asks %j before its page loads", async (appId, expected) => {
    const { host, calls } = fakeHost(undetermined());
    await createMediaAccess({ host, platform: "darwin" }).ensureMacMediaAccessForApp(appId);
    expect(calls).toEqual(expected);
  });

  it("opens only the panes of its table", async () => {
    const { host, calls } = fakeHost(undetermined());
    const media = createMediaAccess({ host, platform: "darwin" });
    expect(await media.openPrivacySettings("microphone")).toBe(true);
    // A name without an entry in the table and a missing name both answer false, and neither
    // reaches openExternal.
    expect(await media.openPrivacySettings("files")).toBe(false);
    expect(await media.openPrivacySettings(undefined)).toBe(false);
    expect(calls).toEqual([`open ${PRIVACY_PANES.microphone}`]);
  });

  it("runs no test without a shell page, and reports a failing script", async () => {
    expect(await runPermissionTest(null, "geolocation")).toEqual({ ok: false, error: "No active tab" });
    const page = {
      isDestroyed: () => false,
      // Stands for a script that could not be run at all; the runner turns the rejection into an
      // answer, so its caller needs no catch.
      executeJavaScript: async () => {
        throw new Error("script failed");
      },
    } as unknown as Parameters<typeof runPermissionTest>[0];
    expect(await runPermissionTest(page, "getUserMedia")).toEqual({ ok: false, error: "script failed" });
  });
});
