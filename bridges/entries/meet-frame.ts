// Bridge of every frame of the session's pages (see `src/meet-frame.ts`). The desktop process writes
// the deployment's settings in front of this script as `MEET_FRAME_SETTINGS`.
import type { MeetFrameSettings } from "@norvalith/common/meet-frame";
import { startMeetFrameBridge } from "../src/meet-frame.ts";
import { getRuntime } from "../src/runtime.ts";

declare const MEET_FRAME_SETTINGS: MeetFrameSettings | undefined;

const runtime = getRuntime();
const settings = typeof MEET_FRAME_SETTINGS === "undefined" ? null : MEET_FRAME_SETTINGS;
if (runtime && settings) startMeetFrameBridge(runtime, settings);
