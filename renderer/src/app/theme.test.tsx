/*
 * Renders the theme provider around a probe button and checks what the first render shows and what
 * one click stores. The probe reads the document's theme attribute during its own render, so the
 * first value it records was set before any effect ran. Local storage and the attribute outlive a
 * render, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { installFakeApi } from "../test-support/fake-api.ts";
import { ThemeProvider, useTheme } from "./theme.tsx";

function Probe({ onRender }: { onRender: (theme: string | null) => void }) {
  const { theme, toggleTheme } = useTheme();
  // What the document shows while the first children render, before any effect has run.
  onRender(document.documentElement.getAttribute("data-theme"));
  return (
    <button type="button" onClick={toggleTheme}>
      {theme}
    </button>
  );
}

afterEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute("data-theme");
});

describe("ThemeProvider", () => {
  it.each([
    ["dark", "dark"],
    [null, "light"],
    ["purple", "light"],
  ])("stored %s shows %s before the first paint", (stored, expected) => {
    // The null row leaves the key unset, while "purple" is stored as it is; both must come out as
    // light.
    if (stored) window.localStorage.setItem("theme", stored);
    const seen: Array<string | null> = [];
    render(
      <ThemeProvider>
        <Probe onRender={(t) => seen.push(t)} />
      </ThemeProvider>,
    );
    expect(seen[0]).toBe(expected);
    expect(screen.getByRole("button").textContent).toBe(expected);
  });

  it("toggling stores the theme locally and in the desktop settings", async () => {
    const fake = installFakeApi();
    render(
      <ThemeProvider>
        <Probe onRender={() => undefined} />
      </ThemeProvider>,
    );
    await act(async () => screen.getByRole("button").click());
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    expect(window.localStorage.getItem("theme")).toBe("dark");
    // The light entry comes from the provider's effect on mount, before the click.
    expect(fake.calls).toContainEqual(["store.set", "theme", "light"]);
    expect(fake.calls).toContainEqual(["store.set", "theme", "dark"]);
    fake.uninstall();
  });
});
