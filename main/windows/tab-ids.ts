// Tab ids of sub-app windows: the app id, then "<appId>::<n>" with n counting from 2.
import { TAB_INSTANCE_SEPARATOR } from "@norvalith/common/tabs";

export class TabIdAllocator {
  private readonly counters = new Map<string, number>();

  /** The id for a new window of the app: the bare app id when free, else the next free numbered id. */
  next(appId: string, inUse: (tabId: string) => boolean): string {
    if (!inUse(appId)) return appId;
    let n = Math.max(this.counters.get(appId) ?? 1, 1) + 1;
    while (inUse(`${appId}${TAB_INSTANCE_SEPARATOR}${n}`)) n++;
    this.counters.set(appId, n);
    return `${appId}${TAB_INSTANCE_SEPARATOR}${n}`;
  }
}
