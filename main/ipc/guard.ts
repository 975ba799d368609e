// Channel registration against the channel table: the sender check of the entry's roles, then its
// argument schemas. A refused call (a foreign sender, arguments that do not parse) and a failing
// handler (one that throws or rejects) answer the entry's failure value and log one tagged line naming
// the channel and the page, never the payload; the handler runs only with parsed arguments. Every
// handler that pages can reach is registered here.
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent } from "@norvalith/host";
import type { AnyCallEntry } from "@norvalith/common/channel-table";
import { parseArgs, type Binding } from "@norvalith/common/channel-schemas";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { Sender, SenderRegistry, SenderRole } from "./senders.ts";

/** Thrown by a handler whose call must fail in the page (not answer the failure value). */
export class CallRejected extends Error {}

/** An entry with its handler, as the desktop process registers it. */
export type ChannelBinding = Binding<Sender, IpcMainInvokeEvent>;

export interface GuardedIpc {
  /** Registers the entry's handler; the returned function removes it. */
  register(binding: ChannelBinding): () => void;
  /** Registers a family of bindings; the returned function removes them all. */
  registerAll(bindings: readonly ChannelBinding[]): () => void;
  readonly senders: SenderRegistry;
}

type AnyEntry = AnyCallEntry;
type RawHandler = (sender: Sender, ...args: unknown[]) => unknown;

const ADDRESS_WAIT_MS = 5_000;
const ADDRESS_POLL_MS = 25;

function addressOf(event: IpcMainInvokeEvent): string {
  try {
    return event.senderFrame?.url || event.sender.getURL();
  } catch {
    return "";
  }
}

/** Banner and picker pages reach only the channels of their own family ("<family>:..."). */
function familyAllows(sender: Sender, channel: string): boolean {
  if (sender.role !== "banner" && sender.role !== "picker") return true;
  return !!sender.family && channel.startsWith(`${sender.family}:`);
}

export function createGuardedIpc(
  ipcMain: IpcMain,
  senders: SenderRegistry,
  log: Logger = tagged("ipc"),
): GuardedIpc {
  const refuse = (channel: string, event: IpcMainInvokeEvent) => {
    let url = "";
    try {
      url = senders.originOf(event.senderFrame?.url ?? event.sender.getURL());
    } catch {
      /* the page may be gone */
    }
    log.warn(`refused ${channel} from page ${event.sender.id} (${url || "unknown origin"})`);
  };
  const admit = (channel: string, event: IpcMainInvokeEvent, roles: readonly SenderRole[]): Sender | null => {
    const sender = senders.identify(event);
    if (!sender || !roles.includes(sender.role) || !familyAllows(sender, channel)) {
      refuse(channel, event);
      return null;
    }
    return sender;
  };
  // A page may call while its first document is still committing and its address is not known yet:
  // requests wait a moment for it instead of being refused.
  const admitWhenKnown = async (channel: string, event: IpcMainInvokeEvent, roles: readonly SenderRole[]) => {
    const registered = !!senders.infoOf(event.sender);
    for (
      let waited = 0;
      registered && waited < ADDRESS_WAIT_MS && !addressOf(event);
      waited += ADDRESS_POLL_MS
    ) {
      if (event.sender.isDestroyed()) break;
      await new Promise((r) => setTimeout(r, ADDRESS_POLL_MS));
    }
    return admit(channel, event, roles);
  };
  // Arguments that do not parse: one line with the channel and the page, never the values.
  const parsed = (entry: AnyEntry, event: IpcMainInvokeEvent, args: readonly unknown[]) => {
    const values = parseArgs(entry, args);
    if (!values) log.warn(`refused ${entry.name} from page ${event.sender.id}: its arguments do not parse`);
    return values;
  };

  // A handler that throws: the page gets the failure value, the log the channel, page and reason.
  const failed = (channel: string, event: IpcMainInvokeEvent, err: unknown) =>
    log.error(`${channel} failed for page ${event.sender.id}:`, errorText(err));

  // `alsoAdmits` may let in a frame inside a registered page (a meeting frame): it speaks as that page.
  const admittedFrame = (event: IpcMainInvokeEvent, alsoAdmits?: (event: IpcMainInvokeEvent) => boolean) => {
    if (!alsoAdmits?.(event)) return null;
    const info = senders.infoOf(event.sender);
    return info ? { ...info, webContents: event.sender } : null;
  };

  const handle = (
    entry: AnyEntry,
    handler: RawHandler,
    alsoAdmits?: (event: IpcMainInvokeEvent) => boolean,
  ) => {
    const { name, roles, failure } = entry;
    ipcMain.handle(name, async (event: IpcMainInvokeEvent, ...args: unknown[]) => {
      const sender = admittedFrame(event, alsoAdmits) ?? (await admitWhenKnown(name, event, roles));
      if (!sender) return failure;
      const values = parsed(entry, event, args);
      if (!values) return failure;
      try {
        return await handler(sender, ...values);
      } catch (err) {
        failed(name, event, err);
        if (err instanceof CallRejected) throw err;
        return failure;
      }
    });
    return () => ipcMain.removeHandler(name);
  };

  const on = (entry: AnyEntry, listener: RawHandler, alsoAdmits?: (event: IpcMainInvokeEvent) => boolean) => {
    const { name, roles } = entry;
    const wrapped = (event: IpcMainEvent, ...args: unknown[]) => {
      const sender = admittedFrame(event, alsoAdmits) ?? admit(name, event, roles);
      if (!sender) return;
      const values = parsed(entry, event, args);
      if (!values) return;
      try {
        listener(sender, ...values);
      } catch (err) {
        failed(name, event, err);
      }
    };
    ipcMain.on(name, wrapped);
    return () => ipcMain.removeListener(name, wrapped);
  };

  const onSync = (
    entry: AnyEntry,
    answer: (sender: Sender | null, ...args: unknown[]) => unknown,
    alsoAdmits?: (event: IpcMainInvokeEvent) => boolean,
  ) => {
    const { name, roles, failure } = entry;
    const wrapped = (event: IpcMainEvent, ...args: unknown[]) => {
      const extra = alsoAdmits?.(event) ?? false;
      const sender = extra ? senders.identify(event) : admit(name, event, roles);
      const values = sender || extra ? parsed(entry, event, args) : null;
      if (!values) {
        event.returnValue = failure;
        return;
      }
      try {
        event.returnValue = answer(sender, ...values);
      } catch (err) {
        failed(name, event, err);
        event.returnValue = failure;
      }
    };
    ipcMain.on(name, wrapped);
    return () => ipcMain.removeListener(name, wrapped);
  };

  const register = ({ entry, handler, alsoAdmits }: ChannelBinding): (() => void) => {
    const raw = handler as RawHandler;
    if (entry.kind === "request") return handle(entry, raw, alsoAdmits);
    if (entry.kind === "send") return on(entry, raw, alsoAdmits);
    return onSync(entry, raw as (sender: Sender | null, ...args: unknown[]) => unknown, alsoAdmits);
  };

  return {
    senders,
    register,
    registerAll(bindings) {
      const removers = bindings.map(register);
      return () => {
        for (const remove of removers) remove();
      };
    },
  };
}
