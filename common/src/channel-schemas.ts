// The argument schemas of the channel table's calls, which the desktop process parses each call's
// arguments with before its handler runs. Only the desktop process loads this module (it brings the
// schema library); the mapped type below makes it name exactly the table's call entries.
import { z } from "zod";
import { isLoopbackHost } from "./loopback.ts";
import { dndFromShellMessage, selectionReport } from "./envelope-schemas.ts";
import {
  CHANNEL_TABLE,
  type AnswerOf,
  type AnyCallEntry,
  type ArgsOf,
  type ChannelKind,
  type ChannelTable,
} from "./channel-table.ts";
import type {
  AppOpeningMode,
  ContentBounds,
  ContextMenuPoint,
  CrossAppDropRequest,
  DownloadBlobPayload,
  ForwardedPointerMessage,
  MeetCallInvite,
  NotificationAction,
  StoreDeleteMeta,
  WallpaperRecord,
} from "./channel-payloads.ts";

export { selectionReport };

/** One schema per argument, whose parsed value has the argument's type. */
export type ArgSchemas<A extends readonly unknown[]> = {
  readonly [I in keyof A]-?: z.ZodType<A[I], unknown>;
};

type CallMembers<F> = { [M in keyof F]: F[M] extends { readonly kind: ChannelKind } ? M : never }[keyof F];
/** The schemas of every call of the table, by family and member (families of pushes only are absent). */
export type SchemaTable = {
  readonly [F in keyof ChannelTable as CallMembers<ChannelTable[F]> extends never ? never : F]: {
    readonly [M in CallMembers<ChannelTable[F]>]: ArgSchemas<ArgsOf<ChannelTable[F][M]>>;
  };
};

// Argument schemas shared by several channels.
const text = z.string();
const id = z.string().min(1);
const flag = z.boolean();
/** An optional argument: absent, undefined or null (a serialised undefined) all read as undefined. */
function optional<T>(schema: z.ZodType<T, unknown>): z.ZodType<T | undefined, unknown> {
  return z.union([schema, z.null(), z.undefined()]).transform((v) => (v === null ? undefined : v));
}
const anything = z.unknown();

/** A picture address a wallpaper may show: https, the shell's own scheme, relative, or http on loopback. */
export function isWallpaperImage(image: string): boolean {
  if (image === "" || [...image].some((c) => c.charCodeAt(0) < 0x20)) return false;
  let url: URL;
  try {
    url = new URL(image, "subapp://app/");
  } catch {
    return false;
  }
  if (url.protocol === "https:" || url.protocol === "subapp:") return true;
  return url.protocol === "http:" && isLoopbackHost(url.hostname);
}

// Only {id, image, isDefault} travel to the other window: its background takes the image as it stands.
const wallpaperRecord: z.ZodType<WallpaperRecord, unknown> = z
  .object({
    id: z.union([z.string().min(1), z.number().finite()]),
    image: z.string().refine(isWallpaperImage, "not an address a wallpaper may show"),
    isDefault: z.boolean().optional(),
  })
  .transform(({ id, image, isDefault }) => ({
    id,
    image,
    ...(isDefault === undefined ? {} : { isDefault }),
  }));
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
const crossAppDrop: z.ZodType<CrossAppDropRequest, unknown> = z.object({
  targetAppId: id,
  clientX: z.number(),
  clientY: z.number(),
  payload: z.record(z.string(), z.unknown()),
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
const forwardedPointer: z.ZodType<ForwardedPointerMessage, unknown> = z.object({
  type: z.enum(["mouseDown", "mouseUp", "mouseMove", "mouseEnter", "mouseLeave", "mouseWheel"]),
  x: z.number(),
  y: z.number(),
  contentWidth: z.number(),
  contentHeight: z.number(),
  button: z.enum(["left", "middle", "right"]),
  clickCount: z.number(),
  modifiers: z.array(z.string()),
  deltaX: z.number().optional(),
  deltaY: z.number().optional(),
});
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
const meetCallInvite: z.ZodType<MeetCallInvite, unknown> = z.object({
  callerName: z.string(),
  roomName: z.string(),
  subtitle: z.string().optional(),
  timeoutSeconds: z.number().optional(),
  appLabel: z.string().optional(),
});

export const CHANNEL_SCHEMAS = {
  store: {
    get: [text],
    set: [id, anything],
    delete: [id, storeDeleteMeta],
  },
  app: {
    version: [],
    addToDesktop: [id, text],
    addShellToDesktop: [],
  },
  updater: {
    checkForUpdates: [],
    quitAndInstall: [],
  },
  zoom: {
    get: [],
    set: [zoomFactor],
  },
  appStore: {
    getInstalled: [],
    install: [id],
  },
  auth: {
    propagateToSubApps: [],
  },
  i18n: {
    propagateToSubApps: [optional(text)],
  },
  wallpaper: {
    notifyChanged: [wallpaperRecord],
  },
  notification: {
    show: [
      text,
      optional(text),
      optional(text),
      optional(text),
      optional(text),
      optional(notificationActions),
      optional(text),
    ],
    claim: [z.array(text).max(500)],
    setUserGranted: [flag],
    getUserGranted: [],
    getOsAuthorization: [],
    getNativeSupported: [],
    openSystemSettings: [],
    resetPermission: [],
  },
  notifications: {
    getSocketStatus: [],
  },
  permissions: {
    getMediaStatus: [],
    requestMedia: [text],
    openPrivacySettings: [optional(text)],
    getRequestLog: [],
    testGeolocation: [],
    testLocalNetwork: [],
    testGetUserMedia: [],
  },
  downloads: {
    selectFolder: [],
    setBatchTargetDir: [
      z
        .string()
        .nullish()
        .transform((v) => v ?? null),
    ],
  },
  blobSave: {
    setPendingFileName: [z.unknown().transform((v) => (typeof v === "string" ? v : null))],
    saveBlob: [downloadBlobPayload],
  },
  screenShare: { pick: [], status: [], promptAccess: [] },
  screenSharePicker: {
    select: [z.unknown().transform((v) => (typeof v === "string" && v !== "" ? v : null))],
  },
  meetCall: {
    ensureWindow: [],
    setVisible: [z.unknown().transform((v) => Boolean(v))],
    setContentSize: [z.number(), z.number()],
    focusMain: [],
    destroy: [],
    nativeAvailable: [],
    showNativeInvite: [meetCallInvite],
    dismissNative: [],
  },
  tabs: {
    getState: [],
    open: [text, optional(text), optional(flag)],
    close: [text],
    closeApp: [text],
    switch: [
      z
        .string()
        .nullish()
        .transform((v) => v ?? null),
    ],
    exitSplitView: [],
    goBack: [],
    goForward: [],
    reload: [],
    recentlyClosed: [],
    setForceShellOnTop: [flag],
    setShellClaimsEditFocus: [flag],
    setContentBounds: [contentBounds],
    setStripOrientation: [z.enum(["horizontal", "vertical"])],
    forwardInputEvent: [forwardedPointer],
    showContextMenuAt: [contextMenuPoint],
    postMessage: [text, anything],
    insertText: [dictatedText],
    restoreSttFocus: [],
    syncMeetPath: [text],
    textSelection: [selectionReport],
    askAgentWithSelection: [z.object({ text: z.string() })],
  },
  focusMode: {
    get: [],
    set: [flag],
  },
  dnd: {
    fromShell: [dndFromShellMessage],
    setReveal: [flag],
    synthesizeCrossAppDrop: [crossAppDrop],
  },
  windows: {
    openNative: [text, optional(openingMode), optional(text), optional(flag)],
    openAppSettings: [],
    focusDetached: [text],
    focusAllDetached: [text],
    minimize: [],
    toggleMaximize: [],
    isMaximized: [],
    close: [],
  },
  appSettings: {
    minimize: [],
    toggleMaximize: [],
    isMaximized: [],
    close: [],
  },
  links: {
    open: [text],
  },
  system: {
    openPath: [text],
    openExternal: [text],
    getInstalledApps: [],
  },
  diagnostics: {
    getProcessMemory: [],
    openMemoryWindow: [],
  },
  workspace: {
    list: [],
    save: [text],
    switch: [text],
    delete: [text],
  },
  files: {
    externalDrop: [filePaths],
  },
  preload: {
    getAuthData: [],
  },
  toolbar: {
    goBack: [],
    goForward: [],
    reload: [],
    minimize: [],
    toggleMaximize: [],
    close: [],
  },
} as const satisfies SchemaTable;

const BANNER_ACTION_ARGS: ArgSchemas<[action: string]> = [text];

const BY_NAME = new Map<string, readonly z.ZodType[]>(
  Object.entries(CHANNEL_SCHEMAS).flatMap(([family, members]) =>
    Object.entries(members).map(([member, schemas]): [string, readonly z.ZodType[]] => [
      (CHANNEL_TABLE as unknown as Record<string, Record<string, AnyCallEntry>>)[family]![member]!.name,
      schemas as readonly z.ZodType[],
    ]),
  ),
);

/** The argument schemas of a call entry (a banner family's action entry included); throws for none. */
export function schemasOf(entry: AnyCallEntry): readonly z.ZodType[] {
  const found = BY_NAME.get(entry.name);
  if (found) return found;
  if (entry.roles.length === 1 && entry.roles[0] === "banner" && entry.name.endsWith(":action")) {
    return BANNER_ACTION_ARGS;
  }
  throw new Error(`no argument schemas for ${JSON.stringify(entry.name)}`);
}

/** Parses arguments against an entry: the typed values, or null when one does not parse. */
export function parseArgs(entry: AnyCallEntry, args: readonly unknown[]): unknown[] | null {
  const out: unknown[] = [];
  for (const [i, schema] of schemasOf(entry).entries()) {
    const parsed = schema.safeParse(args[i]);
    if (!parsed.success) return null;
    out.push(parsed.data);
  }
  return out;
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
  readonly entry: AnyCallEntry;
  readonly handler: (sender: S, ...args: never[]) => unknown;
  /** Sync entries: a caller that is no registered page of its own but may still be answered. */
  readonly alsoAdmits?: (event: Ev) => boolean;
}

export function bind<E extends AnyCallEntry, S, Ev = unknown>(
  entry: E,
  handler: HandlerOf<E, S>,
  alsoAdmits?: (event: Ev) => boolean,
): Binding<S, Ev> {
  schemasOf(entry);
  return {
    entry,
    // The binding forgets the argument types: the guard calls it only with what the schemas parsed.
    handler: handler as unknown as (sender: S, ...args: never[]) => unknown,
    ...(alsoAdmits ? { alsoAdmits } : {}),
  };
}
