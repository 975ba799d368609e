// IPC of the desktop process: request handlers, one-way and synchronous listeners. Pages reach it
// through `dispatch*`, always with the sender's identity (page contents and frame).
import { HostEmitter } from "../events.ts";
import type {
  IpcMain,
  IpcMainEvent,
  IpcMainHandler,
  IpcMainInvokeEvent,
  WebContents,
  WebFrameMain,
} from "../types.ts";

export interface Sender {
  webContents: WebContents;
  frame: WebFrameMain | null;
}

function invokeEvent(sender: Sender): IpcMainInvokeEvent {
  return {
    sender: sender.webContents,
    senderFrame: sender.frame,
    frameId: sender.frame?.routingId ?? 0,
    processId: sender.frame?.processId ?? 0,
  };
}

/** Copies a payload the way a process boundary would (throws on what cannot cross). */
export function cloneAcross<T>(value: T): T {
  return structuredClone(value);
}

export class IpcMainImpl extends HostEmitter implements IpcMain {
  private readonly handlers = new Map<string, IpcMainHandler>();

  handle(channel: string, handler: IpcMainHandler): void {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }
  handleOnce(channel: string, handler: IpcMainHandler): void {
    const once: IpcMainHandler = (event, ...args) => {
      this.removeHandler(channel);
      return handler(event, ...args);
    };
    this.handle(channel, once);
  }
  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A page's `invoke`: resolves to the handler's answer; rejects when there is none or it throws. */
  async dispatchInvoke(sender: Sender, channel: string, args: unknown[]): Promise<unknown> {
    // A message still on its way from a page that was destroyed is dropped, as the runtime does:
    // a closed window's page must not act after its close.
    if (sender.webContents.isDestroyed()) throw new Error(`'${channel}' from a destroyed page`);
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(invokeEvent(sender), ...args);
  }

  /** A page's one-way `send`. */
  dispatchSend(sender: Sender, channel: string, args: unknown[]): void {
    if (sender.webContents.isDestroyed()) return;
    this.emit(channel, this.mainEvent(sender), ...args);
  }

  /** A page's `sendSync`: the listeners' `returnValue`. */
  dispatchSendSync(sender: Sender, channel: string, args: unknown[]): unknown {
    if (sender.webContents.isDestroyed()) return undefined;
    const event = this.mainEvent(sender);
    this.emit(channel, event, ...args);
    return event.returnValue;
  }

  private mainEvent(sender: Sender): IpcMainEvent {
    return {
      ...invokeEvent(sender),
      returnValue: undefined,
      reply: (channel: string, ...args: unknown[]) => {
        if (sender.frame && !sender.frame.detached) sender.frame.send(channel, ...args);
        else if (!sender.webContents.isDestroyed()) sender.webContents.send(channel, ...args);
      },
    };
  }
}
