// The first render of the route table in a fresh module registry: the lazy page scope has not loaded
// yet, so whether a route waits for it shows.
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, useLocation } from "react-router";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import * as i18n from "../i18n/i18n.ts";
import { RoutesInner } from "./RoutesInner.tsx";

// Each page is its name as a heading.
vi.mock("./placeholder-pages.tsx", async (importOriginal) => {
  const names = Object.keys(await importOriginal<object>());
  return Object.fromEntries(names.map((name) => [name, () => <h1>{name}</h1>]));
});

vi.mock("../i18n/i18n.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof i18n>();
  return { ...actual, loadDesktopTexts: vi.fn(actual.loadDesktopTexts) };
});

const signedOut: AuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: false,
  isOfflineSession: false,
};

let where = "";
function Where() {
  const l = useLocation();
  where = l.pathname;
  return null;
}

describe("start at the root", () => {
  it("signed out, goes to the sign-in page without loading the other pages' scope", async () => {
    render(
      <QueryClientProvider client={new QueryClient()}>
        <MemoryRouter initialEntries={["/"]}>
          <AuthContext.Provider value={signedOut}>
            <UserContextProvider user={null}>
              <RoutesInner />
              <Where />
            </UserContextProvider>
          </AuthContext.Provider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("LoginPage");
    expect(where).toBe("/login");
    expect(i18n.loadDesktopTexts).not.toHaveBeenCalled();
  });
});
