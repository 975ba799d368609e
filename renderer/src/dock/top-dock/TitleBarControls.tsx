/*
 * Draws the window's minimise, maximise and close buttons and keeps the middle one's label in step
 * with the window. The hook holds the state; the toggle writes its own answer through the setter
 * the hook returns. Rejected bridge calls are logged and leave the state as it was.
 */
import { useEffect, useState } from "react";
import type { WindowControls } from "@norvalith/common/shell-api";
import { getApi } from "../../shared/bridge.ts";

type Controls = Partial<WindowControls>;

/** Follows the main window's maximised state: asked once, then kept by the bridge's pushes. */
export function useWindowMaximized(controls: Controls | undefined): [boolean, (next: boolean) => void] {
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    if (!controls) return undefined;
    // Cleared by the cleanup, so an answer that arrives after unmount, or for an earlier bridge
    // object, is dropped.
    let live = true;
    // A push that lands before the first answer is newer than it.
    let pushed = false;
    controls
      .isMaximized?.()
      .then((value) => {
        if (live && !pushed) setMaximized(value === true);
      })
      .catch((error: unknown) => console.warn("[dock] isMaximized failed", error));
    const unsubscribe = controls.onMaximizedChange?.((value) => {
      pushed = true;
      setMaximized(value === true);
    });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [controls]);
  return [maximized, setMaximized];
}

export function TitleBarControls() {
  const controls = getApi()?.windows;
  const [maximized, setMaximized] = useWindowMaximized(controls);
  // Stays below the hook, which has to run on every draw. One of the two methods is enough to show
  // all three buttons; a button whose method is absent does nothing.
  if (!controls?.minimize && !controls?.close) return null;
  const run = (label: string, call: (() => Promise<unknown>) | undefined) => () => {
    call?.().catch((error: unknown) => console.warn(`[dock] ${label} failed`, error));
  };
  const toggle = () => {
    controls
      .toggleMaximize?.()
      .then((value) => {
        if (typeof value === "boolean") setMaximized(value);
      })
      .catch((error: unknown) => console.warn("[dock] maximize failed", error));
  };
  return (
    <div className="title-bar-controls">
      <button type="button" aria-label="Minimize" onClick={run("minimize", controls.minimize)}>
        –
      </button>
      <button type="button" aria-label={maximized ? "Restore" : "Maximize"} onClick={toggle}>
        {maximized ? "❐" : "▢"}
      </button>
      <button type="button" aria-label="Close" onClick={run("close", controls.close)}>
        ×
      </button>
    </div>
  );
}
