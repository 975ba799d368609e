// The operating system's consent to camera, microphone and screen recording (macOS only; elsewhere
// there is none to ask for and everything answers as given), its privacy panes, and the permission
// tests the shell page runs.
import type { Host, WebContents } from "@norvalith/host";
import type { PermissionTestAnswer } from "@norvalith/common/channel-payloads";

/**
 * Derived from the host's own signature, so a status added there reaches this type by itself.
 */
export type MediaAccessStatus = ReturnType<Host["systemPreferences"]["getMediaAccessStatus"]>;
import { errorText, tagged } from "../core/log.ts";

const log = tagged("Permissions");

export type MediaType = "microphone" | "camera";

/** Apps whose opening first asks macOS for microphone and camera access. */
export const MEDIA_APP_IDS: readonly string[] = ["meet", "livechat"];
/** Apps whose opening is noted as going to ask for location. */
export const LOCATION_APP_IDS: readonly string[] = ["timetracking"];

const PANE_BASE = "x-apple.systempreferences:com.apple.preference.security?";
/**
 * A further pane is offered by adding its name and address here. openPrivacySettings answers false
 * for a name such as "files", which has no entry.
 */
export const PRIVACY_PANES: Readonly<Record<string, string>> = {
  camera: `${PANE_BASE}Privacy_Camera`,
  microphone: `${PANE_BASE}Privacy_Microphone`,
  location: `${PANE_BASE}Privacy_LocationServices`,
  localNetwork: `${PANE_BASE}Privacy_LocalNetwork`,
};

/**
 * Narrows free text to the two types that can be asked for. "screen" does not pass, so
 * requestMediaPermission never prompts for it.
 */
const isMediaType = (value: unknown): value is MediaType => value === "microphone" || value === "camera";

export interface MediaAccessDeps {
  host: Pick<Host, "systemPreferences" | "shell" | "desktopCapturer">;
  /**
   * Defaults to the running process's platform; passing it lets the macOS branch run elsewhere.
   */
  platform?: string;
}

export interface MediaAccess {
  getMediaPermissionStatus(): { microphone: MediaAccessStatus; camera: MediaAccessStatus };
  /**
   * For a fresh prompt, granted is the prompt's own answer while status is read from the system
   * afterwards.
   */
  requestMediaPermission(mediaType: string): Promise<{ granted: boolean; status: MediaAccessStatus }>;
  /**
   * False covers a system other than macOS, a missing or unlisted pane, and an address that could
   * not be opened.
   */
  openPrivacySettings(pane: string | undefined): Promise<boolean>;
  ensureMacMediaAccessForApp(appId: string): Promise<void>;
}

/**
 * The platform is judged once, at creation, but statuses are read on each call, because the user
 * can change them in System Settings while the program runs.
 */
export function createMediaAccess(deps: MediaAccessDeps): MediaAccess {
  const mac = (deps.platform ?? process.platform) === "darwin";
  const prefs = deps.host.systemPreferences;
  // Off macOS the host is not consulted at all, so its status call need not exist there.
  const status = (type: MediaType | "screen"): MediaAccessStatus =>
    mac ? prefs.getMediaAccessStatus(type) : "granted";
  // A host without the ask method counts as a refusal: the optional call gives undefined, which
  // becomes false.
  const ask = async (type: MediaType): Promise<boolean> => (await prefs.askForMediaAccess?.(type)) ?? false;

  return {
    getMediaPermissionStatus: () => ({ microphone: status("microphone"), camera: status("camera") }),
    async requestMediaPermission(mediaType) {
      // Not a media type: nothing to ask for, nothing granted.
      if (!isMediaType(mediaType)) return { granted: false, status: "unknown" };
      if (!mac) return { granted: true, status: "granted" };
      const now = status(mediaType);
      // Only an undecided status goes on to a prompt. "denied" and "restricted" are handed back as
      // they are, since macOS does not prompt again after a decision; the user has to change it in
      // the privacy pane.
      if (now !== "not-determined") return { granted: now === "granted", status: now };
      const granted = await ask(mediaType);
      // Read again because the prompt has just changed it; the value in now would still say
      // "not-determined".
      return { granted, status: status(mediaType) };
    },
    async openPrivacySettings(pane) {
      const address = pane ? PRIVACY_PANES[pane] : undefined;
      if (!mac || !address) return false;
      try {
        await deps.host.shell.openExternal(address);
        return true;
      } catch (err) {
        // A failure to open is logged and answered with false, so the caller gets no rejection.
        log.warn(`could not open the privacy pane ${pane}:`, errorText(err));
        return false;
      }
    },
    async ensureMacMediaAccessForApp(appId) {
      if (!mac) return;
      if (MEDIA_APP_IDS.includes(appId)) {
        // The prompts are awaited one by one, so the camera is asked for only after the microphone
        // is answered. The answers are not used: a refusal does not keep the camera or the screen
        // step from running.
        for (const type of ["microphone", "camera"] as const)
          if (status(type) === "not-determined") await ask(type);
        // The screen has no ask method here, so the sources are listed instead, an access that
        // macOS ties to the Screen Recording consent. Only their number is used, hence the
        // thumbnails of zero size.
        if (status("screen") !== "granted") {
          try {
            const sources = await deps.host.desktopCapturer.getSources({
              types: ["screen", "window"],
              thumbnailSize: { width: 0, height: 0 },
            });
            log.log("screen sources enumerated", sources.length);
          } catch (err) {
            // The error ends here, so a missing screen consent does not keep the meeting app from
            // opening.
            log.warn(
              "screen capture is not granted yet; enable it for the application in System Settings > Privacy & Security > Screen Recording:",
              errorText(err),
            );
          }
        }
      } else if (LOCATION_APP_IDS.includes(appId)) {
        // Nothing is asked at this point; the line in the log is the only effect.
        log.log("opening", appId, "location/local-network will prompt on first API use");
      }
    },
  };
}

export type { PermissionTestAnswer };

/** The three tests run in the main window's shell page; each yields its answer object. */
export const PERMISSION_TEST_SCRIPTS = {
  geolocation: `new Promise((resolve) => {
  if (!navigator.geolocation) return resolve({ ok: false, error: "Geolocation API unavailable" });
  navigator.geolocation.getCurrentPosition(
    (p) => resolve({ ok: true, coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
    (e) => resolve({ ok: false, error: (e && e.message) || String(e && e.code) }),
    { enableHighAccuracy: false, timeout: 12000, maximumAge: 60000 },
  );
})`,
  localNetwork: `(async () => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 8000);
  try {
    await fetch("http://127.0.0.1:65503/", { mode: "no-cors", signal: abort.signal });
    return { ok: true, note: "Local network request completed (no-cors)" };
  } catch (e) {
    if (e && e.name === "AbortError") return { ok: false, error: "Timed out — local network permission may still have been requested" };
    return { ok: false, error: String((e && e.message) || e) };
  } finally {
    clearTimeout(timer);
  }
})()`,
  getUserMedia: `(async () => {
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") return { ok: false, error: "getUserMedia unavailable" };
  try {
    const stream = await media.getUserMedia({ audio: true, video: true });
    const tracks = stream.getTracks();
    for (const t of tracks) t.stop();
    return { ok: true, tracks: tracks.map((t) => t.kind) };
  } catch (e) {
    return { ok: false, error: String((e && e.message) || e) };
  }
})()`,
} as const;

/**
 * The scripts catch their own failures and answer with ok false. The catch here is for a script
 * that could not run or a page that went away meanwhile, so either way the caller gets an answer
 * object.
 */
export async function runPermissionTest(
  shellPage: WebContents | null,
  test: keyof typeof PERMISSION_TEST_SCRIPTS,
): Promise<PermissionTestAnswer> {
  // The destroyed check has to come before executeJavaScript, because a reference to a page can
  // outlast the page itself.
  if (!shellPage || shellPage.isDestroyed()) return { ok: false, error: "No active tab" };
  try {
    const answer = (await shellPage.executeJavaScript(PERMISSION_TEST_SCRIPTS[test])) as PermissionTestAnswer;
    // The cast above checks nothing at run time. Null, undefined or a plain value from the page
    // becomes a failed answer here, so callers can read ok without a test of their own.
    return answer && typeof answer === "object" ? answer : { ok: false, error: "no answer" };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}
