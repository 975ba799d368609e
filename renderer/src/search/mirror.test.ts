/*
 * Checks persistTaskIndexEntry through the entry it returns and through what it leaves in local
 * storage. Calls whose visit time matters pass a clock value as the third argument; the others
 * take the defaults. Storage is emptied before each case, because the cases share one key and a
 * leftover entry could lend its texts to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEARCH_INDEX_LOCAL_STORAGE_KEY } from "./entry.ts";
import { persistTaskIndexEntry } from "./mirror.ts";

const task = (n: number) => `/task-management/tasks/${n}`;
const mirror = () =>
  JSON.parse(localStorage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY) ?? "{}") as Record<
    string,
    { title: string; visitedAt: number; bodyText?: string; metaText?: string }
  >;

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the local mirror", () => {
  it("writes indexable pages only, infers the app and merges the user's earlier texts", () => {
    expect(persistTaskIndexEntry({ userId: 1, path: "/calendar/1", title: "Cal" })).toBeUndefined();
    const first = persistTaskIndexEntry(
      { userId: 1, path: "/sales/companies/4", title: "Acme", bodyText: "about acme", metaText: "x  y" },
      localStorage,
      10,
    );
    expect(first).toMatchObject({ id: "1:/sales/companies/4", appId: "sales", visitedAt: 10 });
    const second = persistTaskIndexEntry(
      { userId: "1", path: "/sales/companies/4", title: "Acme Ltd" },
      localStorage,
      20,
    );
    expect(second).toMatchObject({ title: "Acme Ltd", bodyText: "about acme", metaText: "x y" });
    // The mirror is keyed by path alone, so user 2 takes over the slot of user 1 but must not
    // inherit the body text.
    const other = persistTaskIndexEntry(
      { userId: 2, path: "/sales/companies/4", title: "Acme" },
      localStorage,
      30,
    );
    expect(other?.bodyText).toBeUndefined();
    expect(persistTaskIndexEntry({ userId: 1, path: "/email?id=1&account=2", title: "Mail" })?.appId).toBe(
      "email",
    );
  });

  it("keeps the 200 newest entries, the earlier one first among equal times", () => {
    const seeded: Record<string, unknown> = {};
    // Tasks 0 and 1 share time 5, so when a 201st entry arrives the tie decides: task 0 stands
    // earlier and goes.
    for (let i = 0; i < 200; i++)
      seeded[task(i)] = { path: task(i), title: `t${i}`, visitedAt: i < 2 ? 5 : 100 + i };
    localStorage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, JSON.stringify(seeded));
    persistTaskIndexEntry({ userId: 1, path: task(999), title: "new" }, localStorage, 10_000);
    const paths = Object.keys(mirror());
    expect(paths).toHaveLength(200);
    expect(paths).not.toContain(task(0));
    expect(paths).toContain(task(1));
    expect(paths[199]).toBe(task(999));
  });

  it("gives the entry when the write fails, and leaves an unreadable mirror as it is", () => {
    localStorage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, "{broken");
    expect(persistTaskIndexEntry({ userId: 1, path: task(1), title: "T" })?.title).toBe("T");
    // Parsing throws before the write is reached, so the broken text stays.
    expect(localStorage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY)).toBe("{broken");
    // Reads as empty and refuses writes, so only the write step fails.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    } as unknown as Storage;
    expect(persistTaskIndexEntry({ userId: 1, path: task(2), title: "Full" }, full)?.title).toBe("Full");
  });
});
