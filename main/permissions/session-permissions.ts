// The permission handlers of the default session: the system's own pages get what they ask for,
// other origins are asked through a Block/Allow prompt for media and location (remembered per origin
// and media type), everything else is refused to them. Screen shares take the picker's source.
import type {
  BrowserWindow,
  DesktopCapturerSource,
  Host,
  Session,
  WebContents,
  WebFrameMain,
} from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { PermissionRequestLogEntry } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import type { PermissionsPort } from "../ports/permissions.ts";
import { createMediaAccess, runPermissionTest } from "./media-access.ts";
import {
  createTrust,
  decisionKeysFor,
  lookupDecision,
  originFromRequestDetails,
  permissionSubject,
  permissionLabel,
  PROMPTED_PERMISSIONS,
  requestedMediaTypes,
  resolveAppIdFromOrigin,
  type MediaType,
  type TrustSettings,
} from "./trust.ts";

/**
 * The three aliases are read off the session method's own signature, so they follow the host
 * library's types. NonNullable comes first because Parameters accepts only a function type, not a
 * null one.
 */
type DisplayMediaHandler = NonNullable<Parameters<Session["setDisplayMediaRequestHandler"]>[0]>;
type DisplayMediaRequest = Parameters<DisplayMediaHandler>[0];
type DisplayMediaCallback = Parameters<DisplayMediaHandler>[1];

const log = tagged("Permissions");
const mediaLog = tagged("display-media");

export const MAX_LOG = 40;

export type { PermissionRequestLogEntry };

/** What the screen-share picker offers (built with the meetings domain; none until it lands). */
export interface ScreenSharePicker {
  registerScreenSharePickerIpc(): void;
  /** The source the requesting frame's page picked, when there is one. */
  takePendingDisplayMediaSource(requestFrame?: WebFrameMain | null): DesktopCapturerSource | null;
  pickScreenSource(): Promise<DesktopCapturerSource | null>;
}

export const NO_PICKER: ScreenSharePicker = {
  registerScreenSharePickerIpc: () => {},
  takePendingDisplayMediaSource: () => null,
  pickScreenSource: async () => null,
};

export interface SessionPermissionsDeps {
  host: Pick<Host, "dialog" | "systemPreferences" | "app" | "shell" | "desktopCapturer">;
  /** The main window's shell page, where the permission tests run; null without one. */
  shellPage?: () => WebContents | null;
  /**
   * Read once at creation: createTrust copies the domain and development origin lists, so later
   * edits to them go unnoticed, while isMeetLocalUrl and privateFolder.contains are consulted on
   * each judgement.
   */
  trust: TrustSettings;
  /** The user's notification opt-in (kept by the notifications domain). */
  notificationsUserGranted(): boolean;
  picker?: ScreenSharePicker;
  platform?: NodeJS.Platform;
  now?: () => Date;
}

export interface SessionPermissions extends PermissionsPort {
  getPermissionRequestLog(): PermissionRequestLogEntry[];
  /** A copy of the remembered decisions. */
  decisions(): Record<string, boolean>;
}

/**
 * The decisions, the log, the persister and the window resolver live in this closure, and the
 * handlers read them at call time. The persister may therefore be set after
 * setupSessionPermissions; until then answers stay in memory.
 */
export function createSessionPermissions(deps: SessionPermissionsDeps): SessionPermissions {
  const { host } = deps;
  const platform = deps.platform ?? process.platform;
  const media = createMediaAccess({ host, platform });
  const shellPage = deps.shellPage ?? (() => null);
  const now = deps.now ?? (() => new Date());
  const picker = deps.picker ?? NO_PICKER;
  const trust = createTrust(deps.trust);
  const decisions = new Map<string, boolean>();
  let persistDecisions: (decisions: Record<string, boolean>) => unknown = () => {};
  let resolveOwnerWindow: (wc: WebContents) => BrowserWindow | null = () => null;
  let requestLog: PermissionRequestLogEntry[] = [];

  const snapshot = (): Record<string, boolean> => Object.fromEntries(decisions);

  // Decides without a prompt. For "openExternal" the target address is judged in place of the
  // asking page; the origin stands in when no target is passed, as from the check handler.
  function allowPermission(permission: string, origin: string, externalURL?: string): boolean {
    if (permission === "openExternal") return trust.isTrustedExternalUrl(externalURL || origin);
    if (permission === "notifications")
      return deps.notificationsUserGranted() && trust.isTrustedAppOrigin(origin);
    return trust.isTrustedAppOrigin(origin);
  }

  function logPermissionRequest(entry: Omit<PermissionRequestLogEntry, "at">): void {
    const full: PermissionRequestLogEntry = { ...entry, at: now().toISOString() };
    // Newest first: with 40 entries held, the next one goes in front and the slice drops the
    // oldest.
    requestLog = [full, ...requestLog].slice(0, MAX_LOG);
    log.log(
      `${full.granted ? "granted" : "denied"} ${full.permission} for ${full.origin}${full.appId ? ` (${full.appId})` : ""}`,
    );
  }

  // The map is updated before the write, so a lookup made while the write is running already finds
  // the answer. The persister gets the full record, not just the changed keys.
  function rememberDecision(keys: readonly string[], granted: boolean): void {
    for (const key of keys) decisions.set(key, granted);
    // A write that fails keeps the decision for this run; the request is still answered with it.
    try {
      const written = persistDecisions(snapshot());
      // A rejection arrives after the try block has been left, so the promise needs its own catch;
      // the outer one covers a persister that throws at once.
      if (written instanceof Promise)
        written.catch((err: unknown) => log.error("decisions could not be stored:", errorText(err)));
    } catch (err) {
      log.error("decisions could not be stored:", errorText(err));
    }
  }

  // Fires "devicechange" in the page so that a listener there can list its devices again under the
  // new answer. The script catches its own errors, since navigator.mediaDevices may be undefined,
  // and a failed injection is ignored.
  function notifyPermissionDecisionChanged(page: WebContents, permission: string): void {
    if (permission !== "media" || page.isDestroyed()) return;
    page
      .executeJavaScript(
        "(() => { try { navigator.mediaDevices.dispatchEvent(new Event('devicechange')); } catch (e) {} return true; })()",
      )
      .catch(() => {});
  }

  async function promptForPermission(
    page: WebContents,
    origin: string,
    permission: string,
    mediaTypes: readonly MediaType[],
  ): Promise<boolean> {
    const known = lookupDecision(decisions, permission, origin, mediaTypes);
    // Compared with undefined rather than tested for truth: a remembered false is an answer too,
    // and must not bring the prompt back.
    if (known !== undefined) return known;
    let shown = origin;
    try {
      shown = new URL(origin).host || origin;
    } catch {
      // not an address: the origin text itself
    }
    // The button positions carry the answer: 1 is Allow, which the response check below relies on,
    // and cancelId 0 makes a dismissed dialog a Block. Reordering the buttons means changing both
    // ids and that check.
    const options = {
      type: "question" as const,
      title: "Permission request",
      message: `Allow ${shown} to use ${permissionLabel(permission, permission === "media" ? mediaTypes : undefined)}?`,
      buttons: ["Block", "Allow"],
      defaultId: 1,
      cancelId: 0,
      noLink: true,
    };
    // Starts as refused, so a dialog that throws does not grant anything.
    let granted = false;
    try {
      // Page and window may each be gone by now; the dialog is then shown without a parent.
      const owner = page.isDestroyed() ? null : resolveOwnerWindow(page);
      const answer =
        owner && !owner.isDestroyed()
          ? await host.dialog.showMessageBox(owner, options)
          : await host.dialog.showMessageBox(options);
      granted = answer.response === 1;
    } catch (err) {
      log.error("the permission prompt failed:", errorText(err));
    }
    // Say audio alone was allowed earlier and both types are now asked: video has no answer, so
    // the prompt appears and its result goes under "media::origin". The older audio key stays and
    // still takes precedence for audio.
    rememberDecision(decisionKeysFor(permission, origin, mediaTypes), granted);
    // Must follow rememberDecision: a page reacting to the event is checked against the stored
    // decisions.
    notifyPermissionDecisionChanged(page, permission);
    return granted;
  }

  async function answerDisplayMedia(
    request: DisplayMediaRequest,
    callback: DisplayMediaCallback,
  ): Promise<void> {
    // The status is read on macOS alone and serves the log line; it does not decide the request.
    const screenAccess =
      platform === "darwin" ? host.systemPreferences.getMediaAccessStatus("screen") : "n/a";
    mediaLog.log(
      `handler invoked (audio ${request.audioRequested}, video ${request.videoRequested}, screen access ${screenAccess})`,
    );
    const grant = (source: DesktopCapturerSource) => {
      // Sound is added when asked for on Windows, or on macOS in a packaged app. On Linux, a
      // request with audio still gets { video: source } alone.
      const audio =
        request.audioRequested && (platform === "win32" || (platform === "darwin" && host.app.isPackaged))
          ? ("loopback" as const)
          : undefined;
      mediaLog.log(
        `sharing ${source.name} (${source.id}), audio ${audio ?? false}, audio requested ${request.audioRequested}`,
      );
      callback(audio ? { video: source, audio } : { video: source });
    };
    // Looked up before the picker opens, so a choice already made is not asked for a second time.
    const pending = picker.takePendingDisplayMediaSource(request.frame);
    if (pending) {
      mediaLog.log(`using pending picker selection ${pending.id} (${pending.name})`);
      return grant(pending);
    }
    // Stays null when the picker fails or returns nothing; either way the request is answered with
    // an empty object, which shares nothing.
    let chosen: DesktopCapturerSource | null = null;
    try {
      chosen = await picker.pickScreenSource();
    } catch (err) {
      mediaLog.error("picker failed", errorText(err));
    }
    if (chosen) grant(chosen);
    else callback({});
  }

  const port: SessionPermissions = {
    setupSessionPermissions(session: Session, ownerWindowResolver) {
      resolveOwnerWindow = ownerWindowResolver;
      // This handler has to answer at once and cannot prompt, so an undecided permission reads as
      // false until the request handler has obtained an answer.
      session.setPermissionCheckHandler((_wc, permission, requestingOrigin, details) => {
        const origin = permissionSubject(
          requestingOrigin || details.securityOrigin || details.requestingUrl || "",
          details.requestingUrl,
        );
        if (PROMPTED_PERMISSIONS.includes(permission) && !trust.isTrustedAppOrigin(origin)) {
          // Without a clear audio or video type, lookupDecision requires both. With just
          // "media.audio::origin" allowed, a check for audio is true and one without a type is
          // false.
          const types =
            permission === "media" && (details.mediaType === "audio" || details.mediaType === "video")
              ? [details.mediaType]
              : undefined;
          return lookupDecision(decisions, permission, origin, types) ?? false;
        }
        return allowPermission(permission, origin);
      });
      session.setPermissionRequestHandler((page, permission, callback, details) => {
        const origin = permissionSubject(originFromRequestDetails(details), details.requestingUrl);
        const appId = resolveAppIdFromOrigin(origin);
        // Both the prompted and the direct path end here, so each answer is logged before it is
        // handed back.
        const answer = (granted: boolean) => {
          logPermissionRequest({ permission, origin, granted, ...(appId ? { appId } : {}) });
          callback(granted);
        };
        if (PROMPTED_PERMISSIONS.includes(permission) && !trust.isTrustedAppOrigin(origin)) {
          const named = "mediaTypes" in details ? details.mediaTypes : undefined;
          // A media request that names no type becomes audio and video; for geolocation the list
          // is unused, as its key has no type part.
          const types = permission === "media" ? requestedMediaTypes(named) : [];
          // The failure handler is the second argument of then, not a trailing catch, so an error
          // thrown by answer itself does not lead to a second callback.
          promptForPermission(page, origin, permission, types).then(answer, (err: unknown) => {
            log.error("permission prompt failed:", errorText(err));
            answer(false);
          });
          return;
        }
        answer(
          allowPermission(permission, origin, "externalURL" in details ? details.externalURL : undefined),
        );
      });
      // Devices are decided by trust alone: no prompt, no remembered decision, no log entry.
      session.setDevicePermissionHandler((details) => trust.isTrustedAppOrigin(details.origin));
      picker.registerScreenSharePickerIpc();
      session.setDisplayMediaRequestHandler(
        (request, callback) => {
          // Catches what answerDisplayMedia does not handle itself, such as a throw while the
          // pending source is taken, so the request does not stay unanswered.
          answerDisplayMedia(request, callback).catch((err: unknown) => {
            mediaLog.error("picker failed", errorText(err));
            callback({});
          });
        },
        { useSystemPicker: false },
      );
    },
    // Stored data is taken as unknown: anything but a plain record is ignored, and so are entries
    // without a boolean value. The rest is merged into the map, replacing equal keys, without
    // being written back.
    hydratePermissionDecisions(stored) {
      if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return;
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === "boolean") decisions.set(key, value);
      }
    },
    setPermissionDecisionsPersister(persist) {
      persistDecisions = persist;
    },
    permissionChannels: () => [
      bind(T.permissions.getMediaStatus, () => media.getMediaPermissionStatus()),
      bind(T.permissions.requestMedia, (_s, mediaType) => media.requestMediaPermission(mediaType)),
      bind(T.permissions.openPrivacySettings, (_s, pane) => media.openPrivacySettings(pane)),
      bind(T.permissions.getRequestLog, () => port.getPermissionRequestLog()),
      bind(T.permissions.testGeolocation, () => runPermissionTest(shellPage(), "geolocation")),
      bind(T.permissions.testLocalNetwork, () => runPermissionTest(shellPage(), "localNetwork")),
      bind(T.permissions.testGetUserMedia, () => runPermissionTest(shellPage(), "getUserMedia")),
    ],
    // A failure is logged and the promise still resolves, so a caller cannot tell it from success
    // by a rejection.
    ensureMacMediaAccessForApp: (appId) =>
      media.ensureMacMediaAccessForApp(appId).catch((err: unknown) => {
        log.warn(`media access for ${appId} failed:`, errorText(err));
      }),
    // Each entry is copied, so a caller's edits do not reach the log.
    getPermissionRequestLog: () => requestLog.map((e) => ({ ...e })),
    decisions: snapshot,
  };
  return port;
}
