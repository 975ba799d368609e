// Pushes to the shell page. "shell:postMessage" is queued while there is no live shell view
// and delivered in order once one exists. A broadcast reaches every page that loads the shell page.
import type { WebContents } from "@norvalith/host";
import { PUSHES } from "@norvalith/common/channels";
import type { ShellPostMessage } from "@norvalith/common/shell-api";
import { alive, liveShellContents, type WindowRecords } from "../core/state.ts";

export interface ShellPush {
  /** Sends a push to the main window's shell page; false when there is none. */
  send(channel: string, ...args: unknown[]): boolean;
  /** Sends a push to every live page that carries the shell page's bridge (main and utility windows). */
  broadcast(channel: string, ...args: unknown[]): void;
  sendShellPostMessage(msg: ShellPostMessage): void;
  /** Delivers queued messages; call when a shell view becomes ready. */
  flushQueue(): void;
}

export function createShellPush(
  records: WindowRecords,
  shellPages: () => readonly WebContents[] = () => [],
): ShellPush {
  const queue: ShellPostMessage[] = [];
  const send = (channel: string, ...args: unknown[]): boolean => {
    const wc = liveShellContents(records);
    if (!wc) return false;
    wc.send(channel, ...args);
    return true;
  };
  return {
    send,
    broadcast(channel, ...args) {
      for (const wc of shellPages()) if (alive(wc)) wc.send(channel, ...args);
    },
    sendShellPostMessage(msg) {
      const clean: ShellPostMessage = { type: msg.type, payload: msg.payload, sourceAppId: msg.sourceAppId };
      queue.push(clean);
      flush();
    },
    flushQueue: flush,
  };
  function flush(): void {
    while (queue.length > 0) {
      if (!send(PUSHES.shellPostMessage, queue[0])) return;
      queue.shift();
    }
  }
}
