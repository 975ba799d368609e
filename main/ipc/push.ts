// Pushes to pages go through their table entry: the payload has the entry's type and the page's role
// must be one the entry names (both checked by the compiler).
import type { PayloadArgs, PushTo, SenderRole } from "@norvalith/common/channel-table";

/** What a push is sent on: a page's contents. */
export interface PushTarget {
  send(channel: string, ...args: unknown[]): void;
}

/** Sends the entry's push to `page`, a page of the role `role`. */
export function pushTo<R extends SenderRole, E extends PushTo<R>>(
  page: PushTarget,
  _role: R,
  entry: E,
  ...payload: PayloadArgs<E>
): void {
  page.send(entry.name, ...payload);
}
