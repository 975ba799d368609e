// A page for browser tests only: the session keeper with the token refresh and the token channel
// mounted, as the main layout mounts them.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { useTokenRefreshSocket } from "../../renderer/src/sockets/sockets.ts";
import { useRefreshToken } from "../../renderer/src/session/token-refresh.ts";
import { AuthProvider, UserContextProvider, useAuth } from "../../renderer/src/session/AuthProvider.tsx";
import { authApi } from "../../renderer/src/session/http.ts";

declare global {
  interface Window {
    /** One request through the HTTP client, answering its final status (-1 without an answer). */
    checkTokenThroughClient: () => Promise<number>;
  }
}

window.checkTokenThroughClient = () =>
  authApi.get("checkToken").then(
    (r) => r.status,
    (e: { response?: { status?: number } }) => e.response?.status ?? -1,
  );

function Hooks() {
  useRefreshToken();
  useTokenRefreshSocket();
  return <div data-testid="session-hooks" />;
}

function WithUser() {
  const { user } = useAuth();
  return (
    <UserContextProvider user={user}>
      <Hooks />
    </UserContextProvider>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter>
        <AuthProvider>
          <WithUser />
        </AuthProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
