/*
 * Runs the consent code from the raw service list to the posted message, with a fake manager on
 * window.UC_UI and iframes whose postMessage is a spy. The reading tests call the readers
 * directly; the hook tests fire window events, then look at render counts or posted messages. The
 * real window and document are shared state, so cleanup after each test takes out manager, frames
 * and loader script. A fake manager has to be in place before the hook or event that reads it,
 * because a read looks at the window at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook, screen } from "@testing-library/react";
import {
  REQUEST_CONSENT_MESSAGE,
  fieldsMatching,
  getUsercentricsConsent,
  loadConsentManager,
  readUcServices,
  type AnalyticsConsent,
} from "./consent.ts";
import { useBroadcastUsercentricsConsent, useUsercentricsConsent } from "./useConsent.ts";
import { UsercentricsQuickAction } from "./UsercentricsQuickAction.tsx";
import { i18nextContainer } from "../i18n/i18n.ts";

/**
 * The unknown fields let a test pass malformed values, such as a status of "yes", without a cast.
 */
type Service = { id?: unknown; name?: unknown; consent?: unknown };

/**
 * The fake hands back the very array it was given, so a test can change a service in place and the
 * next read sees it. The returned object is the one on the window, which lets a test check its
 * spies afterwards.
 */
function installManager(services: Service[]) {
  const ui = { getServicesBaseInfo: vi.fn(() => services), showSecondLayer: vi.fn() };
  (window as unknown as { UC_UI?: unknown }).UC_UI = ui;
  return ui;
}

afterEach(() => {
  delete (window as unknown as { UC_UI?: unknown }).UC_UI;
  document.body.innerHTML = "";
  // The loader script sits in the head, which clearing the body does not touch. If it stayed, a
  // later loadConsentManager call would find its id and return early.
  document.getElementById("usercentrics-cmp")?.remove();
});

describe("reading the consent", () => {
  it.each([
    { name: "  Google Analytics 4 ", fields: ["googleAnalytics"] },
    { name: "google analytics", fields: ["googleAnalytics"] },
    { name: "Clarity Pro", fields: ["clarity"] },
    { name: "Microsoft Clarity", fields: ["clarity"] },
    { name: "AMPLITUDE EU", fields: ["amplitude"] },
    { name: "Google Tag Manager", fields: [] },
  ])("$name matches $fields", ({ name, fields }) => {
    // "  Google Analytics 4 " becomes "google analytics 4" after trimming and lower-casing. It
    // hits both Google matchers, yet the field is listed once, because the matchers are tested per
    // field.
    expect(fieldsMatching(name)).toEqual(fields);
  });

  it("takes boolean and status consents, skips nameless services, and lets a later match win", () => {
    installManager([
      { id: "1", name: "Amplitude", consent: true },
      { id: "2", name: "Google Analytics", consent: { status: true } },
      { id: "3", consent: true },
      { id: "4", name: "Clarity", consent: { status: true } },
      { id: "5", name: "Microsoft Clarity", consent: { status: "yes" } },
    ]);
    // Service 4 sets clarity to true, then service 5 matches the same field and writes false,
    // since "yes" is not strictly true. Service 3 has no name and changes nothing.
    expect(getUsercentricsConsent()).toEqual({ amplitude: true, googleAnalytics: true, clarity: false });
  });

  it.each([
    ["no consent manager", undefined],
    ["an empty list", []],
    ["no list at all", null],
  ])("%s gives all false", (_label, list) => {
    // An undefined list stands for no manager at all, so nothing is installed. With null a manager
    // exists but its answer is no array, which takes a different path to the same result.
    if (list !== undefined)
      (window as unknown as { UC_UI: unknown }).UC_UI = { getServicesBaseInfo: () => list };
    expect(getUsercentricsConsent()).toEqual({ amplitude: false, googleAnalytics: false, clarity: false });
  });

  it("summaries leave out services without id and name the nameless", () => {
    installManager([
      { id: "a", consent: { status: true } },
      { name: "No id", consent: true },
      { id: 7, name: "X" },
    ]);
    // The number 7 comes out as the string "7", and its missing consent counts as false.
    expect(readUcServices()).toEqual([
      { id: "a", name: "(unknown)", consent: true },
      { id: "7", name: "X", consent: false },
    ]);
  });
});

describe("useUsercentricsConsent", () => {
  it("follows the manager's events and re-renders only on a real change", () => {
    const services: Service[] = [{ id: "1", name: "Amplitude", consent: false }];
    installManager(services);
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return useUsercentricsConsent();
    });
    // Counted after mounting, so the refresh that the hook runs on mount is already included.
    const settled = renders;
    act(() => {
      window.dispatchEvent(new Event("UC_UI_CMP_EVENT"));
      window.dispatchEvent(new Event("UC_UI_INITIALIZED"));
    });
    // Each event builds a new record with equal values. The hook then keeps the current object as
    // its state, so React has nothing to render.
    expect(renders).toBe(settled);
    // The change is made inside the installed list and stays unnoticed until the next manager
    // event triggers a read.
    services[0]!.consent = true;
    act(() => window.dispatchEvent(new Event("UC_UI_CMP_EVENT")));
    expect(hook.result.current.amplitude).toBe(true);
    expect(renders).toBe(settled + 1);
  });
});

/**
 * An own contentWindow property hides the browser's getter, so posts to this frame land in the
 * returned spy.
 */
function addFrame(id: string) {
  const frame = document.createElement("iframe");
  frame.id = id;
  const post = vi.fn();
  Object.defineProperty(frame, "contentWindow", { value: { postMessage: post } });
  document.body.appendChild(frame);
  return post;
}

/**
 * Google Analytics is true here so that this record can be told apart from the all-false one read
 * from an empty manager.
 */
const CONSENT: AnalyticsConsent = { amplitude: false, googleAnalytics: true, clarity: false };

describe("useBroadcastUsercentricsConsent", () => {
  beforeEach(() => {
    // Fake timers hold back the zero-delay timer of the re-post until a test runs it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("posts to in-page window frames only, at the page's own origin", () => {
    installManager([{ id: "ga", name: "Google Analytics", consent: { status: true } }]);
    // The id prefix "iframe-" decides which frames are posted to; "chat-frame" lacks it.
    const windowFrame = addFrame("iframe-calendar");
    const otherFrame = addFrame("chat-frame");
    renderHook(() => useBroadcastUsercentricsConsent(CONSENT));
    expect(windowFrame).toHaveBeenCalledWith(
      {
        type: "USERCENTRICS_CONSENT_CHANGED",
        consent: CONSENT,
        ucServices: [{ id: "ga", name: "Google Analytics", consent: true }],
      },
      window.location.origin,
    );
    expect(otherFrame).not.toHaveBeenCalled();
  });

  it("re-posts after a manager event in the top window, but not after initialisation", () => {
    installManager([]);
    const frame = addFrame("iframe-1");
    renderHook(() => useBroadcastUsercentricsConsent(CONSENT));
    // Mounting already posts once. Clearing that call leaves the later checks to see event-driven
    // posts alone.
    frame.mockClear();
    window.dispatchEvent(new Event("UC_UI_INITIALIZED"));
    vi.runAllTimers();
    expect(frame).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("UC_UI_CMP_EVENT"));
    // The re-post waits in a timer, so nothing has been sent right after the event.
    expect(frame).not.toHaveBeenCalled();
    vi.runAllTimers();
    // No services listed: the summaries are left out.
    expect(frame).toHaveBeenCalledWith(
      {
        type: "USERCENTRICS_CONSENT_CHANGED",
        consent: { amplitude: false, googleAnalytics: false, clarity: false },
      },
      window.location.origin,
    );
  });

  it("a framed shell never re-posts on manager events", () => {
    // The hook compares window.top with window.self once, in its mount effect, so the spy must be
    // set before rendering.
    const top = vi.spyOn(window, "top", "get").mockReturnValue({} as Window);
    const frame = addFrame("iframe-1");
    renderHook(() => useBroadcastUsercentricsConsent(CONSENT));
    frame.mockClear();
    window.dispatchEvent(new Event("UC_UI_CMP_EVENT"));
    vi.runAllTimers();
    expect(frame).not.toHaveBeenCalled();
    // The getter belongs to the window shared by these tests, so it is put back by hand.
    top.mockRestore();
  });

  it("answers a request from its own origin and ignores one from another", () => {
    // The manager and CONSENT differ on purpose: the reply takes its consent from the hook's
    // argument but its service summaries from the manager.
    installManager([{ id: "amp", name: "Amplitude", consent: false }]);
    renderHook(() => useBroadcastUsercentricsConsent(CONSENT));
    const source = { postMessage: vi.fn() };
    // A hand-made MessageEvent can carry any origin, and the plain source object records the
    // reply.
    const ask = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: REQUEST_CONSENT_MESSAGE },
          origin,
          source: source as unknown as Window,
        }),
      );
    ask("https://evil.example");
    expect(source.postMessage).not.toHaveBeenCalled();
    ask(window.location.origin);
    expect(source.postMessage).toHaveBeenCalledWith(
      {
        type: "USERCENTRICS_CONSENT_CHANGED",
        consent: CONSENT,
        ucServices: [{ id: "amp", name: "Amplitude", consent: false }],
      },
      window.location.origin,
    );
  });
});

describe("consent manager script and quick action", () => {
  it("adds the loader once, only when an address is set", () => {
    loadConsentManager("", "x");
    expect(document.getElementById("usercentrics-cmp")).toBeNull();
    loadConsentManager("https://cmp.example/loader.js", "abc");
    // The second call finds the script by its element id and adds nothing.
    loadConsentManager("https://cmp.example/loader.js", "abc");
    const scripts = document.querySelectorAll("#usercentrics-cmp");
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe("https://cmp.example/loader.js");
    expect((scripts[0] as HTMLScriptElement).dataset.settingsId).toBe("abc");
  });

  it("the quick action opens the detailed settings, and does nothing without a manager", async () => {
    // The button is looked up by its English label, so the language is set before rendering.
    await i18nextContainer.changeLanguage("en");
    render(<UsercentricsQuickAction />);
    const button = await screen.findByRole("button", { name: "Open privacy settings" });
    // This click happens with no manager on the window, so the single call counted at the end
    // comes from the second click.
    act(() => button.click());
    const ui = installManager([]);
    act(() => button.click());
    expect(ui.showSecondLayer).toHaveBeenCalledTimes(1);
  });
});
