/*
 * Asks the desktop bridge for the meeting-call window as a side effect of mounting and draws
 * nothing itself.
 */
import { useEffect } from "react";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { getIsInsideWindow } from "../shared/windows.ts";

function EnsureMeetCallWindow({ ensureWindow }: { ensureWindow: () => Promise<unknown> }) {
  // Depends on the function's identity: redraws with the same one ask only once.
  useEffect(() => {
    void bestEffort("meetCall.ensureWindow", ensureWindow);
  }, [ensureWindow]);
  return null;
}

/** Makes sure the meeting-call widget window exists; nothing inside frames or without the bridge. */
export function NorvalMeetCallModal() {
  const ensureWindow = getApi()?.meetCall?.ensureWindow;
  // Returning before the inner component mounts keeps its effect from running.
  if (getIsInsideWindow() || !ensureWindow) return null;
  return (
    <QuarosErrorBoundary debugName="NorvalMeetCallModal">
      <EnsureMeetCallWindow ensureWindow={ensureWindow} />
    </QuarosErrorBoundary>
  );
}
