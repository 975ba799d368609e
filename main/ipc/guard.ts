// Channel registration with a sender check: a refused call answers the channel's plain failure value
// and logs one tagged line. Every handler that pages can reach is registered through this.
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent } from "@norvalith/host";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { Sender, SenderRegistry, SenderRole } from "./senders.ts";

export type Handler = (sender: Sender, ...args: unknown[]) => unknown;

export interface GuardedIpc {
  /** Request channel answered for senders of the given roles. */
  handle(channel: string, roles: readonly SenderRole[], failure: unknown, handler: Handler): () => void;
  /** One-way channel. */
  on(
    channel: string,
    roles: readonly SenderRole[],
    listener: (sender: Sender, ...args: unknown[]) => void,
  ): () => void;
  /**
   * Synchronous channel answered for senders of the given roles; `alsoAdmits` may let in a frame
   * that is no registered page of its own (a meeting frame).
   */
  onSync(
    channel: string,
    roles: readonly SenderRole[],
    failure: unknown,
    answer: (event: IpcMainInvokeEvent, sender: Sender | null) => unknown,
    alsoAdmits?: (event: IpcMainInvokeEvent) => boolean,
  ): () => void;
  readonly senders: SenderRegistry;
}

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

export const SHELL_ONLY: readonly SenderRole[] = ["shell"];
export const SUBAPP_ONLY: readonly SenderRole[] = ["subapp"];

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
  return {
    senders,
    handle(channel, roles, failure, handler) {
      ipcMain.handle(channel, async (event: IpcMainInvokeEvent, ...args: unknown[]) => {
        const sender = await admitWhenKnown(channel, event, roles);
        if (!sender) return failure;
        return handler(sender, ...args);
      });
      return () => ipcMain.removeHandler(channel);
    },
    on(channel, roles, listener) {
      const wrapped = (event: IpcMainEvent, ...args: unknown[]) => {
        const sender = admit(channel, event, roles);
        if (!sender) return;
        try {
          listener(sender, ...args);
        } catch (err) {
          log.error(`${channel} failed:`, errorText(err));
        }
      };
      ipcMain.on(channel, wrapped);
      return () => ipcMain.removeListener(channel, wrapped);
    },
    onSync(channel, roles, failure, answer, alsoAdmits) {
      const wrapped = (event: IpcMainEvent) => {
        const extra = alsoAdmits?.(event) ?? false;
        const sender = extra ? senders.identify(event) : admit(channel, event, roles);
        if (!sender && !extra) {
          event.returnValue = failure;
          return;
        }
        try {
          event.returnValue = answer(event, sender);
        } catch (err) {
          log.error(`${channel} failed:`, errorText(err));
          event.returnValue = failure;
        }
      };
      ipcMain.on(channel, wrapped);
      return () => ipcMain.removeListener(channel, wrapped);
    },
  };
}
