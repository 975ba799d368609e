// The add and replace entries open the chooser themselves and take its files without reporting
// them as a change. A dismissed chooser must not leave a listener behind: the input's next change
// would then be swallowed or count as the wrong pick. So at most one pick is pending per field,
// and it settles with null on "cancel", on a newer pick, on any other chooser opening, when the
// input is re-created and on unmount.

interface PendingPick {
  input: HTMLInputElement;
  resolve: (files: FileList | null) => void;
  onChange: (event: Event) => void;
  onCancel: () => void;
}

export interface FilePicker {
  pick(input: HTMLInputElement | null | undefined): Promise<FileList | null>;
  /** Settles a pending pick with null and detaches it. */
  cancelPending(): void;
  readonly isPending: boolean;
}

export function createFilePicker(): FilePicker {
  let pending: PendingPick | null = null;

  const settle = (files: FileList | null) => {
    const current = pending;
    if (!current) return;
    pending = null;
    current.input.removeEventListener("change", current.onChange, { capture: true });
    current.input.removeEventListener("cancel", current.onCancel);
    current.resolve(files);
  };

  return {
    get isPending() {
      return pending != null;
    },
    cancelPending: () => settle(null),
    pick(input) {
      settle(null);
      if (!input) return Promise.resolve(null);
      return new Promise((resolve) => {
        const onChange = (event: Event) => {
          event.stopImmediatePropagation();
          event.stopPropagation();
          settle(input.files);
        };
        const onCancel = () => settle(null);
        pending = { input, resolve, onChange, onCancel };
        // Capturing: at the input itself it runs before the field's own change handling.
        input.addEventListener("change", onChange, { capture: true });
        input.addEventListener("cancel", onCancel);
        const wasDisabled = input.disabled;
        input.value = "";
        input.disabled = false;
        input.click();
        input.disabled = wasDisabled;
      });
    },
  };
}

/** A native file list of the given files, built through a transfer container. */
export function toFileList(files: Iterable<File>): FileList {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  return transfer.files;
}

/** The previous chosen files followed by the picked ones. */
export const appendFiles = (previous: FileList | null | undefined, picked: FileList) =>
  toFileList([...(previous ? Array.from(previous) : []), ...Array.from(picked)]);
