/*
 * Route guards that turn the auth state into a spinner, a redirect or the page. Both test
 * isLoading first, because isAuthenticated stays false until the start check ends; otherwise a
 * reload would send a signed-in user to the login route.
 */
import type { ReactNode } from "react";
import { Navigate, Outlet } from "react-router";
import { useAuth } from "./AuthProvider.tsx";
import { ROUTES } from "../shared/routes.ts";

// Marks which guard let the page through (for tests and diagnostics) without adding a layout box.
const AREA_STYLE = { display: "contents" } as const;

export function Loader() {
  return (
    <div className="shell-loader" role="progressbar" aria-label="Loading">
      <span className="shell-loader__spinner" />
    </div>
  );
}

export function GuestRoute({ children }: { children?: ReactNode }) {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <Loader />;
  // With replace, Back does not land on the guest route and get redirected again.
  if (isAuthenticated) return <Navigate to={ROUTES.launcher} replace />;
  return (
    <div data-shell-area="guest" style={AREA_STYLE}>
      {children}
    </div>
  );
}

export function ProtectedLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <Loader />;
  if (!isAuthenticated) return <Navigate to={ROUTES.login} replace />;
  return (
    <div data-shell-area="protected" style={AREA_STYLE}>
      <Outlet />
    </div>
  );
}
