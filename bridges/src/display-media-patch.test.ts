// The display-media patch in a page: captures go through the picker, once per document, and the
// relay answers only the frames it trusts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { displayMediaPatch, type DisplayMediaPatchConfig } from "@norvalith/common/display-media-patch";

/**
 * The tests below probe these limits: one listed origin with its port, loopback off, a provider
 * domain that covers its subdomains, and a relay wait of 120 000 ms.
 */
const config: DisplayMediaPatchConfig = {
  origins: ["http://127.0.0.1:5555"],
  loopback: false,
  providerDomain: "video.example",
  relayTimeoutMs: 120_000,
};

type Page = Record<string, unknown>;
const page = window as unknown as Page;
let ownDisplay: ReturnType<typeof vi.fn>;
let ownUser: ReturnType<typeof vi.fn>;
let pickSource: ReturnType<typeof vi.fn>;
const stream = { id: "stream" };

// Each test's relay listens on its own: the listeners a test added go with it.
const added: Array<[string, EventListenerOrEventListenerObject]> = [];
/**
 * Bound before the spy is installed: the mock calls it, and calling window.addEventListener there
 * would recurse without end.
 */
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  // Only type and listener are passed on, so each listener is registered without capture and the
  // two-argument removal in afterEach matches it.
  vi.spyOn(window, "addEventListener").mockImplementation(
    (type: string, listener: EventListenerOrEventListenerObject) => {
      added.push([type, listener]);
      addListener(type, listener);
    },
  );
  ownDisplay = vi.fn(async () => stream);
  ownUser = vi.fn(async () => stream);
  // Configurable, or the next test's defineProperty would throw. The object is new for each test,
  // so capture functions replaced by one test are gone in the next.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getDisplayMedia: ownDisplay, getUserMedia: ownUser },
  });
  pickSource = vi.fn(async () => ({ ok: true, id: "screen:1:0", name: "Entire Screen" }));
  page.__norvalithScreenShare = { pickSource };
  delete page.__norvalithScreenPickRelayInstalled;
});
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands it over, so the next test starts with no listener
  // recorded.
  for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
  vi.useRealTimers();
  delete page.__norvalithScreenShare;
});

const media = () =>
  navigator.mediaDevices as unknown as {
    getDisplayMedia(c?: unknown): Promise<unknown>;
    getUserMedia(c?: unknown): Promise<unknown>;
  };

describe("the patched capture calls", () => {
  it("pick first, then capture the picked source with audio only when asked for", async () => {
    displayMediaPatch(config, "patch");
    expect(await media().getDisplayMedia({ video: true, audio: true })).toBe(stream);
    expect(pickSource).toHaveBeenCalledTimes(1);
    expect(ownDisplay).toHaveBeenLastCalledWith({ video: true, audio: true });
    await media().getDisplayMedia({ video: true });
    expect(ownDisplay).toHaveBeenLastCalledWith({ video: true, audio: false });
  });

  it.each([["cancelled"], ["unavailable"]])("a %s pick refuses as the browser does", async (reason) => {
    pickSource.mockResolvedValueOnce({ ok: false, reason });
    displayMediaPatch(config, "patch");
    await expect(media().getDisplayMedia({ video: true })).rejects.toMatchObject({
      name: "NotAllowedError",
      message: "Permission denied",
    });
    expect(ownDisplay).not.toHaveBeenCalled();
  });

  it("runs once per document however often it is run", async () => {
    displayMediaPatch(config, "patch");
    const first = media().getDisplayMedia;
    displayMediaPatch(config, "patch");
    // Wrapping the wrapper would change the function's identity and ask the picker twice for one
    // capture.
    expect(media().getDisplayMedia).toBe(first);
    await media().getDisplayMedia({ video: true });
    expect(pickSource).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a desktop source without an id goes to the picker",
      { mandatory: { chromeMediaSource: "desktop" } },
      true,
    ],
    ["a screen source without an id goes to the picker", { mediaSource: "screen" }, true],
    [
      "a desktop source with an id passes",
      { mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: "s" } },
      false,
    ],
    ["a camera passes", { deviceId: "cam" }, false],
  ])("getUserMedia: %s", async (_name, video, picked) => {
    displayMediaPatch(config, "patch");
    await media().getUserMedia({ video, audio: true });
    expect(pickSource).toHaveBeenCalledTimes(picked ? 1 : 0);
    expect(ownUser).toHaveBeenCalledTimes(picked ? 0 : 1);
    // The request asked for audio: true, yet a source picked through getUserMedia is captured with
    // audio: false, by getDisplayMedia instead of the page's own getUserMedia.
    if (picked) expect(ownDisplay).toHaveBeenCalledWith({ video: true, audio: false });
  });

  it("without a bridge asks the top window and gives up after 120 s", async () => {
    vi.useFakeTimers();
    delete page.__norvalithScreenShare;
    const post = vi.spyOn(window.top ?? window, "postMessage").mockImplementation(() => {});
    displayMediaPatch(config, "patch");
    const capture = media().getDisplayMedia({ video: true });
    let answered = false;
    // The rejection is caught before time moves on, so it is never unhandled, and `answered` tells
    // whether the promise has settled yet.
    const settled = capture.catch((e: unknown) => e).finally(() => (answered = true));
    // After 119 000 ms it is still pending; the further 1 000 ms reach relayTimeoutMs, 120 000.
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(answered).toBe(false);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ type: "norvalith-screen-pick" }), "*");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await settled).toMatchObject({ name: "NotAllowedError" });
  });
});

describe("the pick relay", () => {
  // The event is dispatched synchronously but the reply waits for the pick, so the returned array
  // is filled only later.
  const ask = (origin: string) => {
    const replies: unknown[] = [];
    const source = { postMessage: (data: unknown, target: string) => replies.push({ data, target }) };
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: "norvalith-screen-pick", id: "pick-1" },
        origin,
        source: source as unknown as Window,
      }),
    );
    return replies;
  };

  // The look-alike ends in "video.example" but not in ".video.example", so a plain suffix test
  // would let it through. Port 6666 has the listed scheme and host and differs only in the port.
  it.each([
    ["the meeting host", "http://127.0.0.1:5555", true],
    ["the provider's subdomain", "https://eu.video.example", true],
    ["another loopback port", "http://127.0.0.1:6666", false],
    ["a look-alike of the provider", "https://notvideo.example", false],
  ])("%s", async (_name, origin, answered) => {
    displayMediaPatch(config, "relay");
    const replies = ask(origin);
    await vi.waitFor(() => expect(pickSource).toHaveBeenCalledTimes(answered ? 1 : 0));
    // The reply is addressed to the asker's own origin rather than "*", and carries the id of the
    // request back.
    if (answered)
      await vi.waitFor(() =>
        expect(replies).toEqual([
          {
            data: {
              type: "norvalith-screen-pick-result",
              id: "pick-1",
              result: expect.objectContaining({ ok: true }),
            },
            target: origin,
          },
        ]),
      );
    else expect(replies).toEqual([]);
  });
});
