/*
 * Exercises the navigation context through its hook, inside a provider and without one. The
 * provider cases check the starting values, the setter derived for each field, and that two
 * providers do not share state. The case without a provider reads the context's default value,
 * whose setters change nothing.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useNavigationContext } from "../hooks/useNavigationContext.ts";
import { NavigationContextProvider } from "./navigation-context.tsx";

/**
 * Drops the setters and keeps the data fields, so the starting state can be compared as a whole.
 */
const values = (s: ReturnType<typeof useNavigationContext>) =>
  Object.fromEntries(Object.entries(s).filter(([, v]) => typeof v !== "function"));

describe("navigation context", () => {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <NavigationContextProvider>{children}</NavigationContextProvider>
  );

  it("starts with the panels' initial states, and a setter per field", () => {
    const { result } = renderHook(() => useNavigationContext(), { wrapper });
    expect(values(result.current)).toEqual({
      sidebarContent: null,
      livechatState: "closed",
      gdprState: "closed",
      feedbackState: "opened",
      copilotState: "closed",
      AIAssistantConfig: { aiAssistantState: "closed", appSlug: "quaros" },
      emailAppUnreadMessagesCount: 0,
      notificationPaneState: "closed",
      notificationState: "opened",
    });
    for (const field of Object.keys(values(result.current))) {
      // Derives the setter's name as the provider does: "gdprState" gives "setGdprState", and
      // "AIAssistantConfig" keeps its capital and gives "setAIAssistantConfig".
      const setter = `set${field[0]!.toUpperCase()}${field.slice(1)}`;
      expect(typeof (result.current as unknown as Record<string, unknown>)[setter]).toBe("function");
    }
    act(() => result.current.setLivechatState("opened"));
    // The function form receives the field's current value: 0 + 3 gives 3. The livechat change
    // made just before must survive it, since each setter copies the other fields.
    act(() => result.current.setEmailAppUnreadMessagesCount((n) => n + 3));
    expect(result.current).toMatchObject({ livechatState: "opened", emailAppUnreadMessagesCount: 3 });
  });

  it("without a provider gives a closed notification state and setters that do nothing", () => {
    const { result } = renderHook(() => useNavigationContext());
    // The one data value that differs from a provider's start, where the notification state is
    // "opened".
    expect(result.current.notificationState).toBe("closed");
    expect(result.current.feedbackState).toBe("opened");
    act(() => result.current.setFeedbackState("closed"));
    expect(result.current.feedbackState).toBe("opened");
  });

  it("gives each provider its own state, and a new copy at every render", () => {
    function Panel({ name }: { name: string }) {
      const nav = useNavigationContext();
      return (
        <button type="button" onClick={() => nav.setGdprState("opened")}>
          {name}: {nav.gdprState}
        </button>
      );
    }
    render(
      <>
        <NavigationContextProvider>
          <Panel name="a" />
        </NavigationContextProvider>
        <NavigationContextProvider>
          <Panel name="b" />
        </NavigationContextProvider>
      </>,
    );
    // The click runs inside act so that the new state is drawn before the texts are read.
    act(() => screen.getByText("a: closed").click());
    expect(screen.getByText("a: opened")).toBeTruthy();
    expect(screen.getByText("b: closed")).toBeTruthy();
    const { result, rerender } = renderHook(() => useNavigationContext(), { wrapper });
    const first = result.current;
    rerender();
    // The provider's memoised value stays the same across this rerender, as no field changed, so
    // the new object comes from the hook. Code that lists the whole result as an effect dependency
    // would therefore run at every render.
    expect(result.current).not.toBe(first);
    // Setters are made once per provider and can be listed as dependencies.
    expect(result.current.setGdprState).toBe(first.setGdprState);
  });
});
