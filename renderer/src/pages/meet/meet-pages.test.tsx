/*
 * Checks the meeting pages' address, language and room-id helpers as plain calls, then drives the
 * call-card hooks through a small host component. In the second part the remote is only HTML
 * written into a div: the hooks derive a ringing, in-call or idle state from it, and the test
 * reads that state and clicks the mirrored buttons. The tests share window.api, localStorage and
 * the location hash, so these are cleared after each one.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import {
  isLocalMeetCdn,
  meetShellInitialPathFromSrc,
  resolveShellLanguage,
  roomIdFromAcceptUrl,
  shouldUseMeetShellRemote,
} from "./meet-settings.ts";
import { isAllowedMeetFrameSrc, readMeetFrameSrc } from "./MeetFrameWindowPage.tsx";
import { useCallCardMirror, useCallWindowSize } from "./call-card.ts";

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  localStorage.clear();
  window.location.hash = "";
});

describe("meeting page helpers", () => {
  it("reads the meeting address from the route's query, else the hash's; blank is none", () => {
    expect(readMeetFrameSrc(new URLSearchParams("src=%20http://127.0.0.1:5/a%20"))).toBe(
      "http://127.0.0.1:5/a",
    );
    // The query passed next is empty, so the address has to come from the hash, percent-decoded.
    window.location.hash = "#/meet-frame-window?src=http%3A%2F%2F127.0.0.1%3A9%2Fnorval-meet";
    expect(readMeetFrameSrc(new URLSearchParams())).toBe("http://127.0.0.1:9/norval-meet");
    // Both sources now hold only blanks, which must give null and not an empty string.
    window.location.hash = "#/meet-frame-window?src=%20%20";
    expect(readMeetFrameSrc(new URLSearchParams("src=%20"))).toBeNull();
  });

  it("frames only meeting addresses", () => {
    const cases: Array<[string, boolean]> = [
      ["http://127.0.0.1:4455/norval-meet/join/a", true],
      ["https://localhost:4455/x", true],
      ["http://[::1]:4455/x", true],
      ["http://127.0.0.2:4455/x", false],
      ["https://meet.norvalith.com/room/1", true],
      ["https://meeting.norvalith.com/", true],
      ["https://app.norvalith.com/email", false],
      ["http://meet.norvalith.com/room/1", false],
      ["https://evilnorvalith.com/", false],
      ["javascript:alert(1)", false],
      ["file:///etc/passwd", false],
      ["not a url", false],
    ];
    for (const [src, ok] of cases) expect(isAllowedMeetFrameSrc(src), src).toBe(ok);
  });

  it("gives the shell remote's initial path and language", () => {
    // The leading /norval-meet is cut and the query is put back, so /norval-meet/join/abc?x=1
    // becomes /join/abc?x=1.
    expect(meetShellInitialPathFromSrc("http://127.0.0.1:5/norval-meet/join/abc?x=1")).toBe("/join/abc?x=1");
    expect(meetShellInitialPathFromSrc("http://127.0.0.1:5/norval-meet")).toBe("/");
    // "::" makes the URL constructor throw, while a blank address returns before parsing; both end
    // at the root path.
    expect(meetShellInitialPathFromSrc("::")).toBe("/");
    expect(meetShellInitialPathFromSrc("  ")).toBe("/");
    expect(resolveShellLanguage("fr-CA")).toBe("fr");
    // Spanish is not one of de, en and fr, so the argument, the stored value and the document
    // language are rejected in turn and the final default "de" is left.
    document.documentElement.lang = "es";
    localStorage.setItem("i18nextLng", "es");
    expect(resolveShellLanguage("es")).toBe("de");
  });

  it("mounts the shell remote by the setting, or by the rule on a loopback CDN", () => {
    // An explicit "on" or "off" decides before the CDN address is looked at.
    expect([shouldUseMeetShellRemote("on"), shouldUseMeetShellRemote("off")]).toEqual([true, false]);
    expect(isLocalMeetCdn("http://127.0.0.1:4320/norval_meet")).toBe(true);
    expect(isLocalMeetCdn("https://cdn.norvalith.com/norval_meet")).toBe(false);
    expect(isLocalMeetCdn("")).toBe(false);
  });

  // A missing "join/" and an empty id after it both give null, so a caller has one case to handle.
  it("takes the room id of an accepted call after join/, up to the query", () => {
    expect(roomIdFromAcceptUrl("https://meet.norvalith.com/join/abc?x=1")).toBe("abc");
    expect(roomIdFromAcceptUrl("https://meet.norvalith.com/room/abc")).toBeNull();
    expect(roomIdFromAcceptUrl("https://meet.norvalith.com/join/")).toBeNull();
  });
});

/**
 * Minimal host for the two hooks. The size hook gets two flags: whether the call has videos, and
 * whether there is a call or a ring at all. The output element turns the mirrored state into text
 * the test can compare.
 */
function Mirror() {
  const ref = useRef<HTMLDivElement | null>(null);
  const m = useCallCardMirror(ref, "card");
  useCallWindowSize((m.inCall?.videos.length ?? 0) > 0, !!m.ringing || !!m.inCall);
  return (
    <div>
      <div ref={ref} data-testid="remote" />
      <output data-testid="state">
        {m.ringing
          ? `ringing ${m.ringing.name}`
          : m.inCall
            ? `call ${m.inCall.name} ${m.inCall.videos.length}`
            : "idle"}
      </output>
      <button type="button" onClick={m.accept}>
        mirror accept
      </button>
      <button type="button" onClick={m.leave}>
        mirror leave
      </button>
    </div>
  );
}

describe("call card mirror", () => {
  it("rings behind its own card, clicks the remote's buttons, and sizes the window on change only", async () => {
    const setContentSize = vi.fn(async () => undefined);
    (window as unknown as { api: unknown }).api = { meetCall: { setContentSize } };
    render(<Mirror />);
    const remote = screen.getByTestId("remote");
    const accept = vi.fn();
    const leave = vi.fn();
    // The awaited act lets the hook notice the changed markup and React render the result before
    // the state is read.
    await act(async () => {
      remote.innerHTML = `<div class="card"><header><button>x</button></header><p> Ada </p><button>No</button><button>Yes</button></div>`;
    });
    expect(screen.getByTestId("state").textContent).toBe("ringing Ada");
    const card = remote.querySelector<HTMLElement>(".card")!;
    // Hiding by visibility keeps the card in the DOM, so its real buttons can still be clicked
    // from code.
    expect(card.style.visibility).toBe("hidden");
    // Index 2 is "Yes": the header's button is 0 and "No" is 1. The listener sits on the remote's
    // own button, which proves that the mirror's click reaches it.
    remote.querySelectorAll("button")[2]!.addEventListener("click", accept);
    screen.getByText("mirror accept").click();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(setContentSize).toHaveBeenLastCalledWith(400, 620);

    await act(async () => {
      // Two video elements turn the same card into a call. The button the mirror must press is
      // index 1, with its mixed-case label between two others.
      card.innerHTML = `<p>Ada</p><video></video><video></video><button>Mic</button><button>Leave the CALL now</button><button>Camera</button>`;
    });
    expect(screen.getByTestId("state").textContent).toBe("call Ada 2");
    card.querySelectorAll("button")[1]!.addEventListener("click", leave);
    screen.getByText("mirror leave").click();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(setContentSize).toHaveBeenLastCalledWith(900, 680);
    // One call came from the ring and one from the video call. The idle first render and the
    // renders that kept the size added none.
    expect(setContentSize).toHaveBeenCalledTimes(2);

    await act(async () => {
      // Audio alone still counts as a call but has no videos, so the window goes back from 900 by
      // 680 to 400 by 620.
      card.innerHTML = `<p>Ada</p><audio></audio><button>Mic</button>`;
    });
    expect(screen.getByTestId("state").textContent).toBe("call Ada 0");
    expect(setContentSize).toHaveBeenLastCalledWith(400, 620);

    await act(async () => {
      // With no media and a single button the card is neither a ring nor a call, so the state is
      // idle and the card becomes visible again.
      card.innerHTML = `<p>Ada</p><button>Only</button>`;
    });
    expect(screen.getByTestId("state").textContent).toBe("idle");
    expect(card.style.visibility).toBe("");
  });
});
