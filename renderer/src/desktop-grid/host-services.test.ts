import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { buildFilesHostContext } from "../files-host/buildFilesHostContext.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { useTouchContextMenu } from "../widgets/touch.ts";
import { BaseItem } from "./BaseItem.tsx";
import { pendingItemPositions } from "./pending.ts";
import { DesktopBroadcastMessages, broadcastDesktopItemRemoved } from "./persistence.ts";
import { useSelectionStore } from "./selection-store.ts";
import { useFindFreeGridPosition } from "./free-position.ts";

describe("the grid's members of the files host context", () => {
  it("are read when used, so a context built before the grid loads gets them once it has", async () => {
    const context = buildFilesHostContext();
    // Holds only while nothing has loaded `host-services.ts`, so this test must run before the
    // next one, which imports it too.
    expect(context.desktopStore).toBeUndefined();
    await import("./host-services.ts");
    // The same context object is asked again, which shows that its members are looked up on access
    // and not copied when it is built.
    expect(context.desktopStore).toBe(useDesktopStore);
    expect(context.selectionStore).toBe(useSelectionStore);
    expect(context.BaseItemComponent).toBe(BaseItem);
    expect(context.useTouchContextMenu).toBe(useTouchContextMenu);
    expect(context.useFindFreeGridPosition).toBe(useFindFreeGridPosition);
    expect(context.broadcastDesktopItemRemoved).toBe(broadcastDesktopItemRemoved);
    expect(context.desktopGrid?.defaultShortcutItemSize).toEqual({ width: 3, height: 3 });
  });

  it("record a new item's drop position and tell other pages of a removal", async () => {
    await import("./host-services.ts");
    const context = buildFilesHostContext();
    context.desktopGrid?.setPendingItemPosition(7, { row: 2, col: 4 });
    expect(pendingItemPositions.consume(7)).toEqual({ row: 2, col: 4 });

    const heard = new Promise<unknown>((resolve) => {
      // A second channel of the same name, opened before the broadcast: a channel misses messages
      // sent before it exists.
      const channel = new BroadcastChannel("desktop");
      channel.onmessage = (event) => {
        channel.close();
        resolve(event.data);
      };
    });
    context.broadcastDesktopItemRemoved?.("9");
    expect(await heard).toEqual({ type: DesktopBroadcastMessages.REMOVE_ITEM, payload: { id: "9" } });
  });
});
