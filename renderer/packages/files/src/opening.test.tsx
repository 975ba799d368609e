import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureFiles, resetFilesContext__TEST__, type FilesHostContext } from "./context.ts";
import { mapItem } from "./items.ts";
import {
  canPerformAction,
  formatDateTimeWithLocale,
  getItemLink,
  getPermissions,
  getShortcutInfo,
  matchAppFromPathname,
  useItemModal,
  useOpenItem,
} from "./opening.ts";
import { rawItem, testContext } from "./test-support/fixtures.ts";

const apps = {
  "norval-files": { path: "/norval-files" },
  "norval-cells": { path: "/norval-cells", appIcon: "/icons/cells.svg" },
  "norval-slides": { path: "/norval-slides" },
  email: { path: "/email" },
};

let context: FilesHostContext;
let params: Record<string, string>;
const setParams = vi.fn();
const openAppWindow = vi.fn();
let ctrl = false;

beforeEach(() => {
  params = {};
  setParams.mockReset();
  openAppWindow.mockReset();
  ctrl = false;
  context = {
    ...testContext(),
    getAppCatalog: () => apps,
    useAvailableApps: () => ({ apps, isLoading: false }),
    useKeyboard: () => ({ ctrlKey: ctrl }),
    useSearchParams: () => [params, setParams] as const,
    useWindowManager: () => ({ openAppWindow }),
  };
  configureFiles(context, { norvalithDomain: "norvalith.com" });
});
afterEach(() => {
  resetFilesContext__TEST__();
  vi.restoreAllMocks();
});

const file = (mime: string, id = 42) =>
  mapItem(
    rawItem({ id, type: "file", file_metadata: { mime_type: mime, size: 3, signed_url: "https://s/x" } }),
  );
const folder = mapItem(rawItem({ id: 7, type: "folder" }));
const shortcut = (url: string) =>
  mapItem(rawItem({ id: 9, type: "shortcut", details: { shortcut_url: url } }));

describe("shortcut targets", () => {
  it.each([
    [
      "http://127.0.0.1:4300/cells/sheet/1",
      { isInternal: true, appId: "norval-cells", fullPath: "/cells/sheet/1" },
    ],
    ["https://elsewhere.test/slides", { isInternal: true, appId: "norval-slides", fullPath: "/slides" }],
    [
      "https://x.test/norval-cells/a?b=1#c",
      { isInternal: true, appId: "norval-cells", fullPath: "/norval-cells/a?b=1#c" },
    ],
    ["https://app.norvalith.com/nothing", { isInternal: true, appId: null, fullPath: "/nothing" }],
    ["https://evilnorvalith.com/nothing", { isInternal: false, appId: null, fullPath: null }],
    ["https://x.test/email-archive", { isInternal: false, appId: null, fullPath: null }],
    ["https://x.test/email/inbox", { isInternal: true, appId: "email", fullPath: "/email/inbox" }],
    ["https://x.test/cellsheet", { isInternal: false, appId: null, fullPath: null }],
    ["not a url", { isInternal: false, appId: null, fullPath: null }],
  ])("%s", (url, expected) => {
    expect(getShortcutInfo(url, {})).toMatchObject(expected);
  });

  it("matches whole path segments only", () => {
    expect(matchAppFromPathname("/email", apps)?.[0]).toBe("email");
    expect(matchAppFromPathname("/email-archive", apps)).toBeUndefined();
    expect(matchAppFromPathname("/pdfs/1", apps)).toBeUndefined();
  });

  it("gives an app's icon", () => {
    expect(getShortcutInfo("https://x.test/norval-cells", {}).appIcon).toBe("/icons/cells.svg");
  });
});

describe("links and opening", () => {
  it("builds deep links into the files app", () => {
    const origin = window.location.origin;
    const sheet = file("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(getItemLink(sheet, apps)).toBe(`${origin}/norval-files?officeItemId=42`);
    expect(getItemLink(folder, apps)).toBe(`${origin}/norval-files?folderId=7`);
    expect(getItemLink(file("image/png"), apps)).toBe(`${origin}/norval-files?itemId=42`);
    expect(getItemLink(file("image/png"), {})).toBe(`${origin}?itemId=42`);
    expect(getItemLink(shortcut("https://a.test/x"), apps)).toBe("https://a.test/x");
  });

  it.each([
    ["a folder", folder, false, { app: ["norval-files", "/norval-files?folderId=7"] }],
    ["a folder with Ctrl", folder, true, { app: ["norval-files", "/norval-files?folderId=7"] }],
    ["a PDF", file("application/pdf"), false, { app: ["norval-files", "/norval-files?officeItemId=42"] }],
    ["a PDF with Ctrl", file("application/pdf"), true, { tab: "/norval-files?officeItemId=42" }],
    ["an image", file("image/png"), false, { modal: "42" }],
    ["an image with Ctrl", file("image/png"), true, { tab: "/norval-files?itemId=42" }],
    [
      "an app shortcut",
      shortcut("https://x.test/norval-cells/s/1"),
      false,
      { app: ["norval-cells", "/norval-cells/s/1"] },
    ],
    [
      "an app shortcut with Ctrl",
      shortcut("https://x.test/norval-cells/s/1"),
      true,
      { app: ["norval-cells", "/norval-cells/s/1"] },
    ],
    ["an outside shortcut", shortcut("https://outside.test/a"), false, { tab: "https://outside.test/a" }],
    [
      "an outside shortcut with Ctrl",
      shortcut("https://outside.test/a"),
      true,
      { tab: "https://outside.test/a" },
    ],
  ] as const)("opens %s", (_name, item, withCtrl, expected) => {
    ctrl = withCtrl;
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { result } = renderHook(() => useOpenItem());
    act(() => result.current(item));
    if ("app" in expected) expect(openAppWindow).toHaveBeenCalledWith(...expected.app);
    else expect(openAppWindow).not.toHaveBeenCalled();
    if ("tab" in expected) expect(open.mock.calls[0]?.[0]).toContain(expected.tab);
    else expect(open).not.toHaveBeenCalled();
    if ("modal" in expected) expect(setParams).toHaveBeenCalledWith({ itemId: expected.modal });
  });

  it("without the files app, a folder or a PDF says so and opens nothing; an image still opens", () => {
    const { "norval-files": _files, ...others } = apps;
    const warning = vi.fn((_p: unknown) => "t");
    configureFiles(
      {
        ...context,
        useAvailableApps: () => ({ apps: others, isLoading: false }),
        toast: { ...context.toast, warning },
      },
      { norvalithDomain: "norvalith.com" },
    );
    const { result } = renderHook(() => useOpenItem());
    act(() => result.current(folder));
    act(() => result.current(file("application/pdf")));
    expect(openAppWindow).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledTimes(2);
    expect(warning).toHaveBeenCalledWith({
      title: "desktop.files-app-unavailable.title",
      subTitle: "desktop.files-app-unavailable.subtitle",
      options: { toastId: "files-app-unavailable" },
    });
    act(() => result.current(file("image/png")));
    expect(setParams).toHaveBeenCalledWith({ itemId: "42" });
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>", "file:///etc/passwd"])(
    "never opens a %s shortcut",
    (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { result } = renderHook(() => useOpenItem());
      act(() => result.current(shortcut(url)));
      expect(open).not.toHaveBeenCalled();
      expect(openAppWindow).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it.each([
    ["12", 12],
    ["0", undefined],
    ["abc", undefined],
    [undefined, undefined],
  ])("reads itemId %j as %j", (value, expected) => {
    params = value === undefined ? {} : { itemId: value };
    const { result } = renderHook(() => useItemModal());
    expect(result.current.itemId).toBe(expected);
    result.current.close({ force: true });
    expect(setParams).toHaveBeenLastCalledWith({ itemId: null }, { replace: true });
  });
});

describe("roles", () => {
  it.each([
    ["owner", { canRead: true, canWrite: true, canDelete: true, canShare: true, canDownload: true }],
    ["viewer", { canRead: true, canWrite: false, canDelete: false, canShare: false, canDownload: true }],
    ["guest", { canRead: true, canWrite: false, canDelete: false, canShare: false, canDownload: false }],
    [undefined, { canRead: false, canWrite: false, canDelete: false, canShare: false, canDownload: false }],
    [
      ["editor", "viewer"],
      { canRead: true, canWrite: false, canDelete: false, canShare: false, canDownload: true },
    ],
  ] as const)("%j", (roles, expected) => {
    expect(getPermissions(roles)).toEqual(expected);
  });

  it("refuses empty and unknown roles", () => {
    expect(canPerformAction(["owner", ""], "read")).toBe(false);
    expect(canPerformAction([], "read")).toBe(false);
    expect(canPerformAction("admin", "read")).toBe(false);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a record's role %j named like an object's own member allows nothing",
    (role) => {
      const none = { canRead: false, canWrite: false, canDelete: false, canShare: false, canDownload: false };
      expect(getPermissions(role)).toEqual(none);
      expect(getPermissions(["owner", role])).toEqual(none);
    },
  );

  it("a role that is not text allows nothing", () => {
    for (const role of [7, { toString: 1 }, [["owner"]]]) {
      expect(canPerformAction(role as unknown as string, "read")).toBe(false);
    }
  });
});

describe("dates", () => {
  const date = new Date(2026, 11, 21, 19, 45);
  it.each([
    ["en", "at", "12/21/2026 at 7:45 PM"],
    ["de", "um", "21.12.2026 um 19:45"],
    ["fr", "à", "12/21/2026 à 7:45 PM"],
  ])("in %s", (language, at, expected) => {
    configureFiles({ ...context, i18n: { language, t: () => at } });
    expect(formatDateTimeWithLocale(date)).toBe(expected);
  });
});
