// The one table of the channels pages call in the desktop process. Each entry carries the channel's
// name, who may call it, a schema of each argument (parsed in the desktop process before its handler
// runs), the answer's type and the failure value a refused call answers. The page's bridge object is
// built from these entries and the desktop process registers its handlers against them, so the two
// sides cannot disagree on a channel's name or arguments.
import { z } from "zod";
import type {
  AppOpeningMode,
  ContentBounds,
  ContextMenuPoint,
  CrossAppDropRequest,
  DndFromShellMessage,
  DownloadBlobPayload,
  DownloadBlobResult,
  NotificationAction,
  StoreDeleteMeta,
  UpdateCheckResult,
  WorkspaceProfile,
} from "./channel-payloads.ts";
import type { RecentlyClosedTab, TabsState } from "./tabs.ts";

/** The kinds of pages the desktop process creates, each known by its role. */
export type SenderRole = "shell" | "subapp" | "toolbar" | "banner" | "picker";

/** Requests are answered (invoke), sends are one-way, syncs answer while the page waits. */
export type ChannelKind = "request" | "send" | "sync";

/** One schema per argument, whose parsed value has the argument's type. */
export type ArgSchemas<A extends readonly unknown[]> = {
  readonly [I in keyof A]-?: z.ZodType<A[I], unknown>;
};

export interface ChannelEntry<
  K extends ChannelKind = ChannelKind,
  N extends string = string,
  A extends readonly unknown[] = never,
  R = unknown,
  F = unknown,
> {
  readonly kind: K;
  readonly name: N;
  readonly roles: readonly SenderRole[];
  readonly args: ArgSchemas<A>;
  /** What a refused call (a foreign sender, arguments that do not parse, a failing handler) answers. */
  readonly failure: F;
  /** Type-level only: the argument list and the handler's answer. */
  readonly types?: { readonly args: A; readonly result: R };
}

// Entries are made in two steps: the first names the argument list and the answer (the page's view
// of the channel), the second gives the runtime facts, whose schemas must produce that list.
function entry<K extends ChannelKind>(kind: K) {
  return <A extends readonly unknown[], R>() =>
    <const N extends string, const F>(
      name: N,
      roles: readonly SenderRole[],
      args: ArgSchemas<A>,
      failure: F,
    ): ChannelEntry<K, N, A, R, F> => ({ kind, name, roles, args, failure });
}
const request = entry("request");
const send = entry("send");
const sync = entry("sync");

export type ArgsOf<E> = E extends { readonly types?: { readonly args: infer A extends readonly unknown[] } }
  ? A
  : never;
export type ResultOf<E> = E extends { readonly types?: { readonly result: infer R } } ? R : never;
export type FailureOf<E> = E extends { readonly failure: infer F } ? F : never;
export type NameOf<E> = E extends { readonly name: infer N } ? N : never;
/** What the page gets back: the handler's answer or the failure value. */
export type AnswerOf<E> = ResultOf<E> | FailureOf<E>;

// Argument schemas shared by several channels.
const SHELL: readonly SenderRole[] = ["shell"];
const text = z.string();
const id = z.string().min(1);
const flag = z.boolean();
/** An optional argument: absent, undefined or null (a serialised undefined) all read as undefined. */
function optional<T>(schema: z.ZodType<T, unknown>): z.ZodType<T | undefined, unknown> {
  return z.union([schema, z.null(), z.undefined()]).transform((v) => (v === null ? undefined : v));
}
const anything = z.unknown();
const contentBounds: z.ZodType<ContentBounds, unknown> = z.object({
  x: z.number(),
  y: z.number(),
  width: z.number(),
  height: z.number(),
});
const contextMenuPoint: z.ZodType<ContextMenuPoint, unknown> = z.object({
  x: z.number(),
  y: z.number(),
  contentWidth: z.number(),
  contentHeight: z.number(),
});
const storeDeleteMeta: z.ZodType<StoreDeleteMeta | undefined, unknown> = z
  .unknown()
  .transform((v) =>
    typeof v === "object" && v !== null && !Array.isArray(v) ? (v as StoreDeleteMeta) : undefined,
  );
const dndFromShell: z.ZodType<DndFromShellMessage, unknown> = z.object({
  type: z.string(),
  payload: z.unknown(),
  targetAppId: z.string().optional(),
});
const crossAppDrop: z.ZodType<CrossAppDropRequest, unknown> = z.object({
  targetAppId: z.string(),
  clientX: z.number(),
  clientY: z.number(),
  payload: z.unknown(),
  files: z.array(z.object({ name: z.string(), mimeType: z.string(), base64: z.string() })).optional(),
});
const openingMode: z.ZodType<AppOpeningMode, unknown> = z.enum(["windowed", "maximized"]);
const zoomFactor = z.union([z.number(), z.nan()]);
/** Dictated text: whatever the page hands over, as text (nothing reads as empty). */
const dictatedText = z.unknown().transform((v) => (v === undefined || v === null ? "" : String(v)));
const filePaths = z.array(z.unknown()).transform((a) => a.filter((p): p is string => typeof p === "string"));
const notificationActions: z.ZodType<NotificationAction[], unknown> = z.array(
  z.object({ label: z.string(), value: z.string() }),
);
/** What a sub-app page reports of its selection; anything unreadable is no text at no place. */
const selectionReport = z
  .object({
    text: z.string().catch(""),
    rect: z.looseObject({ x: z.number(), y: z.number() }).nullable().catch(null),
  })
  .catch({ text: "", rect: null });
/** Pages whose bridge saves blobs: the shell page and every sub-app page. */
const BLOB_SAVERS: readonly SenderRole[] = ["shell", "subapp"];
/** The bytes of a blob save: a byte array, a buffer (or a view of one) or a list of byte values. */
const blobBytes: z.ZodType<Uint8Array | ArrayBuffer | number[], unknown> = z.union([
  z.instanceof(Uint8Array),
  z.instanceof(ArrayBuffer),
  z
    .custom<ArrayBufferView>((v) => ArrayBuffer.isView(v))
    .transform((v) => new Uint8Array(v.buffer as ArrayBuffer, v.byteOffset, v.byteLength)),
  z.array(z.number().int().min(0).max(255)),
]);
const downloadBlobPayload: z.ZodType<DownloadBlobPayload, unknown> = z.object({
  fileName: optional(z.string()).optional(),
  data: blobBytes,
  silent: optional(z.boolean()).optional(),
});
const meetCallInvite = z.object({
  callerName: z.string(),
  roomName: z.string(),
  subtitle: z.string().optional(),
  timeoutSeconds: z.number().optional(),
  appLabel: z.string().optional(),
});
export type MeetCallInvite = z.output<typeof meetCallInvite>;

export const CHANNEL_TABLE = {
  store: {
    get: request<[key: string], unknown>()("store:get", SHELL, [text], null),
    set: request<[key: string, value: unknown], void>()("store:set", SHELL, [id, anything], false),
    delete: request<[key: string, meta?: StoreDeleteMeta], void>()(
      "store:delete",
      SHELL,
      [id, storeDeleteMeta],
      false,
    ),
  },
  app: {
    version: request<[], string>()("app:version", SHELL, [], ""),
    addToDesktop: request<[appId: string, label: string], void>()(
      "app:addToDesktop",
      SHELL,
      [id, text],
      null,
    ),
    addShellToDesktop: request<[], void>()("app:addShellToDesktop", SHELL, [], null),
  },
  updater: {
    checkForUpdates: request<[], UpdateCheckResult>()("updater:checkForUpdates", SHELL, [], null),
    quitAndInstall: request<[], void>()("updater:quitAndInstall", SHELL, [], null),
  },
  zoom: {
    get: request<[], number>()("zoom:get", SHELL, [], 1),
    set: request<[factor: number], number>()("zoom:set", SHELL, [zoomFactor], 1),
  },
  appStore: {
    getInstalled: request<[], Array<{ appId: string } & Record<string, unknown>>>()(
      "appstore:getInstalled",
      SHELL,
      [],
      null,
    ),
    install: request<[appId: string], void>()("appstore:install", SHELL, [id], null),
  },
  auth: { propagateToSubApps: request<[], void>()("auth:propagateToSubApps", SHELL, [], false) },
  i18n: {
    propagateToSubApps: request<[language?: string], void>()(
      "i18n:propagateToSubApps",
      SHELL,
      [optional(text)],
      false,
    ),
  },
  wallpaper: {
    notifyChanged: request<[wallpaper: unknown], void>()("wallpaper:notifyChanged", SHELL, [anything], false),
  },
  notification: {
    show: request<
      [
        title: string,
        body?: string,
        icon?: string,
        address?: string,
        priority?: string,
        actions?: NotificationAction[],
        appIcon?: string,
      ],
      boolean
    >()(
      "notification:show",
      SHELL,
      [
        text,
        optional(text),
        optional(text),
        optional(text),
        optional(text),
        optional(notificationActions),
        optional(text),
      ],
      false,
    ),
    setUserGranted: request<[granted: boolean], void>()("notification:setUserGranted", SHELL, [flag], null),
    getUserGranted: request<[], boolean>()("notification:getUserGranted", SHELL, [], false),
    getOsAuthorization: request<[], string>()("notification:getOsAuthorization", SHELL, [], null),
    getNativeSupported: request<[], boolean>()("notification:getNativeSupported", SHELL, [], false),
    openSystemSettings: request<[], boolean>()("notification:openSystemSettings", SHELL, [], false),
    resetPermission: request<[], void>()("notification:resetPermission", SHELL, [], null),
  },
  notifications: {
    getSocketStatus: request<[], boolean>()("notifications:getSocketStatus", SHELL, [], false),
  },
  permissions: {
    getMediaStatus: request<[], unknown>()("permissions:getMediaStatus", SHELL, [], null),
    requestMedia: request<[mediaType: string], unknown>()("permissions:requestMedia", SHELL, [text], null),
    openPrivacySettings: request<[pane?: string], unknown>()(
      "permissions:openPrivacySettings",
      SHELL,
      [optional(text)],
      null,
    ),
    getRequestLog: request<[], unknown[]>()("permissions:getRequestLog", SHELL, [], null),
    testGeolocation: request<[], unknown>()("permissions:testGeolocation", SHELL, [], null),
    testLocalNetwork: request<[], unknown>()("permissions:testLocalNetwork", SHELL, [], null),
    testGetUserMedia: request<[], unknown>()("permissions:testGetUserMedia", SHELL, [], null),
  },
  downloads: {
    selectFolder: request<[], string | null>()("download:selectFolder", SHELL, [], null),
    setBatchTargetDir: request<[dir: string | null], void>()(
      "download:setBatchTargetDir",
      SHELL,
      [
        z
          .string()
          .nullish()
          .transform((v) => v ?? null),
      ],
      null,
    ),
  },
  // The blob-save bridge of every page that saves blobs (not a member of the shell page's `api`).
  blobSave: {
    setPendingFileName: send<[name: string | null], void>()(
      "download:setPendingFileName",
      BLOB_SAVERS,
      [z.unknown().transform((v) => (typeof v === "string" ? v : null))],
      null,
    ),
    saveBlob: request<[payload: DownloadBlobPayload], DownloadBlobResult>()(
      "download:saveBlob",
      BLOB_SAVERS,
      [downloadBlobPayload],
      null,
    ),
  },
  meetCall: {
    ensureWindow: request<[], void>()("meetCall:ensureWindow", SHELL, [], null),
    setVisible: request<[visible: boolean], void>()(
      "meetCall:setVisible",
      SHELL,
      [z.unknown().transform((v) => Boolean(v))],
      null,
    ),
    setContentSize: request<[width: number, height: number], void>()(
      "meetCall:setContentSize",
      SHELL,
      [z.number(), z.number()],
      null,
    ),
    focusMain: request<[], void>()("meetCall:focusMain", SHELL, [], null),
    destroy: request<[], void>()("meetCall:destroy", SHELL, [], null),
    nativeAvailable: request<[], boolean>()("meetCall:nativeAvailable", SHELL, [], false),
    showNativeInvite: request<[invite: MeetCallInvite], string>()(
      "meetCall:showNativeInvite",
      SHELL,
      [meetCallInvite],
      "unavailable",
    ),
    dismissNative: request<[], void>()("meetCall:dismissNative", SHELL, [], null),
  },
  tabs: {
    getState: request<[], TabsState>()("tabs:getState", SHELL, [], null),
    open: request<[appId: string, path?: string, forceNew?: boolean], null>()(
      "tab:open",
      SHELL,
      [text, optional(text), optional(flag)],
      null,
    ),
    close: request<[tabId: string], void>()("tab:close", SHELL, [text], null),
    closeApp: request<[appId: string], void>()("tab:closeApp", SHELL, [text], null),
    switch: request<[tabId: string | null], void>()(
      "tab:switch",
      SHELL,
      [
        z
          .string()
          .nullish()
          .transform((v) => v ?? null),
      ],
      null,
    ),
    exitSplitView: request<[], void>()("tab:exitSplitView", SHELL, [], null),
    goBack: request<[], void>()("tab:goBack", SHELL, [], null),
    goForward: request<[], void>()("tab:goForward", SHELL, [], null),
    reload: request<[], void>()("tab:reload", SHELL, [], null),
    recentlyClosed: request<[], RecentlyClosedTab[]>()("tabs:recentlyClosed", SHELL, [], []),
    setForceShellOnTop: request<[flag: boolean], void>()("tabs:setForceShellOnTop", SHELL, [flag], null),
    setShellClaimsEditFocus: request<[flag: boolean], void>()(
      "tabs:setShellClaimsEditFocus",
      SHELL,
      [flag],
      null,
    ),
    setContentBounds: request<[bounds: ContentBounds], void>()(
      "tabs:setContentBounds",
      SHELL,
      [contentBounds],
      null,
    ),
    setStripOrientation: request<[orientation: "horizontal" | "vertical"], void>()(
      "tabs:setStripOrientation",
      SHELL,
      [z.enum(["horizontal", "vertical"])],
      null,
    ),
    forwardInputEvent: send<[event: unknown], void>()("tabs:forwardInputEvent", SHELL, [anything], null),
    showContextMenuAt: sync<[point: ContextMenuPoint], boolean>()(
      "tabs:showContextMenuAt",
      SHELL,
      [contextMenuPoint],
      false,
    ),
    postMessage: request<[appId: string, message: unknown], boolean>()(
      "tabs:postMessage",
      SHELL,
      [text, anything],
      false,
    ),
    insertText: request<[text: string], boolean>()("tabs:insertText", SHELL, [dictatedText], false),
    restoreSttFocus: request<[], boolean>()("tabs:restoreSttFocus", SHELL, [], false),
    syncMeetPath: request<[path: string], void>()("meet:syncPath", SHELL, [text], null),
    textSelection: send<[report: z.output<typeof selectionReport>], void>()(
      "tab:text-selection",
      ["subapp"],
      [selectionReport],
      null,
    ),
    askAgentWithSelection: send<[body: { text: string }], void>()(
      "tab:ask-agent-with-selection",
      ["subapp"],
      [z.object({ text: z.string() })],
      null,
    ),
  },
  focusMode: {
    get: request<[], boolean>()("focusMode:get", SHELL, [], false),
    set: request<[enabled: boolean], void>()("focusMode:set", SHELL, [flag], null),
  },
  dnd: {
    fromShell: send<[message: DndFromShellMessage], void>()("dnd:from-shell", SHELL, [dndFromShell], null),
    setReveal: request<[active: boolean], void>()("dnd:set-reveal", SHELL, [flag], null),
    synthesizeCrossAppDrop: request<[request: CrossAppDropRequest], boolean>()(
      "dnd:synthesize-cross-app-drop",
      SHELL,
      [crossAppDrop],
      false,
    ),
  },
  windows: {
    openNative: request<[appId: string, mode?: AppOpeningMode, path?: string, forceNew?: boolean], void>()(
      "window:openNative",
      SHELL,
      [text, optional(openingMode), optional(text), optional(flag)],
      null,
    ),
    openAppSettings: request<[], void>()("window:openAppSettings", SHELL, [], null),
    focusDetached: request<[idOrAppId: string], boolean>()("window:focusDetached", SHELL, [text], false),
    focusAllDetached: request<[appId: string], boolean>()("window:focusAllDetached", SHELL, [text], false),
    minimize: request<[], void>()("window:minimize", SHELL, [], null),
    toggleMaximize: request<[], boolean>()("window:toggleMaximize", SHELL, [], false),
    isMaximized: request<[], boolean>()("window:isMaximized", SHELL, [], false),
    close: request<[], void>()("window:close", SHELL, [], null),
  },
  appSettings: {
    minimize: request<[], void>()("appSettings:minimize", SHELL, [], null),
    toggleMaximize: request<[], boolean>()("appSettings:toggleMaximize", SHELL, [], false),
    isMaximized: request<[], boolean>()("appSettings:isMaximized", SHELL, [], false),
    close: request<[], void>()("appSettings:close", SHELL, [], null),
  },
  links: { open: request<[url: string], boolean>()("link:open", SHELL, [text], false) },
  workspace: {
    list: request<[], WorkspaceProfile[]>()("workspace:list", SHELL, [], []),
    save: request<[name: string], WorkspaceProfile>()("workspace:save", SHELL, [text], null),
    switch: request<[id: string], void>()("workspace:switch", SHELL, [text], null),
    delete: request<[id: string], void>()("workspace:delete", SHELL, [text], null),
  },
  files: {
    externalDrop: send<[paths: string[]], void>()(
      "files:externalDrop",
      ["shell", "subapp", "toolbar"],
      [filePaths],
      null,
    ),
  },
  preload: { getAuthData: sync<[], unknown>()("preload:getAuthData", ["shell", "subapp"], [], null) },
  toolbar: {
    goBack: send<[], void>()("toolbar:goBack", ["toolbar"], [], null),
    goForward: send<[], void>()("toolbar:goForward", ["toolbar"], [], null),
    reload: send<[], void>()("toolbar:reload", ["toolbar"], [], null),
  },
} as const;

export type ChannelTable = typeof CHANNEL_TABLE;

/** The one-way action channel of a banner page family ("<family>:action"), which only its banners reach. */
export function bannerActionEntry<const N extends string>(family: N) {
  return send<[action: string], void>()(`${family}:action` as const, ["banner"], [text], null);
}

/** Every entry of the table, for look-ups by name. */
export const CHANNEL_ENTRIES: readonly ChannelEntry<ChannelKind, string, readonly unknown[]>[] =
  Object.values(CHANNEL_TABLE).flatMap(
    (family) => Object.values(family) as ChannelEntry<ChannelKind, string, readonly unknown[]>[],
  );

/** The entry of a channel name; throws for a name the table lacks. */
export function channelNamed(name: string): ChannelEntry<ChannelKind, string, readonly unknown[]> {
  const found = CHANNEL_ENTRIES.find((e) => e.name === name);
  if (!found) throw new Error(`no channel ${JSON.stringify(name)} in the channel table`);
  return found;
}

// The page's view of an entry: a function of the entry's arguments. The optional `channel` mark
// carries the entry's name in the type, so a member built from another entry does not type-check.
export type Invoke<E> = ((...args: ArgsOf<E>) => Promise<AnswerOf<E>>) & ChannelMark<E>;
export type Send<E> = ((...args: ArgsOf<E>) => void) & ChannelMark<E>;
export type SendSync<E> = ((...args: ArgsOf<E>) => AnswerOf<E>) & ChannelMark<E>;
export interface ChannelMark<E> {
  readonly channel?: NameOf<E>;
}

/** A handler of an entry in the desktop process; `S` is the desktop's view of the calling page. */
export type HandlerOf<E, S> = E extends { readonly kind: "request" }
  ? (sender: S, ...args: ArgsOf<E>) => AnswerOf<E> | Promise<AnswerOf<E>>
  : E extends { readonly kind: "send" }
    ? (sender: S, ...args: ArgsOf<E>) => void
    : E extends { readonly kind: "sync" }
      ? (sender: S | null, ...args: ArgsOf<E>) => AnswerOf<E>
      : never;

/** An entry with its handler, ready to register; `Ev` is the desktop's call event. */
export interface Binding<S, Ev = unknown> {
  readonly entry: ChannelEntry<ChannelKind, string, readonly unknown[]>;
  readonly handler: (sender: S, ...args: never[]) => unknown;
  /** Sync entries: a caller that is no registered page of its own but may still be answered. */
  readonly alsoAdmits?: (event: Ev) => boolean;
}

export function bind<E extends ChannelEntry<ChannelKind, string, readonly unknown[]>, S, Ev = unknown>(
  entry: E,
  handler: HandlerOf<E, S>,
  alsoAdmits?: (event: Ev) => boolean,
): Binding<S, Ev> {
  return {
    entry,
    // The binding forgets the argument types: the guard calls it only with what the schemas parsed.
    handler: handler as unknown as (sender: S, ...args: never[]) => unknown,
    ...(alsoAdmits ? { alsoAdmits } : {}),
  };
}

/** Parses arguments against an entry: the typed values, or null when one does not parse. */
export function parseArgs(
  entry: ChannelEntry<ChannelKind, string, readonly unknown[]>,
  args: readonly unknown[],
): unknown[] | null {
  const out: unknown[] = [];
  for (const [i, schema] of entry.args.entries()) {
    const parsed = schema.safeParse(args[i]);
    if (!parsed.success) return null;
    out.push(parsed.data);
  }
  return out;
}
