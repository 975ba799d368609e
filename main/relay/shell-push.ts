// Pushes to the shell page. "shell:postMessage" is queued while there is no live shell view
// and delivered in order once one exists. A broadcast reaches every page that loads the shell page.
import type { WebContents } from "@norvalith/host";
import { CHANNEL_TABLE as T, type SendPush } from "@norvalith/common/channel-table";
import type { ShellPostMessage } from "@norvalith/common/shell-api";
import { alive, liveShellContents, type WindowRecords } from "../core/state.ts";
import { pushTo } from "../ipc/push.ts";

/** Sends a push the shell page receives; answers whether a page took it. */
export type SendShellPush = SendPush<"shell", boolean>;
/** Sends a push to every page carrying the shell page's bridge. */
export type BroadcastShellPush = SendPush<"shell">;

export interface ShellPush {
  /** Sends a push to the main window's shell page; false when there is none. */
  send: SendShellPush;
  /** Sends a push to every live page that carries the shell page's bridge (main and utility windows). */
  broadcast: BroadcastShellPush;
  sendShellPostMessage(msg: ShellPostMessage): void;
  /** Delivers queued messages; call when a shell view becomes ready. */
  flushQueue(): void;
}

export function createShellPush(
  records: WindowRecords,
  shellPages: () => readonly WebContents[] = () => [],
): ShellPush {
  const queue: ShellPostMessage[] = [];
  const send: SendShellPush = (entry, ...payload) => {
    const wc = liveShellContents(records);
    if (!wc) return false;
    pushTo(wc, "shell", entry, ...payload);
    return true;
  };
  return {
    send,
    broadcast(entry, ...payload) {
      for (const wc of shellPages()) if (alive(wc)) pushTo(wc, "shell", entry, ...payload);
    },
    sendShellPostMessage(msg) {
      // Only the three members travel, whatever else a wider value carries.
      const clean = {
        type: msg.type,
        payload: msg.payload,
        sourceAppId: msg.sourceAppId,
      } as ShellPostMessage;
      queue.push(clean);
      flush();
    },
    flushQueue: flush,
  };
  function flush(): void {
    while (queue.length > 0) {
      if (!send(T.tabs.shellPostMessage, queue[0]!)) return;
      queue.shift();
    }
  }
}
