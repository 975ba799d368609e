/*
 * Exercises the name input for a new folder: when it closes, when it keeps the typed text, and how
 * many create requests it sends. Whether and where the input shows is held in a module-level store
 * that outlives a test, so it is closed again before each one. The tests open it through that
 * store, type into the field, and replace the answer function to decide how and when the service
 * replies.
 */
import axios from "axios";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "../clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "../context.ts";
import { useNewFolderPlaceholderStore } from "../names.ts";
import { rawItem, recorder, type Answer } from "../test-support/fixtures.ts";
import { queryWrapper, viewsContext } from "../test-support/views.tsx";
import { NewFolderPlaceholder } from "./naming.tsx";

const defaultAdapter = axios.defaults.adapter;
/**
 * The test translations give back the key itself, so the key is the text expected in the input.
 */
const DEFAULT_NAME = "desktop.context_menu.new_folder.default_name";
let env: ReturnType<typeof viewsContext>;
/**
 * Looked up when a request arrives, not when the adapter is built, so a test can replace it after
 * beforeEach has run.
 */
let answer: () => Answer | Promise<Answer>;
let creates: () => number;

beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  env = viewsContext();
  configureFiles(env.context);
  answer = () => ({ data: { data: [rawItem({ id: 9, name: "Plans", type: "folder" })] } });
  const r = recorder((request) => {
    // Has to come before the method check, so that this path gets a folder id and never the answer
    // meant for creating a folder.
    if (request.path.endsWith("/setup-app-folder")) return { data: { data: { folder_id: 1 } } };
    return request.method === "POST" ? answer() : { data: { data: [] } };
  });
  // Counts only POSTs whose path ends in /items, which leaves the app folder setup out of the
  // number.
  creates = () => r.requests.filter((q) => q.method === "POST" && q.path.endsWith("/items")).length;
  axios.defaults.adapter = r.adapter;
  act(() => useNewFolderPlaceholderStore.getState().close());
});
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
  vi.restoreAllMocks();
});

/**
 * Opens the placeholder after rendering, so it has to react to the store's change. Returns a
 * lookup instead of the element, because the input can vanish or be replaced; null means that it
 * is closed.
 */
function drawPlaceholder() {
  const { Wrapper } = queryWrapper();
  render(
    <Wrapper>
      <NewFolderPlaceholder />
    </Wrapper>,
  );
  act(() => useNewFolderPlaceholderStore.getState().open({ row: 1, col: 2 }));
  return () => screen.queryByRole("textbox", { name: "Name" }) as HTMLInputElement | null;
}

const typeAndPress = (input: HTMLInputElement, value: string, key: string) => {
  fireEvent.change(input, { target: { value } });
  fireEvent.keyDown(input, { key });
};

describe("new-folder placeholder", () => {
  it("closes on an empty name without asking the service", () => {
    const input = drawPlaceholder();
    expect(input()?.value).toBe(DEFAULT_NAME);
    typeAndPress(input()!, "   ", "Enter");
    expect(input()).toBeNull();
    expect(creates()).toBe(0);
  });

  it("keeps an invalid name for correction, with the rule's toast and no request", () => {
    const input = drawPlaceholder();
    typeAndPress(input()!, "a/b", "Enter");
    expect(env.toast.error).toHaveBeenCalledTimes(1);
    expect(input()?.value).toBe("a/b");
    expect(creates()).toBe(0);
  });

  it("ignores Escape while the folder is being created, then closes once it is", async () => {
    // The resolver is put here only once the answer function runs, that is when the create request
    // arrives; calling finish earlier would do nothing.
    let finish: (a: Answer) => void = () => undefined;
    answer = () => new Promise<Answer>((resolve) => (finish = resolve));
    const input = drawPlaceholder();
    typeAndPress(input()!, "Plans", "Enter");
    await vi.waitFor(() => expect(creates()).toBe(1));
    // The input may be absent during creation, so Escape is sent only if it is there. The store's
    // position is checked instead, and it must still be the opened one.
    const again = input();
    if (again) fireEvent.keyDown(again, { key: "Escape" });
    expect(useNewFolderPlaceholderStore.getState().position).toEqual({ row: 1, col: 2 });
    finish({ data: { data: [rawItem({ id: 9, name: "Plans", type: "folder" })] } });
    await vi.waitFor(() => expect(useNewFolderPlaceholderStore.getState().position).toBeNull());
    // Still one request after closing, so the end of the creation did not send a second.
    expect(creates()).toBe(1);
  });

  it("moves to the second place asked for, with one input and the default name again", () => {
    const input = drawPlaceholder();
    fireEvent.change(input()!, { target: { value: "Half typed" } });
    // Opened again without closing first: the half-typed text must go, and no second input may
    // appear.
    act(() => useNewFolderPlaceholderStore.getState().open({ row: 4, col: 0 }));
    expect(screen.getAllByRole("textbox", { name: "Name" })).toHaveLength(1);
    expect(input()?.value).toBe(DEFAULT_NAME);
    expect(screen.getByTestId("new-folder-placeholder").style.gridRow).toBe("5 / span 3");
  });
});
