import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useNavigate } from "react-router";
import { CustomEvents, dispatchCustomEvent, listenCustomEvent } from "../shared/custom-events.ts";
import { ROUTES } from "../shared/routes.ts";
import { checkAndEnrich } from "./auth-requests.ts";
import { loadStoredUser, persistUser, readLocalUser, type ClearReason } from "./stored-user.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { isAuthRejection } from "./tokens.ts";
import { recheckWhileVisible } from "./recheck.ts";
import { clearSessionEndNotice, noteSessionExpired, resumedSessionOf } from "./session-end.ts";

export interface AuthState {
  user: StoredUser | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  isOfflineSession: boolean;
}

const DEFAULT_AUTH_STATE: AuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: true,
  isOfflineSession: false,
};

export const AuthContext = createContext<AuthState>(DEFAULT_AUTH_STATE);

export function useAuth(): AuthState {
  return useContext(AuthContext);
}

export const UserContext = createContext<{ user: StoredUser | null | undefined }>({ user: null });

export function UserContextProvider({ user, children }: { user: StoredUser | null; children?: ReactNode }) {
  const value = useMemo(() => ({ user }), [user]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserContext(): { user: StoredUser | null | undefined } {
  return { ...useContext(UserContext) };
}

export function isMeetCallWidgetHost(): boolean {
  return window.location.hash.includes("meet-call-widget");
}

/** The stored record's current pair laid over a checked record, so no step writes an older pair. */
function withStoredTokens(record: StoredUser): StoredUser | null {
  const stored = readLocalUser();
  if (!stored?.access_token) return null;
  return { ...record, access_token: stored.access_token, refresh_token: stored.refresh_token };
}

function storedTokenIs(token: string): boolean {
  return readLocalUser()?.access_token === token;
}

export function AuthProvider({
  storedUser,
  children,
}: {
  /** The stored record as read before the first render (`loadStoredUser`); left out, it is read here. */
  storedUser?: StoredUser | null;
  children?: ReactNode;
}) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const [user, setUser] = useState<StoredUser | null>(null);
  const userRef = useRef<StoredUser | null>(null);
  // With no token to check, a record read beforehand lets the first render draw the signed-out page.
  const [isLoading, setIsLoading] = useState(storedUser === undefined || Boolean(storedUser?.access_token));
  const startUserRef = useRef(storedUser);
  const [isOfflineSession, setIsOfflineSession] = useState(false);
  const recheckRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    let cancelled = false;
    let initialising = true;
    let tokenGeneration = 0;
    const widgetHost = isMeetCallWidgetHost();

    const endInitialising = () => {
      if (!initialising) return;
      initialising = false;
      setIsLoading(false);
    };

    const updateStep = (record: StoredUser | null, reason?: ClearReason) => {
      if (cancelled) return;
      if (widgetHost && record === null) {
        setUser(null);
        endInitialising();
        return;
      }
      if (record) clearSessionEndNotice();
      else if (reason === "expired") noteSessionExpired(userRef.current?.email ?? readLocalUser()?.email);
      userRef.current = record;
      void persistUser(record, reason);
      setUser(record);
      if (record === null) setIsOfflineSession(false);
      endInitialising();
    };

    // The record read at start is kept while no answer comes, unless another page of the origin
    // signed out meanwhile: writing it back then would sign the user in again.
    const keepOffline = (stored: StoredUser) => {
      const record = withStoredTokens({ ...stored, isLoggedIn: true });
      if (!record) {
        endInitialising();
        return;
      }
      setIsOfflineSession(true);
      updateStep(record);
    };

    // The start check and the "online" re-check: both take the pair stored at their update step.
    const verify = async (stored: StoredUser, atStart: boolean) => {
      const token = stored.access_token as string;
      try {
        const fresh = await checkAndEnrich(stored, {
          access_token: token,
          refresh_token: stored.refresh_token,
        });
        if (cancelled) return;
        const record = withStoredTokens(fresh);
        if (!record) {
          // Signed out meanwhile: nothing to restore.
          endInitialising();
          return;
        }
        setIsOfflineSession(false);
        updateStep(record);
      } catch (error) {
        if (cancelled) return;
        if (isAuthRejection(error)) {
          if (widgetHost) {
            if (atStart) keepOffline(stored);
            return;
          }
          // A refusal of a token that was replaced meanwhile says nothing about the session.
          if (!storedTokenIs(token)) {
            if (atStart && !readLocalUser()?.access_token) endInitialising();
            return;
          }
          updateStep(null, "expired");
          return;
        }
        if (atStart) keepOffline(stored);
      }
    };

    const readAhead = startUserRef.current;
    void (async () => {
      const stored = readAhead === undefined ? await loadStoredUser() : readAhead;
      if (cancelled) return;
      if (!stored?.access_token) {
        endInitialising();
        return;
      }
      await verify(stored, true);
    })();

    const onOnline = () => {
      void (async () => {
        const stored = await loadStoredUser();
        if (cancelled || !stored?.access_token) return;
        await verify(stored, false);
      })();
    };
    window.addEventListener("online", onOnline);
    recheckRef.current = onOnline;

    // The account whose session expired here signed in again on another page of this origin.
    const onStorage = (event: StorageEvent) => {
      if (userRef.current?.access_token) return;
      const resumed = resumedSessionOf(event);
      if (resumed)
        dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, { ...resumed, redirectRoute: ROUTES.launcher });
    };
    window.addEventListener("storage", onStorage);

    const stopTokens = listenCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, (detail) => {
      if (!detail?.access_token) return;
      const generation = ++tokenGeneration;
      const merged: StoredUser = {
        ...(readLocalUser() ?? {}),
        access_token: detail.access_token,
        refresh_token: detail.refresh_token,
        isLoggedIn: true,
      };
      void (async () => {
        let record = merged;
        let checked = false;
        try {
          record = await checkAndEnrich(merged, {
            access_token: detail.access_token,
            refresh_token: detail.refresh_token,
          });
          checked = true;
        } catch (error) {
          console.warn("[auth] token check after a token update failed", error);
        }
        // A later token update has taken over: this result is older than what the page has seen.
        if (cancelled || generation !== tokenGeneration) return;
        if (checked) setIsOfflineSession(false);
        // One transition for the record and the route, so the guest guard never sees the new
        // user on the old route and sends it elsewhere.
        startTransition(() => {
          updateStep(record);
          if (detail.redirectRoute !== false) navigateRef.current(detail.redirectRoute || ROUTES.launcher);
        });
      })();
    });

    const stopUserData = listenCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, (detail) => {
      // Token updates still being checked are older than this record (or this sign-out).
      tokenGeneration++;
      updateStep(detail?.user ?? null, detail?.reason);
    });

    return () => {
      cancelled = true;
      recheckRef.current = null;
      window.removeEventListener("online", onOnline);
      window.removeEventListener("storage", onStorage);
      stopTokens();
      stopUserData();
    };
  }, []);

  // The services may answer again while the network never went down: an offline session checks anew.
  useEffect(() => {
    if (!isOfflineSession) return;
    return recheckWhileVisible(() => recheckRef.current?.());
  }, [isOfflineSession]);

  const value = useMemo<AuthState>(
    () => ({ user, isAuthenticated: user?.isLoggedIn === true, isLoading, isOfflineSession }),
    [user, isLoading, isOfflineSession],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
