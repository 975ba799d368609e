// Mounts a remote's whole app into an element the caller renders, again when the inputs change.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useUserContext } from "../session/AuthProvider.tsx";
import { registerMounted, unregisterMounted } from "../memory/registry.ts";
import { seedChatWidgetRouterPath } from "./chat-seed.ts";
import { isBlankRemoteUrl, useFederatedComponent } from "./loader.ts";

export interface RemoteDescription {
  url: string | undefined;
  scope: string;
  entryPath: string;
  envKey?: string;
  label?: string;
}

type Unmount = () => void;
interface MountModule {
  mountApp?: (element: HTMLElement, props: unknown) => Unmount | void;
}

export interface MountState {
  ref: RefObject<HTMLDivElement | null>;
  isLoaded: boolean;
  isError: boolean;
  missingRemoteUrl: boolean;
}

export function unmountApp(container: HTMLElement | null | undefined): void {
  if (!container) return;
  while (container.firstChild) container.removeChild(container.firstChild);
}

function userOf(props: unknown): unknown {
  if (typeof props === "object" && props !== null && "user" in props) {
    const user = (props as { user?: unknown }).user;
    if (user !== undefined && user !== null) return user;
  }
  return undefined;
}

export function useMountApp(remote: RemoteDescription, appProps: unknown, isAuthRequired = true): MountState {
  const { user: contextUser } = useUserContext();
  const user = userOf(appProps) ?? contextUser;
  const disabled = isAuthRequired && !user;
  const federated = useFederatedComponent<MountModule>(
    disabled ? undefined : remote.url,
    remote.scope,
    remote.entryPath,
    remote.envKey,
  );
  const ref = useRef<HTMLDivElement | null>(null);
  const unmountRef = useRef<Unmount | null>(null);
  const firstContainer = useRef<HTMLDivElement | null>(null);
  const seedRestore = useRef<(() => void) | null>(null);
  const mountCount = useRef<string | null>(null);
  const [mountError, setMountError] = useState(false);
  const module = federated.isLoaded && !federated.isError ? federated.module : null;

  useLayoutEffect(() => {
    firstContainer.current ??= ref.current;
  });

  const endMountCount = () => {
    const id = mountCount.current;
    mountCount.current = null;
    if (id !== null) unregisterMounted(id);
  };

  useEffect(() => {
    const container = ref.current;
    if (!container || disabled || !module) return;
    let undone = false;
    const mount = () => {
      const target = ref.current;
      if (undone || !target) return;
      try {
        if (typeof module.mountApp !== "function") throw new TypeError("the remote exports no mountApp");
        const result = module.mountApp(target, appProps);
        unmountRef.current = typeof result === "function" ? result : null;
        setMountError(false);
        if (remote.scope && !isBlankRemoteUrl(remote.url)) {
          endMountCount();
          mountCount.current = registerMounted({
            scope: remote.scope,
            remoteUrl: remote.url,
            entry: remote.entryPath,
            label: remote.label,
          });
        }
      } catch (error) {
        // A throwing remote leaves no app mounted; the caller shows its error state.
        console.error(`[FederatedModule] mountApp of ${remote.scope} threw:`, error);
        unmountRef.current = null;
        setMountError(true);
      }
    };
    const seedWasInForce = seedRestore.current !== null;
    if (!seedWasInForce) seedRestore.current = seedChatWidgetRouterPath(remote.scope) ?? null;
    const held = unmountRef.current;
    if (held && !seedWasInForce) {
      unmountRef.current = null;
      try {
        held();
      } catch (error) {
        console.error(`[FederatedModule] unmount of ${remote.scope} threw:`, error);
      }
      endMountCount();
      queueMicrotask(mount);
    } else {
      mount();
    }
    return () => {
      undone = true;
      endMountCount();
    };
  }, [module, appProps, disabled, remote.scope, remote.url, remote.entryPath, remote.label]);

  useEffect(
    () => () => {
      const held = unmountRef.current;
      unmountRef.current = null;
      if (held) {
        try {
          held();
        } catch (error) {
          console.error("[FederatedModule] unmount threw:", error);
        }
      } else {
        unmountApp(firstContainer.current);
      }
      endMountCount();
      seedRestore.current?.();
      seedRestore.current = null;
    },
    [],
  );

  return {
    ref,
    isLoaded: federated.isLoaded,
    isError: federated.isError || mountError,
    missingRemoteUrl: federated.missingRemoteUrl,
  };
}
