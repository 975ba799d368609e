/*
 * Nests the page's providers around the toasts and the route table. AuthProvider holds the
 * session, and both bridges read its user through useAuth, so they have to stay beneath it. One
 * bridge hands that user on through UserContextProvider; the other turns the user's ids into props
 * for the logger.
 */
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { HashRouter } from "react-router";
// Loaded before the router subscribes to the page history, so a refused back step never reaches it.
import "../hooks/useHistory.ts";
import { AuthProvider, UserContextProvider, useAuth } from "../session/AuthProvider.tsx";
import { i18nextContainer } from "../i18n/i18n.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { LoggerProvider } from "../logger/provider.tsx";
import { ToastStack } from "../toast/ToastStack.tsx";
import { AppBootstrap } from "./AppBootstrap.tsx";
import { NavigationContextProvider } from "../shared/navigation-context.tsx";
import { AnalyticsProvider, ThemeProvider } from "./pass-through-providers.tsx";
import { RoutesInner } from "./RoutesInner.tsx";

export function UserContextBridge({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  return <UserContextProvider user={user}>{children}</UserContextProvider>;
}

/**
 * Narrows a user field to the two types passed on to the logger. Null, an object or the undefined
 * of a missing user all come out as undefined, while 0 and an empty string pass unchanged, because
 * the test is on type and not on truthiness.
 */
function asId(value: unknown): string | number | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}

export function LoggerBridge({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  return (
    <LoggerProvider userId={asId(user?.id)} organizationId={asId(user?.organization_id)}>
      {children}
    </LoggerProvider>
  );
}

/**
 * The stored user may be absent or null; either goes to AuthProvider as it is.
 */
export function App({ storedUser }: { storedUser?: StoredUser | null } = {}) {
  return (
    <I18nextProvider i18n={i18nextContainer}>
      <AppBootstrap>
        <ThemeProvider>
          <HashRouter>
            <AuthProvider storedUser={storedUser}>
              <UserContextBridge>
                <LoggerBridge>
                  <AnalyticsProvider>
                    <NavigationContextProvider>
                      <ToastStack />
                      <RoutesInner />
                    </NavigationContextProvider>
                  </AnalyticsProvider>
                </LoggerBridge>
              </UserContextBridge>
            </AuthProvider>
          </HashRouter>
        </ThemeProvider>
      </AppBootstrap>
    </I18nextProvider>
  );
}
