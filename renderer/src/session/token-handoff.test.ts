/*
 * Exercises the IndexedDB hand-over against an in-memory database, with separate hand-over objects
 * on one database name standing for separate pages. Each case takes a fresh name, so the records
 * and open connections of one case cannot affect another.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearIndexedDbObjectStore } from "./logout-registry.ts";
import { createIndexedDbHandoff, HANDOFF_STORE, HANDOFF_TTL_MS } from "./token-handoff.ts";

let counter = 0;
const freshName = () => `token-handoff-test-${++counter}`;
const pair = (n: number) => ({ access_token: `a${n}`, refresh_token: `r${n}` });

afterEach(() => vi.restoreAllMocks());

describe("token hand-over between pages", () => {
  it("a pair recorded by one page is read by another page's connection once the record resolves", async () => {
    const name = freshName();
    const winner = createIndexedDbHandoff({ name });
    const waiter = createIndexedDbHandoff({ name });
    // Also opens the waiter's connection before the record is made, so the next read shows an
    // already open connection seeing the write.
    expect(await waiter.successorOf("r0")).toBeUndefined();
    await winner.record("r0", pair(1));
    expect(await waiter.successorOf("r0")).toEqual(pair(1));
    expect(await waiter.successorOf("r1")).toBeUndefined();
  });

  it("follows later rotations to the newest pair", async () => {
    const name = freshName();
    const pages = [createIndexedDbHandoff({ name }), createIndexedDbHandoff({ name })];
    await pages[0]!.record("r0", pair(1));
    await pages[1]!.record("r1", pair(2));
    await pages[0]!.record("r2", pair(3));
    // Reading r0 gives pair 1, whose r1 leads to pair 2, whose r2 leads to pair 3; r3 has no
    // record, so the walk ends there.
    expect(await pages[1]!.successorOf("r0")).toEqual(pair(3));
    expect(await pages[1]!.successorOf("r2")).toEqual(pair(3));
  });

  it("ignores rotations older than the time to live and drops them on the next record", async () => {
    const name = freshName();
    let now = 1_000_000;
    const handoff = createIndexedDbHandoff({ name, now: () => now });
    await handoff.record("r0", pair(1));
    // One millisecond past the limit, since a record exactly HANDOFF_TTL_MS old still counts.
    now += HANDOFF_TTL_MS + 1;
    expect(await handoff.successorOf("r0")).toBeUndefined();
    await handoff.record("r5", pair(6));
    const db = await openDB(name);
    expect(await db.getAllKeys(HANDOFF_STORE)).toEqual(["r5"]);
    db.close();
  });

  it("works after the sign-out clean-up created the database empty, and the clean-up removes the pairs", async () => {
    const name = freshName();
    // Leaves the database at version 1 without stores, so the hand-over has to reopen it at
    // version 2 to add its store.
    await clearIndexedDbObjectStore(name, HANDOFF_STORE);
    const handoff = createIndexedDbHandoff({ name });
    await handoff.record("r0", pair(1));
    expect(await handoff.successorOf("r0")).toEqual(pair(1));
    await clearIndexedDbObjectStore(name, HANDOFF_STORE);
    expect(await handoff.successorOf("r0")).toBeUndefined();
  });

  it("gives up on a database it cannot open in time, logs it, and opens afresh later", async () => {
    const name = freshName();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A connection without a store that never lets go holds back the upgrade that adds it.
    const holder = await openDB(name, 1);
    const handoff = createIndexedDbHandoff({ name, timeoutMs: 50 });
    expect(await handoff.successorOf("r0")).toBeUndefined();
    await handoff.record("r0", pair(1));
    // One warning from each call: both hit the 50 ms limit, yet neither rejects.
    expect(warn).toHaveBeenCalledTimes(2);
    holder.close();
    // Each failure dropped its connection, so this call opens a new one, which succeeds now that
    // the holder has let the upgrade through.
    await handoff.record("r0", pair(1));
    expect(await handoff.successorOf("r0")).toEqual(pair(1));
  });
});
