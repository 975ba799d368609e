/*
 * Shows the pending question from the prompt store as a modal form and answers it through
 * resolvePrompt: the normalised text on submit, null on cancel. The outer component decides
 * whether a dialog exists, and the body holds the text being typed.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type MouseEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { normalizePromptAnswer, usePromptDialogStore, type PendingPrompt } from "./prompt-store.ts";
import { useRegisterOverlay } from "../stores/useRegisterOverlay.ts";
import "./prompt-dialog.css";

export function PromptDialog() {
  const pending = usePromptDialogStore((s) => s.pending);
  // Called before the early return so the hook runs on every render, with or without a question.
  useRegisterOverlay(pending !== null);
  if (pending === null) return null;
  // Keyed by the prompt so a newer question starts with its own default text.
  return <PromptDialogBody key={promptKey(pending)} pending={pending} />;
}

/**
 * Keys follow object identity, so two prompts with the same text still get different numbers, say
 * 1 and 2. The weak map lets answered prompts be collected.
 */
const keys = new WeakMap<PendingPrompt, number>();
let nextKey = 0;
function promptKey(p: PendingPrompt): number {
  let k = keys.get(p);
  if (k === undefined) {
    nextKey += 1;
    k = nextKey;
    keys.set(p, k);
  }
  return k;
}

function PromptDialogBody({ pending }: { pending: PendingPrompt }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "prompt_dialog" });
  const resolvePrompt = usePromptDialogStore((s) => s.resolvePrompt);
  // The default is read at mount only; the changing key is what brings in the next one.
  const [value, setValue] = useState(pending.defaultValue);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);

  const cancel = () => resolvePrompt(null);
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    resolvePrompt(normalizePromptAnswer(value));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      cancel();
    }
  };
  const onBackdrop = (event: MouseEvent) => {
    // Presses inside the form bubble up here with another target and must not cancel.
    if (event.target === event.currentTarget) cancel();
  };

  return (
    <div className="prompt-dialog-backdrop" data-testid="prompt-dialog-backdrop" onMouseDown={onBackdrop}>
      <form
        className="prompt-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={pending.title}
        onSubmit={submit}
        onKeyDown={onKeyDown}
      >
        <div className="prompt-dialog-title">{pending.title}</div>
        <input
          ref={inputRef}
          className="prompt-dialog-input"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          aria-label={pending.title}
        />
        <div className="prompt-dialog-actions">
          <button type="button" onClick={cancel}>
            {t("cancel")}
          </button>
          <button type="submit">{t("save")}</button>
        </div>
      </form>
    </div>
  );
}
