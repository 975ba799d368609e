// What follows the session on every route, loaded after the first paint with the query scope: the
// token check of the login state, the hand-offs to other sites, the files client's sync and the test
// hooks. The sign-in form draws without any of it.
import { lazy, Suspense, useEffect } from "react";
import QueryScope from "../shared/QueryScope.tsx";
import { settings } from "../config/settings.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import { useExternalLogin, useRedirectClassicUser } from "./hand-offs.ts";
import { useSessionCheck } from "./session-check.ts";
import { HooksInstaller } from "./TestHooks.tsx";
import type { SessionCheckState, SessionTokens } from "./useIsLoggedIn.ts";

const FilesSessionSync = lazy(() => import("./FilesSessionSync.tsx"));

function SessionFollowers({
  session,
  onCheck,
}: {
  session: SessionTokens;
  onCheck: (state: SessionCheckState) => void;
}) {
  const { user } = useAuth();
  useExternalLogin();
  useRedirectClassicUser(user);
  const { isLoading, answer } = useSessionCheck(session);
  useEffect(() => onCheck({ isLoading, answer }), [isLoading, answer, onCheck]);
  return null;
}

export default function SessionScope(props: {
  session: SessionTokens;
  onCheck: (state: SessionCheckState) => void;
}) {
  return (
    <QueryScope>
      <SessionFollowers {...props} />
      <Suspense fallback={null}>
        <FilesSessionSync />
      </Suspense>
      {/* Only with the "testHooks" setting (off by default): no page gets these otherwise. */}
      {settings.testHooks && <HooksInstaller />}
    </QueryScope>
  );
}
