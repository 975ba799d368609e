/*
 * Runs the item modal against a recording axios adapter and checks the texts, elements, toasts and
 * requests that result. The first two groups render the whole modal through setUp, which supplies
 * the item id by way of the search params hook; the title tests run the operations hook alone. The
 * adapter is a global default of axios, so it is put back after each test, while the files context
 * and its clients are reset before each one.
 */
import axios from "axios";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "../clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "../context.ts";
import { mapItem } from "../items.ts";
import { rawItem, recorder, type Handler } from "../test-support/fixtures.ts";
import { queryWrapper, viewsContext } from "../test-support/views.tsx";
import { FilePreviewModal, useItemModalOperations } from "./modals.tsx";

/**
 * Taken when the module loads, before a test has replaced it.
 */
const defaultAdapter = axios.defaults.adapter;

/**
 * Items are keyed by numeric id, while itemId is a string as it would be in the URL. The returned
 * spies and request list belong to this one rendering.
 */
function setUp(items: Record<number, Record<string, unknown>>, itemId: string) {
  const handler: Handler = (r) => {
    // A path ending in /items/3 looks up items[3]; a path without a trailing number finds nothing.
    const match = /\/items\/(\d+)$/.exec(r.path);
    const item = match ? items[Number(match[1])] : undefined;
    if (r.method === "GET" && item) return { data: { data: item } };
    // Any other GET fails with 404, which is how the missing-item test gets its error. Requests of
    // other methods succeed with an empty body.
    if (r.method === "GET") return { status: 404, data: {} };
    return { data: {} };
  };
  const r = recorder(handler);
  axios.defaults.adapter = r.adapter;
  const env = viewsContext();
  const setParams = vi.fn();
  configureFiles({ ...env.context, useSearchParams: () => [{ itemId }, setParams] as const });
  const { Wrapper } = queryWrapper();
  render(
    <Wrapper>
      <FilePreviewModal />
    </Wrapper>,
  );
  return { env, setParams, requests: r.requests };
}

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
});
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
  vi.restoreAllMocks();
});

/**
 * The name carries an invisible U+200E mark between "Scan" and ".pdf"; the modal's title must come
 * out as plain "Scan.pdf".
 */
const pdf = (role: string) =>
  rawItem({
    id: 3,
    name: "Scan\u200e.pdf",
    type: "file",
    user_role: role,
    file_metadata: {
      mime_type: "application/pdf",
      size: 10,
      signed_url: "http://storage.test/3",
      extension: "pdf",
    },
  });

describe("item modals", () => {
  // The download button is awaited first. Before the item has loaded there is no trash button
  // either, so checking its absence earlier would prove nothing.
  it("shows a viewer of a PDF print and download but no trash, under a title without marks", async () => {
    setUp({ 3: pdf("viewer") }, "3");
    expect(await screen.findByText("desktop.download")).toBeTruthy();
    expect(screen.getByText("desktop.print")).toBeTruthy();
    expect(screen.queryByText("desktop.move-to-trash")).toBeNull();
    expect(screen.getAllByText("Scan.pdf").length).toBeGreaterThan(0);
  });

  it("gives an owner the trash action", async () => {
    setUp({ 3: pdf("owner") }, "3");
    expect(await screen.findByText("desktop.move-to-trash")).toBeTruthy();
  });

  it("opens a folder's modal with its zip offer only for those who may download", async () => {
    // A guest stands for a role without the download right; the zip offer is looked for only after
    // the folder's body has appeared.
    setUp({ 7: rawItem({ id: 7, name: "Plans", type: "folder", user_role: "guest", items_count: 4 }) }, "7");
    expect(await screen.findByText("desktop.preview-unavailable")).toBeTruthy();
    expect(screen.queryByText("desktop.download-as-zip")).toBeNull();
  });

  it("toasts a missing item and closes the modal in place", async () => {
    // No items are known, so the request for 99 gets the 404 answer.
    const { env, setParams } = setUp({}, "99");
    await waitFor(() =>
      expect(env.toast.error).toHaveBeenCalledWith({
        title: "desktop.item_not_found.title",
        subTitle: "desktop.item_not_found.subtitle",
      }),
    );
    // With replace the current history entry is rewritten, so going back does not reopen the
    // missing item.
    expect(setParams).toHaveBeenCalledWith({ itemId: null }, { replace: true });
  });
});

describe("previews by MIME type", () => {
  // The metadata extension is null, so the preview cannot be chosen by it.
  const fileOf = (mime: string, name: string) =>
    rawItem({
      id: 5,
      name,
      type: "file",
      user_role: "owner",
      file_metadata: { mime_type: mime, size: 10, signed_url: "http://storage.test/5", extension: null },
    });
  // The script stays part of the expected srcdoc below: the page's text has to reach the frame
  // unchanged, and it is the frame's sandbox that governs what runs.
  const PAGE = "<p>hello</p><script>parent.stolen = document.cookie</script>";

  // Each row carries a function instead of an element, because the lookup has to be repeated after
  // rendering until the preview is there.
  it.each([
    ["image/png", "a.png", () => document.querySelector("img[alt='a.png']")?.getAttribute("src")],
    ["video/webm", "a.webm", () => document.querySelector("video")?.getAttribute("src")],
    ["audio/wav", "a.wav", () => document.querySelector("audio source")?.getAttribute("src")],
  ] as const)("shows %s from its signed address", async (mime, name, source) => {
    setUp({ 5: fileOf(mime, name) }, "5");
    await waitFor(() => expect(source()).toBe("http://storage.test/5"));
  });

  it("runs an HTML page in a sandbox without scripts, from its text", async () => {
    // The page's text is read with fetch, which the axios adapter does not cover, so it is mocked
    // separately.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(PAGE));
    setUp({ 5: fileOf("text/html", "a.html") }, "5");
    const frame = await waitFor(() => {
      const found = document.querySelector("iframe[title='HTML preview']");
      expect(found).not.toBeNull();
      return found!;
    });
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("srcdoc")).toBe(PAGE);
    // No src may be set: the frame gets the page as text and does not load the signed address
    // itself.
    expect(frame.getAttribute("src")).toBeNull();
  });

  it("offers a download for a type it cannot show", async () => {
    setUp({ 5: fileOf("application/zip", "a.zip") }, "5");
    expect(await screen.findByText("desktop.preview-unavailable")).toBeTruthy();
    expect(screen.getAllByText("desktop.download").length).toBeGreaterThan(0);
  });
});

describe("title edits", () => {
  // Runs the hook without the modal around it. Every request gets the same successful answer, so
  // the tests look at what was sent and not at what came back.
  function operations(name = "Report") {
    const r = recorder(() => ({ data: { data: rawItem({ id: 3, name: "x" }) } }));
    axios.defaults.adapter = r.adapter;
    const env = viewsContext();
    configureFiles({ ...env.context, useSearchParams: () => [{ itemId: "3" }, vi.fn()] as const });
    const item = mapItem(rawItem({ id: 3, name, type: "folder" }));
    const { result } = renderHook(() => useItemModalOperations(item), { wrapper: queryWrapper().Wrapper });
    return { result, env, requests: r.requests };
  }

  it("does nothing for the same name with blanks", () => {
    const { result, requests, env } = operations();
    // Trimming turns "  Report  " into "Report", which equals the current name, so the handler
    // returns before validation and before any toast.
    act(() => result.current.handleTitleChange("  Report  "));
    expect(requests).toEqual([]);
    expect(env.toast.info).not.toHaveBeenCalled();
  });

  it("reverts a reserved name with its error", () => {
    const { result, requests, env } = operations();
    act(() => result.current.handleTitleChange("CON"));
    // The key goes from 0 to 1; the frame builds it into the modal's React key, and the remount
    // brings the old title back.
    expect(result.current.modalResetKey).toBe(1);
    expect(env.toast.dismiss).toHaveBeenCalled();
    expect(env.toast.error).toHaveBeenCalledWith({
      title: "desktop.item-name-errors.reserved-name.title",
      subTitle: "desktop.item-name-errors.reserved-name.subtitle",
    });
    expect(requests).toEqual([]);
  });

  it("cuts 250 characters to 200 before renaming", async () => {
    const { result, requests } = operations();
    act(() => result.current.handleTitleChange("a".repeat(250)));
    await waitFor(() => expect(requests.some((q) => q.method !== "GET")).toBe(true));
    const rename = requests.find((q) => q.method !== "GET");
    // The quotes on both sides pin the exact length: a name of 201 letters would not contain a
    // quoted run of 200.
    expect(JSON.stringify(rename?.body)).toContain(`"${"a".repeat(200)}"`);
    expect(JSON.stringify(rename?.body)).not.toContain("a".repeat(201));
  });
});
