// The "desktop" URL value of 30 windows with routes of about 200 characters: our codec (raw DEFLATE
// with a bounded inflate and a validated decode) against bare fflate, encode and decode per round. After the run it prints the
// "lz:" to "j:" length ratio and how many URL writes a burst of 50 resize writes makes.
import { deflateSync, inflateSync } from "fflate";
import {
  decodeDesktopSessionValue,
  encodeDesktopSessionValue,
  toBase64Url,
  type DesktopSession,
} from "../renderer/src/windows/session.ts";
import { createDesktopSessionQueryParamStorage } from "../renderer/src/windows/url-storage.ts";
import { variant, type Benchmark } from "./harness.ts";

const ROUNDS = 200;

/**
 * Each field depends only on the index, so every call gives equal data and both variants encode
 * the same text. Window 0's route comes to 184 characters, so the cut at 200 is only an upper
 * limit. Every fifth window, from 0 on, is minimized and not visible.
 */
export function benchSession(windows = 30): DesktopSession {
  return {
    v: 1,
    activeWindowId: "app-0",
    windows: Array.from({ length: windows }, (_, i) => ({
      id: `app-${i}`,
      kind: "iframe" as const,
      route:
        `/app-${i}/projects/${1000 + i}/boards/sprint-${i % 7}/tasks?${"filter=assignee-me&sort=due-date&view=kanban&".repeat(3)}page=${i}`.slice(
          0,
          200,
        ),
      position: { x: 100 + i * 30, y: 120 + i * 30 },
      size: { width: 1331.2, height: 931.84 },
      isMinimized: i % 5 === 0,
      isMaximized: false,
      isVisible: i % 5 !== 0,
      snapArea: i % 3 === 0 ? ("leftHalf" as const) : null,
      canMaximize: true,
      canMinimize: true,
      canSnap: true,
    })),
  };
}

/**
 * Carries the same "lz:" prefix and base64url text as the codec's values, with fflate called
 * directly.
 */
function fflateEncode(session: DesktopSession): string {
  return `lz:${toBase64Url(deflateSync(new TextEncoder().encode(JSON.stringify(session))))}`;
}

function fflateDecode(value: string): unknown {
  // Skips the three characters of "lz:" without checking them. The parsed result is not validated
  // either, which keeps this side to the bare cost of decoding.
  const bytes = Uint8Array.from(Buffer.from(value.slice(3), "base64url"));
  return JSON.parse(new TextDecoder().decode(inflateSync(bytes))) as unknown;
}

/**
 * Sends `count` different states through the URL storage, with a local variable in place of the
 * address bar, and reports how many writes reached it and whether the last one won.
 */
export async function burstWrites(count = 50): Promise<{ writes: number; lastIsFinal: boolean }> {
  let param: string | null = null;
  let writes = 0;
  const storage = createDesktopSessionQueryParamStorage({
    hasWindow: () => true,
    isEnabled: () => true,
    readParam: () => null,
    // Keeps only the newest value, while the counter records each write.
    replace: (_n, v) => {
      writes++;
      param = v;
    },
  });
  storage.markHydrated();
  // The first window's width marks each state: 1000 for the first, 1049 for the last of 50. Each
  // state is a new object, so the marks don't overwrite each other.
  const sessions = Array.from({ length: count }, (_, i) => {
    const s = benchSession();
    s.windows[0]!.size = { width: 1000 + i, height: 700 };
    return s;
  });
  // `map` makes all the `setItem` calls before anything is awaited, which is what makes this a
  // burst. `param` is read only after they have all settled.
  await Promise.all(sessions.map((state) => storage.setItem("desktop", { state, version: 1 })));
  const last = param ? await decodeDesktopSessionValue(param) : undefined;
  // With no write at all `last` is undefined, and the comparison gives false.
  return { writes, lastIsFinal: last?.windows[0]?.size.width === 1000 + count - 1 };
}

export const desktopSession: Benchmark = {
  name: "desktop-session",
  description: `encode + decode of a 30-window desktop session, ${ROUNDS} rounds`,
  variants: {
    codec: variant({
      run: async () => {
        const session = benchSession();
        // Each round waits for the one before, so the total is sequential work, comparable with
        // the synchronous loop of the other variant.
        for (let i = 0; i < ROUNDS; i++)
          await decodeDesktopSessionValue(await encodeDesktopSessionValue(session));
      },
    }),
    fflate: variant({
      run: async () => {
        const session = benchSession();
        for (let i = 0; i < ROUNDS; i++) fflateDecode(fflateEncode(session));
      },
    }),
  },
  after: async () => {
    const session = benchSession();
    const lz = await encodeDesktopSessionValue(session);
    // The uncompressed form, prefix included, is the base of the printed ratio: 0.25 would mean a
    // quarter of the length.
    const j = `j:${JSON.stringify(session)}`;
    const burst = await burstWrites();
    console.log(
      `[desktop-session] lz/j length ${(lz.length / j.length).toFixed(3)} (${lz.length} / ${j.length}); ` +
        `burst of 50 writes -> ${burst.writes} URL writes, ends at the last state: ${burst.lastIsFinal}`,
    );
  },
};
