/*
 * Checks the drop zone by firing drag events at the document body, where they bubble to the
 * listeners the component puts on the document. The context has no access token, so an accepted
 * drop ends in the not-signed-in toast and no network is needed. The overlay is found by its title
 * key, and its disappearance is polled because the exit is animated. The enter counter is also
 * tested alone, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureFiles, resetFilesContext__TEST__ } from "../context.ts";
import { queryWrapper, viewsContext } from "../test-support/views.tsx";
import { useUploaderStore } from "../uploads.ts";
import { FileDropzone, createDragCounter } from "./dropzone.tsx";

/**
 * A plain object with just the fields the drop zone reads. The default effectAllowed is "all",
 * because "copyMove" by itself would make the drag be ignored.
 */
function transfer(types: string[], files: File[] = [], effectAllowed = "all") {
  return { types, files, effectAllowed };
}

beforeEach(() => {
  configureFiles(viewsContext({ token: () => null }).context);
  useUploaderStore.setState({ items: [] });
});
afterEach(() => resetFilesContext__TEST__());

/**
 * The span sits inside an element with the internal source attribute, so a drag started on it has
 * to be recognised through its ancestor.
 */
function draw() {
  const { Wrapper } = queryWrapper();
  return render(
    <Wrapper>
      <div data-desktop-internal-drag-source="">
        <span>grid item</span>
      </div>
      <FileDropzone />
    </Wrapper>,
  );
}

const overlay = () => screen.queryByText("desktop.file_upload.drop_title");

describe("the drop zone", () => {
  it("shows for a files drag and hides on the last matching leave", () => {
    draw();
    fireEvent.dragEnter(document.body, { dataTransfer: transfer(["Files"]) });
    // Two enters without a leave between them mimic the pointer passing from one element into a
    // nested one. The count is 2, so the first leave below brings it to 1 and the overlay stays.
    fireEvent.dragEnter(document.body, { dataTransfer: transfer(["Files"]) });
    expect(overlay()).not.toBeNull();
    fireEvent.dragLeave(document.body, { dataTransfer: transfer(["Files"]) });
    expect(overlay()).not.toBeNull();
    fireEvent.dragLeave(document.body, { dataTransfer: transfer(["Files"]) });
    return vi.waitFor(() => expect(overlay()).toBeNull());
  });

  // The first three rows do carry "Files", so only the extra type or the effect can be what turns
  // them away. The last row has no files at all.
  it.each([
    ["the cross-app type", transfer(["Files", "application/x-quar-container-bridge-dnd"])],
    ["the internal type", transfer(["Files", "application/x-container-desktop-internal-drag"])],
    ["copyMove", transfer(["Files"], [], "copyMove")],
    ["text only", transfer(["text/plain"])],
  ])("ignores a drag with %s", (_name, dataTransfer) => {
    draw();
    fireEvent.dragEnter(document.body, { dataTransfer });
    expect(overlay()).toBeNull();
  });

  it("ignores a drag started on a grid item, and its drop uploads nothing", () => {
    draw();
    // dragstart has to come first: it is what marks the following enter and drop as internal.
    fireEvent.dragStart(screen.getByText("grid item"));
    fireEvent.dragEnter(document.body, { dataTransfer: transfer(["Files"]) });
    expect(overlay()).toBeNull();
    fireEvent.drop(document.body, { dataTransfer: transfer(["Files"], [new File(["x"], "x.txt")]) });
    expect(useUploaderStore.getState().items).toEqual([]);
  });

  it("drops the files as one batch (here: the not-signed-in toast once)", async () => {
    // A context of its own replaces the one from beforeEach, because the test needs to hold the
    // toast spy.
    const env = viewsContext({ token: () => null });
    configureFiles(env.context);
    draw();
    fireEvent.dragEnter(document.body, { dataTransfer: transfer(["Files"]) });
    await act(async () => {
      fireEvent.drop(document.body, {
        dataTransfer: transfer(["Files"], [new File(["a"], "a.txt"), new File(["b"], "b.txt")]),
      });
    });
    // Two files give one toast, which shows that they were passed on in a single call.
    expect(env.toast.error).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(overlay()).toBeNull());
  });
});

describe("the enter counter", () => {
  it("never goes below 0 and restarts at 1 for a hidden overlay", () => {
    const counter = createDragCounter();
    expect(counter.leave()).toBe(0);
    expect(counter.leave()).toBe(0);
    expect(counter.enter(false)).toBe(1);
    expect(counter.enter(true)).toBe(2);
    expect(counter.leave()).toBe(1);
    // A drag that left through another window and never ended here.
    expect(counter.enter(false)).toBe(1);
    expect(counter.leave()).toBe(0);
  });
});
