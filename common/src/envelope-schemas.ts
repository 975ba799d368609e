// The schemas of the messages inside the relay envelopes (`envelope-messages.ts`). The desktop process
// parses each message with them where it enters: the console lines of sub-app pages and the shell
// page's drag messages (the argument of "dnd:from-shell"). A kind it does not know, or a payload that
// does not parse, is dropped there.
// Only the desktop process loads this module (it brings the schema library).
import { z } from "zod";
import {
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE,
} from "./container-bridge.ts";
import { CONSOLE_PREFIXES, type ConsoleFamily, type ConsoleParse } from "./console-protocol.ts";
import { CHUNK_ERROR_MESSAGE_TYPE, SEARCH_PAGE_INDEX_MESSAGE_TYPE } from "./shell-relay.ts";
import type { DndFromShellMessage, SelectionReport } from "./channel-payloads.ts";
import type {
  DndMessage,
  DndPayloads,
  SearchIndexPipelineLine,
  ShellMessage,
  ShellMessagePayloads,
  SttFocusReport,
} from "./envelope-messages.ts";

/** One schema per kind, whose parsed value has the kind's payload type. */
export type PayloadSchemas<Map> = { readonly [K in keyof Map]-?: z.ZodType<Map[K], unknown> };

/** A message the edge refused, and why (for the log line). */
export interface Dropped {
  dropped: string;
}

// ---- Shell messages ----

const recordId = z.union([z.string(), z.number(), z.null()]).optional();
/** A dialog's opening payload: an object or nothing (null reads as nothing). */
const openRecord = z
  .union([z.looseObject({ taskId: recordId, ticketId: recordId }), z.null(), z.undefined()])
  .transform((v) => v ?? undefined);
/** A page's optional text: anything but text reads as absent. */
const pageText = z.string().optional().catch(undefined);

export const SHELL_MESSAGE_SCHEMAS: PayloadSchemas<ShellMessagePayloads> = {
  "open-ticket-modal": openRecord,
  "open-task-modal": openRecord,
  // Carries nothing; an object or nothing is accepted and dropped.
  "open-ticket-track-modal": z.union([z.looseObject({}), z.null(), z.undefined()]).transform(() => undefined),
  [SEARCH_PAGE_INDEX_MESSAGE_TYPE]: z.object({
    path: z.string().min(1),
    title: z.string().min(1),
    bodyText: pageText,
    metaText: pageText,
    mailboxLabel: pageText,
  }),
  "ask-agent-with-selection": z.object({ text: z.string() }),
  [CHUNK_ERROR_MESSAGE_TYPE]: z.object({ appId: z.string(), message: z.string() }),
};

// ---- Drag messages ----

const optionalNumber = z.number().optional();
const pointerReport = z.looseObject({
  phase: z.enum(["start", "move", "end", "cancel"]),
  txn: z.string().optional(),
  sourceApp: z.string().optional(),
  action: z.string().optional(),
  itemIds: z.array(z.unknown()).optional(),
  items: z.array(z.unknown()).optional(),
  clientX: optionalNumber,
  clientY: optionalNumber,
  screenX: optionalNumber,
  screenY: optionalNumber,
  fromDetached: z.boolean().optional(),
  detachedTargetAppId: z.string().optional(),
  outsideShell: z.boolean().optional(),
});

export const DND_MESSAGE_SCHEMAS: PayloadSchemas<DndPayloads> = {
  [CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE]: pointerReport,
  [CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE]: z.looseObject({
    sourceApp: z.string(),
    moverApp: z.string().optional(),
    itemIds: z.array(z.unknown()),
  }),
  [CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE]: z.looseObject({
    jobId: z.union([z.string(), z.number()]),
    totalItems: optionalNumber,
  }),
};

// ---- The flat console families ----

/** What a sub-app page reports of its selection; anything unreadable is no text at no place. */
export const selectionReport: z.ZodType<SelectionReport, unknown> = z
  .object({
    text: z.string().catch(""),
    rect: z.looseObject({ x: z.number(), y: z.number() }).nullable().catch(null),
  })
  .catch({ text: "", rect: null });

/** Only a literal true is an insertable focus; anything unreadable reads as none. */
export const sttFocusReport: z.ZodType<SttFocusReport, unknown> = z
  .object({ isInsertable: z.boolean() })
  .catch({ isInsertable: false });

/** A line of a page-side indexing pipeline; the first shape that fits wins, anything else is "other". */
export const searchIndexPipelineLine: z.ZodType<SearchIndexPipelineLine, unknown> = z.union([
  z.object({ type: z.literal("install-attempt") }).transform(() => ({ kind: "install-attempt" as const })),
  z
    .object({ type: z.literal("install-ok"), data: z.record(z.string(), z.unknown()).catch({}) })
    .transform(({ data }) => ({ kind: "install-ok" as const, data })),
  z
    .object({
      step: z.union([z.string(), z.number()]),
      message: z.string().min(1),
      data: z.unknown().optional(),
    })
    .transform(({ step, message, data }) => ({
      kind: "step" as const,
      step: String(step),
      message,
      data: data ?? "",
    })),
  z.unknown().transform((value) => ({ kind: "other" as const, value })),
]);

// ---- Parsing at the edge ----

function issueText(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "does not parse";
  return issue.path.length > 0 ? `${issue.path.join(".")}: ${issue.message}` : issue.message;
}

type MessageOf<Map> = { [K in keyof Map]: { type: K; payload: Map[K] } }[keyof Map];

function parseKind<Map>(
  schemas: PayloadSchemas<Map>,
  message: { type: string; payload: unknown },
): MessageOf<Map> | Dropped {
  const { type } = message;
  if (!Object.hasOwn(schemas, type)) return { dropped: `unknown type ${JSON.stringify(type.slice(0, 80))}` };
  const parsed = (schemas[type as keyof Map] as z.ZodType).safeParse(message.payload);
  if (!parsed.success) return { dropped: `malformed ${type} payload (${issueText(parsed.error)})` };
  return { type, payload: parsed.data } as MessageOf<Map>;
}

/** A shell message of a known kind with its payload parsed, or why it is dropped. */
export function parseShellMessage(message: { type: string; payload: unknown }): ShellMessage | Dropped {
  return parseKind(SHELL_MESSAGE_SCHEMAS, message);
}

/** A drag message of a known kind with its payload parsed, or why it is dropped. */
export function parseDndMessage(message: { type: string; payload: unknown }): DndMessage | Dropped {
  return parseKind(DND_MESSAGE_SCHEMAS, message);
}

/** The shell page's drag message ("dnd:from-shell"): a known kind, its payload parsed, and its app. */
export const dndFromShellMessage: z.ZodType<DndFromShellMessage, unknown> = z
  .object({ type: z.string().min(1), payload: z.unknown(), targetAppId: z.string().optional() })
  .transform(({ targetAppId, ...sent }, ctx): DndFromShellMessage => {
    const message = parseDndMessage(sent);
    if ("dropped" in message) {
      ctx.addIssue({ code: "custom", message: message.dropped });
      return z.NEVER;
    }
    return targetAppId === undefined ? message : { ...message, targetAppId };
  });

/** A console line of a family, read into what it carries. */
export type ConsoleReport =
  | { family: "textSelection"; report: SelectionReport }
  | { family: "sttFocus"; report: SttFocusReport }
  | { family: "shellMsg"; message: ShellMessage }
  | { family: "dnd"; message: DndMessage };

/** A read console line of a family other than the pipeline's, which the search index reads itself. */
export type ReportLine = Extract<ConsoleParse, { kind: "message" | "raw" }> & {
  family: Exclude<ConsoleFamily, "searchIndex">;
};

/**
 * Reads a console line into its family's typed report, or why it is dropped. The selection and focus
 * families carry their fields flat (a line with a `type` carries them in its payload); the shell and
 * drag families carry a message of a known kind.
 */
export function readConsoleReport(line: ReportLine): ConsoleReport | Dropped {
  const fields = line.kind === "raw" ? line.value : line.message.payload;
  switch (line.family) {
    case "textSelection":
      return { family: line.family, report: selectionReport.parse(fields) };
    case "sttFocus":
      return { family: line.family, report: sttFocusReport.parse(fields) };
    case "shellMsg": {
      if (line.kind !== "message") return { dropped: "a shell message without type" };
      const message = parseShellMessage(line.message);
      return "dropped" in message ? message : { family: line.family, message };
    }
    case "dnd": {
      if (line.kind !== "message") return { dropped: "a drag message without type" };
      const message = parseDndMessage(line.message);
      return "dropped" in message ? message : { family: line.family, message };
    }
  }
}

/**
 * Reads a line of the pipeline family (prefix included): a known line shape, or "other" carrying the
 * parsed value (or the whole line when it holds no JSON), which is logged as it came.
 */
export function readSearchIndexPipelineLine(line: string): SearchIndexPipelineLine {
  let value: unknown;
  try {
    value = JSON.parse(line.slice(CONSOLE_PREFIXES.searchIndex.length));
  } catch {
    return { kind: "other", value: line };
  }
  return searchIndexPipelineLine.parse(value);
}

/** Whether the drop replay script's answer says the target page took the drop. */
export function dropWasTaken(answer: unknown): boolean {
  const parsed = z
    .object({ taken: z.boolean().optional().catch(undefined), files: z.number().optional().catch(undefined) })
    .safeParse(answer);
  if (!parsed.success) return false;
  return parsed.data.taken === true || (parsed.data.files ?? 0) > 0;
}
