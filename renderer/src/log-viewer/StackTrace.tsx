/*
 * Displays one error stack, as resolved frames when there are any and as raw text otherwise. Of
 * the resolved frames it first shows those marked as user code, with links to include the rest or
 * to switch to the raw text. The choice is local state, so each open row has its own.
 */
import { useState } from "react";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { ResolvedStackFrame } from "../logger/types.ts";

export interface StackTraceProps {
  rawStack: string;
  /**
   * Null means that no resolved frames exist, and the raw text is shown without any links.
   */
  frames: readonly ResolvedStackFrame[] | null;
  isResolving: boolean;
}

/** A frame list taken from a file may hold anything: keep what can be drawn. */
function drawable(frames: readonly unknown[]): ResolvedStackFrame[] {
  return frames.filter((f): f is ResolvedStackFrame => typeof f === "object" && f !== null);
}

/**
 * Frame members from a file can have any type; an object passed to React as a child would throw,
 * so it becomes an empty string.
 */
const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

export function StackTrace({ rawStack, frames, isResolving }: StackTraceProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.stack" });
  // Stands before the early returns because hooks must run in the same order on every render.
  const [view, setView] = useState<"user" | "all" | "raw">("user");
  // Checked first, so the note also hides the raw text while resolving is under way.
  if (isResolving) return <p className="lv-stack__note">{t("resolving")}</p>;
  if (!frames) return <pre className="lv-pre lv-pre--wrap">{rawStack}</pre>;
  if (view === "raw")
    return (
      <div className="lv-stack">
        <button type="button" className="lv-link" onClick={() => setView("user")}>
          {t("resolved")}
        </button>
        <pre className="lv-pre lv-pre--wrap">{rawStack}</pre>
      </div>
    );
  const all = drawable(frames);
  // Strict comparison: a file may hold the string "true" here, and such a frame counts as
  // internal, just as in the list below.
  const user = all.filter((f) => f.isUserCode === true);
  // Undefined when no frame is user code; then the caller line and the list are both left out
  // until the internals are shown.
  const caller = user[0];
  // Counted after undrawable items are dropped: 10 drawable frames with 3 of user code give 7, and
  // 0 removes the toggle.
  const hidden = all.length - user.length;
  const shown = view === "all" ? all : user;
  return (
    <div className="lv-stack">
      {caller && (
        <p className="lv-stack__caller">
          <span className="lv-stack__muted">{t("called_from")}</span>{" "}
          <code>
            {text(caller.source)}:{text(caller.line)}
            {caller.functionName ? ` (${text(caller.functionName)})` : ""}
          </code>
        </p>
      )}
      {shown.length > 0 && (
        <ol className="lv-stack__frames">
          {shown.map((frame, i) => (
            <li key={i} className={clsx("lv-frame", { "lv-frame--internal": frame.isUserCode !== true })}>
              <span className="lv-stack__muted">at</span> {text(frame.functionName) || "<anonymous>"}
              {frame.source ? (
                <span className="lv-frame__source">
                  {" "}
                  {text(frame.source)}:{text(frame.line)}
                </span>
              ) : null}
            </li>
          ))}
        </ol>
      )}
      <div className="lv-stack__actions">
        {hidden > 0 && (
          <button type="button" className="lv-link" onClick={() => setView(view === "all" ? "user" : "all")}>
            {view === "all" ? t("hide_internals", { count: hidden }) : t("show_internals", { count: hidden })}
          </button>
        )}
        <button type="button" className="lv-link" onClick={() => setView("raw")}>
          {t("raw")}
        </button>
      </div>
    </div>
  );
}
