// One named export of a shell remote, and a single failure callback when it cannot be had.
import { useEffect, useRef, type ComponentType } from "react";
import { useFederatedComponent } from "../federation/loader.ts";
import { remoteUrl, type RemoteRef } from "./remotes.ts";

export function useRemoteExport<P>(
  remote: RemoteRef,
  exportName: string,
  onFailure?: (reason: string) => void,
): ComponentType<P> | null {
  const state = useFederatedComponent<Record<string, unknown>>(
    remoteUrl(remote),
    remote.scope,
    remote.module,
    remote.envKey,
  );
  const candidate = state.module?.[exportName];
  // A missing export becomes null here and is turned into a failure reason below.
  const component =
    state.isLoaded && !state.isError ? ((candidate as ComponentType<P> | undefined) ?? null) : null;
  // The missing address is tested before isError, since both can be set and the address is the
  // more exact reason. Objects pass as well as functions, because memo and forwardRef components
  // are objects.
  const reason = !state.isLoaded
    ? null
    : state.missingRemoteUrl
      ? "no remote address"
      : state.isError
        ? "the remote failed to load"
        : typeof candidate !== "function" && typeof candidate !== "object"
          ? `no ${exportName} export`
          : null;
  // The ref holds the latest callback while the effect depends on `reason` alone, so a new inline
  // callback does not report the same failure again.
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (reason) failure.current?.(reason);
  }, [reason]);
  return reason ? null : component;
}
