/*
 * Checks the decision that guards app routes, as a plain function without a router, and the error
 * boundary around the main page, by rendering a child that throws.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { guardDecision, type GuardInput } from "./protected-app.ts";
import { MainPageErrorBoundary } from "./pages.tsx";

/**
 * The first two paths share a beginning, which tells a match on whole path segments from a plain
 * prefix match. The third app is disabled, the placeholder case.
 */
const apps = {
  integration: { path: "/integration", isDisabled: false },
  "integration-v2": { path: "/integration-v2", isDisabled: false },
  hr: { path: "/hr", isDisabled: true },
};
const user = { user_roles: ["user"] };
/**
 * This input renders as it stands; each row overrides only the members its case is about.
 */
const base: GuardInput = { user, isLoading: false, location: "/integration", appPath: "/integration", apps };

describe("app-route guard", () => {
  it.each<[string, Partial<GuardInput>, string]>([
    [
      "an anonymous user goes to login even while loading",
      { user: { user_roles: ["anonymous"] }, isLoading: true },
      "login",
    ],
    ["loading shows the loader", { isLoading: true }, "loading"],
    ["no user shows the loader", { user: null }, "loading"],
    ["the app's own path renders", {}, "render"],
    ["a deeper path renders", { location: "/integration/flows/2" }, "render"],
    ["another app's path that merely starts alike goes home", { location: "/integration-v2" }, "home"],
    ["the app path somewhere inside the location goes home", { location: "/x/integration" }, "home"],
    ["a placeholder app goes home", { location: "/hr", appPath: "/hr" }, "home"],
    ["an app that is not available goes home", { location: "/sales", appPath: "/sales" }, "home"],
    ["the root path never grants", { location: "/", appPath: "/" }, "home"],
  ])("%s", (_l, input, expected) => {
    // The row is spread last and replaces whole members, so a row's `user` takes the place of the
    // base user entirely.
    expect(guardDecision({ ...base, ...input })).toBe(expected);
  });
});

describe("main page error boundary", () => {
  it("shows the dashboard error with the message and logs it", () => {
    // Silences the expected output. React may log the same crash itself, so the assertion below
    // searches the calls instead of taking the first.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Boom = () => {
      throw new Error("kaput");
    };
    render(
      <MainPageErrorBoundary>
        <Boom />
      </MainPageErrorBoundary>,
    );
    expect(screen.getByText("Dashboard error")).toBeTruthy();
    expect(screen.getByText("kaput")).toBeTruthy();
    expect(log.mock.calls.some((c) => c[0] === "[MainPage crash]" && c[1] === "kaput")).toBe(true);
    log.mockRestore();
  });
});
