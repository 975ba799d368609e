// The shared speech-to-text hook in the shell page, on Chromium's fake microphone, against the
// stand-in transcription socket. No screen uses the hook, so the page's test hooks drive it.
import { expect, test, type Page } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "../../host/src/chromium-path.ts";
import { control, openDesktop, startStack, type Stack } from "./stack.ts";

// One flag replaces the microphone with a generated signal, the other grants the permission
// prompt, which would otherwise wait for a user. Launch options apply to the whole browser, so
// they are set at the file's top level and not inside a describe block.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("speech-to-text");
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Holds plain values only, since the state is copied from the page to the test on each read. The
 * tests wait on stoppedCount to learn that an attempt has ended, then read the flags.
 */
interface ProbeState {
  isRecording: boolean;
  isConnected: boolean;
  error: string | null;
  transcripts: string[];
  languages: string[];
  stoppedCount: number;
}

interface Probe {
  start: (o: { baseUrl: string; clientId: string; token: string }) => void;
  stop: () => void;
  state: () => ProbeState;
}

declare global {
  interface Window {
    __NORVALITH_TEST_HOOKS__?: { speechToText?: Probe };
    __media?: { streams: MediaStream[]; contexts: AudioContext[] };
  }
}

/** Opens the signed-in desktop with the test hooks, keeping hold of every microphone and audio context. */
async function openWithProbe(page: Page) {
  // An init script runs before the page's own scripts on each load, so the setting and both
  // wrappers are in place before the app can use them.
  await page.addInitScript(() => {
    const w = window as unknown as { __NORVALITH_SETTINGS__?: Record<string, unknown> };
    // Settings already present are kept; spreading an undefined value adds nothing.
    w.__NORVALITH_SETTINGS__ = { ...w.__NORVALITH_SETTINGS__, testHooks: true };
    const media = { streams: [] as MediaStream[], contexts: [] as AudioContext[] };
    window.__media = media;
    // Bound because the browser's method throws when called without its mediaDevices object.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      // Recorded only once granted: a rejected request throws at the await and leaves no entry.
      // Entries are never removed, so a stopped stream can still be checked.
      media.streams.push(stream);
      return stream;
    };
    const Base = window.AudioContext;
    // A subclass, so the page still gets a genuine AudioContext and the wrapper only records it.
    window.AudioContext = class extends Base {
      constructor(options?: AudioContextOptions) {
        super(options);
        media.contexts.push(this);
      }
    };
  });
  const user = await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  // The page installs the hook itself; calling start before that would fail on undefined.
  await page.waitForFunction(() => window.__NORVALITH_TEST_HOOKS__?.speechToText !== undefined);
  return { token: String(user.access_token), baseUrl: stack.services.urls.api.replace(/^http/, "ws") };
}

const probeState = (page: Page) =>
  page.evaluate(() => window.__NORVALITH_TEST_HOOKS__!.speechToText!.state());
/**
 * Streams and contexts can't be passed out of the page, so only their state strings are returned,
 * in order of creation.
 */
const media = (page: Page) =>
  page.evaluate(() => ({
    tracks: window.__media!.streams.flatMap((s) => s.getAudioTracks().map((t) => t.readyState)),
    contexts: window.__media!.contexts.map((c) => c.state),
  }));

test("the fake microphone's audio reaches the service, and stopping releases it", async ({ page }) => {
  const { token, baseUrl } = await openWithProbe(page);
  // The options go in as an argument because the function runs in the page and can't see the
  // test's variables.
  await page.evaluate((o) => window.__NORVALITH_TEST_HOOKS__!.speechToText!.start(o), {
    baseUrl,
    clientId: "e2e-stop",
    token,
  });
  await expect
    .poll(async () => (await probeState(page)).transcripts, { timeout: 15_000 })
    .toContain("1000 ms of audio received");
  // One snapshot, so the flags, the error and the languages belong to the same moment.
  const recording = await probeState(page);
  expect(recording).toMatchObject({ isRecording: true, isConnected: true, error: null });
  expect(recording.languages[0]).toBe("en");
  // Exact lists: a second microphone request or a second context would fail here too.
  expect(await media(page)).toEqual({ tracks: ["live"], contexts: ["running"] });

  await page.evaluate(() => window.__NORVALITH_TEST_HOOKS__!.speechToText!.stop());
  await expect.poll(async () => (await probeState(page)).stoppedCount).toBe(1);
  expect(await probeState(page)).toMatchObject({ isRecording: false, isConnected: false });
  // Polled because an AudioContext closes asynchronously and may still report its old state just
  // after the stop is counted.
  await expect.poll(() => media(page)).toEqual({ tracks: ["ended"], contexts: ["closed"] });
});

test("a close by the service mid-recording ends the microphone track and the audio context", async ({
  page,
}) => {
  const { token, baseUrl } = await openWithProbe(page);
  await page.evaluate((o) => window.__NORVALITH_TEST_HOOKS__!.speechToText!.start(o), {
    baseUrl,
    clientId: "e2e-dropped",
    token,
  });
  await expect.poll(async () => (await probeState(page)).isRecording, { timeout: 15_000 }).toBe(true);
  // The client id picks out this test's connection, and a count of 1 confirms that the service
  // really closed it, so the stop below isn't the page's own doing.
  expect(await control(stack.services, "POST", "/speech-to-text/close", { clientId: "e2e-dropped" })).toEqual(
    {
      data: { closed: 1 },
    },
  );
  // Nothing calls stop here: the count has to rise from the closed connection alone.
  await expect.poll(async () => (await probeState(page)).stoppedCount).toBe(1);
  expect(await probeState(page)).toMatchObject({ isRecording: false, isConnected: false });
  await expect.poll(() => media(page)).toEqual({ tracks: ["ended"], contexts: ["closed"] });
});

test("a refused token ends the attempt before any microphone is asked for", async ({ page }) => {
  // The issued token is left unused; the address is the same as in the other tests, so the refusal
  // comes down to the token.
  const { baseUrl } = await openWithProbe(page);
  await page.evaluate((o) => window.__NORVALITH_TEST_HOOKS__!.speechToText!.start(o), {
    baseUrl,
    clientId: "e2e-refused",
    token: "not-a-token",
  });
  await expect.poll(async () => (await probeState(page)).stoppedCount).toBe(1);
  expect(await probeState(page)).toMatchObject({ isRecording: false, isConnected: false });
  // Read once, after the stop is counted. A context that was built and closed again would still be
  // listed, so the empty lists show that none was made and no stream was granted.
  expect(await media(page)).toEqual({ tracks: [], contexts: [] });
});
