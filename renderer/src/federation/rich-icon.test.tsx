import "fake-indexeddb/auto";
import { render } from "@testing-library/react";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const federation = vi.hoisted(() => ({
  state: {} as Record<string, unknown>,
  recovery: vi.fn((load: () => Promise<unknown>, _key?: string) => load()),
  calls: [] as unknown[][],
}));

vi.mock("./loader.ts", () => ({
  useFederatedComponent: (...args: unknown[]) => {
    federation.calls.push(args);
    return federation.state;
  },
}));
vi.mock("./chunk-recovery.ts", () => ({ withChunkLoadRecovery: federation.recovery }));

const { TimeTrackingRichAppIconContent } = await import("./rich-icon.tsx");
const { lazyWithRetry, optionalLazy, preloadableLazy } = await import("./lazy-retry.ts");
const { catalogueSettings } = await import("../config/deployment.ts");

function Icon(props: Record<string, unknown>) {
  return <span data-testid="icon">{String(props.size)}</span>;
}

beforeEach(() => {
  federation.calls.length = 0;
});

describe("time-tracking rich icon", () => {
  it("loads the icon module of the time-tracking remote", () => {
    federation.state = { isLoaded: false, isError: false, missingRemoteUrl: false };
    render(<TimeTrackingRichAppIconContent />);
    expect(federation.calls[0]).toEqual([
      `${catalogueSettings.cdnUrl}/timetracking`,
      "timetracking",
      "./TimeTrackingRichAppIcon",
      "timeTrackingApp",
    ]);
  });

  it.each([
    ["while loading", { isLoaded: false, isError: false, missingRemoteUrl: false }],
    [
      "after a failure",
      { isLoaded: true, isError: true, missingRemoteUrl: false, module: { TimeTrackingRichAppIcon: Icon } },
    ],
    [
      "without an address",
      { isLoaded: true, isError: false, missingRemoteUrl: true, module: { TimeTrackingRichAppIcon: Icon } },
    ],
    ["without the export", { isLoaded: true, isError: false, missingRemoteUrl: false, module: {} }],
  ])("renders nothing %s", (_name, state) => {
    federation.state = state;
    const { container } = render(<TimeTrackingRichAppIconContent size={24} />);
    expect(container.innerHTML).toBe("");
  });

  it("renders the export with every property passed through", () => {
    federation.state = {
      isLoaded: true,
      isError: false,
      missingRemoteUrl: false,
      module: { TimeTrackingRichAppIcon: Icon },
    };
    const { getByTestId } = render(<TimeTrackingRichAppIconContent size={24} />);
    expect(getByTestId("icon").textContent).toBe("24");
  });
});

describe("lazy pages", () => {
  it("load their chunk through the chunk recovery under the key lazy", async () => {
    const Page = lazyWithRetry(async () => ({ default: () => <p>page</p> }));
    const { findByText } = render(<Page />);
    expect(await findByText("page")).toBeTruthy();
    expect(federation.recovery).toHaveBeenCalledWith(expect.any(Function), "lazy");
  });

  it("an optional part whose chunk cannot be fetched draws nothing, leaves its page standing, and loads when next drawn", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let online = false;
    const Part = optionalLazy<{ label: string }>("the part", async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module: /assets/Part-1.js");
      return { default: ({ label }: { label: string }) => <p>{label}</p> };
    });
    const page = (label: string) => (
      <main>
        <h1>desktop</h1>
        <Suspense fallback={null}>
          <Part label={label} />
        </Suspense>
      </main>
    );
    const { findByText, queryByText, rerender } = render(page("one"));
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("the part"), expect.any(TypeError)),
    );
    expect(await findByText("desktop")).toBeTruthy();
    expect(queryByText("one")).toBeNull();
    online = true;
    rerender(page("two"));
    expect(await findByText("two")).toBeTruthy();
    warn.mockRestore();
  });

  describe("a part asked for ahead", () => {
    const make = () => {
      const load = vi.fn(async () => ({ default: ({ label }: { label: string }) => <p>{label}</p> }));
      return { load, Part: preloadableLazy(load) };
    };
    const page = (Part: ReturnType<typeof make>["Part"], label: string) => (
      <Suspense fallback={<i>waiting</i>}>
        <Part label={label} />
      </Suspense>
    );

    it("draws in its first render once its code has arrived, never showing the fallback", async () => {
      const { load, Part } = make();
      await Part.preload();
      const { container, rerender } = render(page(Part, "one"));
      expect(container.innerHTML).toBe("<p>one</p>");
      rerender(page(Part, "two"));
      expect(container.innerHTML).toBe("<p>two</p>");
      expect(load).toHaveBeenCalledTimes(1);
      expect(federation.recovery).toHaveBeenCalledWith(expect.any(Function), "lazy");
    });

    it("mounted before its code arrives, suspends, then draws from the same fetch", async () => {
      const { load, Part } = make();
      const { container, findByText } = render(page(Part, "one"));
      expect(container.innerHTML).toBe("<i>waiting</i>");
      expect(await findByText("one")).toBeTruthy();
      await Part.preload();
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
