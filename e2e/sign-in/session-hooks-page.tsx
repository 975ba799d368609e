// A page for browser tests only: the session keeper with the token refresh and the token channel
// mounted, as the main layout mounts them.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { useTokenRefreshSocket } from "../../renderer/src/accounts/sockets.ts";
import { useRefreshToken } from "../../renderer/src/accounts/token-refresh.ts";
import { AuthProvider, UserContextProvider, useAuth } from "../../renderer/src/auth/AuthProvider.tsx";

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
