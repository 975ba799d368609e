/*
 * Exercises shortcut provisioning and session syncing through the real package code, replacing
 * only the axios adapter and the host context. Each test configures a context over an in-memory
 * store, renders the hook, then checks what was requested and what the store holds afterwards. The
 * context, the client cache and the default adapter are module-wide state, so they are reset
 * around every test. The provisioning test waits for the list invalidation, while the session
 * tests fire captured event listeners by hand and check the results at once.
 */
import axios from "axios";
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import {
  configureFiles,
  filesClientCache,
  resetFilesContext__TEST__,
  type DefaultShortcut,
} from "./context.ts";
import {
  getDesktopShortcutStatus,
  getShortcutsForUser,
  useProvisionDefaultShortcuts,
  useSyncFilesAuth,
} from "./shortcuts.ts";
import { rawItem, recorder, testContext, type Handler } from "./test-support/fixtures.ts";

/**
 * Kept from before any test runs, so that afterEach can undo the adapter a test installs on the
 * shared axios defaults.
 */
const defaultAdapter = axios.defaults.adapter;
const ADMIN = "role-admin";
const PM = "role-pm";
const EMPLOYEE = "role-employee";

/**
 * Six entries without required roles go to everyone. The last two need a role, and holding either
 * PM or EMPLOYEE is enough for "project-management".
 */
const table: DefaultShortcut[] = [
  ...["profile", "norval-files", "documents", "norval-cells", "norval-slides", "norval-pdf"].map((appId) => ({
    appId,
    requiredRoles: [],
    name: appId,
    path: `/${appId}`,
  })),
  { appId: "subsidies", requiredRoles: [ADMIN], name: "Subsidies", path: "/subsidies" },
  { appId: "project-management", requiredRoles: [PM, EMPLOYEE], name: "Projects", path: "/pm" },
];

function wrapper(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
});
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
});

describe("default shortcuts", () => {
  it("selects by role", () => {
    configureFiles({ ...testContext(), resolveDefaultShortcuts: () => table });
    // Undefined roles fall back to an empty list, which leaves the six entries open to everyone.
    expect(getShortcutsForUser(undefined, {}).map((s) => s.appId)).toHaveLength(6);
    expect(getShortcutsForUser([EMPLOYEE], {}).map((s) => s.appId)).toContain("project-management");
    expect(getShortcutsForUser([ADMIN], {}).map((s) => s.appId)).toContain("subsidies");
  });

  it("creates what is not yet created, takes 400 as existing, logs failures and refreshes the list", async () => {
    // Collects every attempted url, including those the handler then refuses, so it shows what was
    // tried rather than what succeeded.
    const created: string[] = [];
    const handler: Handler = (r) => {
      // Answers the app folder lookup, since provisioning waits until a folder id is known.
      if (r.path.endsWith("/setup-app-folder")) return { data: { data: { folder_id: 5 } } };
      if (r.method === "POST" && r.path.endsWith("/items")) {
        const entry = (r.body as { items: Array<{ name: string; shortcut_url: string }> }).items[0]!;
        created.push(entry.shortcut_url);
        // The two refusals cover both error branches: 400 is stored as "created", 500 as "failed"
        // and logged.
        if (entry.name === "documents") return { status: 400, data: { message: "exists" } };
        if (entry.name === "norval-pdf") return { status: 500, data: {} };
        return { data: { data: [rawItem({ type: "shortcut" })] } };
      }
      return { data: {} };
    };
    axios.defaults.adapter = recorder(handler).adapter;
    const logger = { error: vi.fn() };
    const context = {
      ...testContext({ user: { id: 7, organization_id: 1, roles: [ADMIN] } }),
      resolveDefaultShortcuts: () => table,
      logger,
      cdn: { containerDomain: "http://web.test/" },
    };
    // "profile" is already created and must be skipped, while the earlier failure of
    // "norval-files" must be tried again.
    context.store.set(
      "desktop_shortcuts_status",
      JSON.stringify({ "7": { profile: "created", "norval-files": "failed" } }),
    );
    configureFiles(context);
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    renderHook(() => useProvisionDefaultShortcuts(), { wrapper: wrapper(client) });
    // The invalidation comes after the whole creation loop, so once it is seen, every request and
    // status write below has finished.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ["files-list"] }));
    // The order follows the table because shortcuts are created one at a time. "subsidies" is
    // present for the admin role and "project-management" is not. The trailing slash of the
    // container domain doesn't double up in the urls.
    expect(created).toEqual([
      "http://web.test/norval-files",
      "http://web.test/documents",
      "http://web.test/norval-cells",
      "http://web.test/norval-slides",
      "http://web.test/norval-pdf",
      "http://web.test/subsidies",
    ]);
    expect(getDesktopShortcutStatus("7")).toEqual({
      profile: "created",
      "norval-files": "created",
      documents: "created",
      "norval-cells": "created",
      "norval-slides": "created",
      "norval-pdf": "failed",
      subsidies: "created",
    });
    expect(logger.error).toHaveBeenCalledWith("desktop.default_shortcut_provision_failed", {
      shortcut: "norval-pdf",
    });
  });
});

describe("auth sync", () => {
  function setUp(user: Record<string, unknown>) {
    // Keeps the callbacks by event name so a test can fire them. Unsubscribing deletes the entry,
    // which lets the size of the map prove the cleanup.
    const listeners = new Map<string, (detail: unknown) => void>();
    const context = testContext({ user });
    configureFiles({
      ...context,
      customEvents: {
        events: { AUTH_TOKEN_UPDATED: "token", AUTH_USER_DATA_UPDATED: "user" },
        listen: (name, callback) => {
          listeners.set(name, callback);
          return () => listeners.delete(name);
        },
      },
    });
    // Folders are stored for two users, so a test can tell clearing one user's entry from clearing
    // them all. This comes before the hook is rendered.
    context.store.set("desktop_app_folder_id", JSON.stringify({ "7": 11, "8": 12 }));
    const folders = () =>
      JSON.parse(context.store.get("desktop_app_folder_id") ?? "{}") as Record<string, number>;
    const hook = renderHook(() => useSyncFilesAuth());
    return { context, listeners, folders, hook };
  }

  it.each([
    ["a refresh for the same session keeps the folder", { id: 7, organization_id: 1 }, { "7": 11, "8": 12 }],
    ["another organisation clears the user's folder", { id: 7, organization_id: 2 }, { "8": 12 }],
    ["another user clears both users' folders", { id: 8, organization_id: 1 }, {}],
  ])("token update: %s", (_name, next, expected) => {
    const { context, listeners, folders } = setUp({ id: 7, organization_id: 1 });
    filesClientCache.entry = { client: axios.create(), token: "old" };
    // The token event brings no user with it: the hook reads the stored one, so the new session
    // has to be in the store before the listener is called.
    context.store.set("user", JSON.stringify(next));
    listeners.get("token")?.(undefined);
    // The cached client is dropped in all three cases, even when the session is unchanged and the
    // folders stay.
    expect(filesClientCache.entry).toBeNull();
    expect(folders()).toEqual(expected);
  });

  it("sign-out clears the last user's folder and unmounting unsubscribes", () => {
    const { listeners, folders, hook } = setUp({ id: 7, organization_id: 1 });
    // A null user means sign-out. The hook clears the user it remembered from mounting, 7, and
    // leaves the entry of user 8 alone.
    listeners.get("user")?.({ user: null });
    expect(folders()).toEqual({ "8": 12 });
    hook.unmount();
    expect(listeners.size).toBe(0);
  });
});
