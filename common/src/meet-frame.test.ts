/*
 * Runs both frame checks on real URL objects against one shared settings object. The results of
 * isMeetFrame depend on its order: protocol, own origins, loopback hosts, then host names and the
 * container path.
 */
import { describe, expect, it } from "vitest";
import { isMeetFrame, isMeetFrameWindowHost, type MeetFrameSettings } from "./meet-frame.ts";

/**
 * The origin on port 47810 is in both shellOrigins and ownOrigins, so it is refused as a meeting
 * frame despite its loopback host, yet can host the meeting-frame page.
 */
const settings: MeetFrameSettings = {
  shellOrigins: ["subapp://app", "http://127.0.0.1:47810"],
  ownOrigins: ["http://127.0.0.1:47810"],
  guestHost: "meet.norvalith.com",
  productDomain: "norvalith.com",
  webContainerHosts: ["app.norvalith.com", "app.testing.norvalith.com"],
  providerDomain: "video.example",
};

describe("which frames are meeting frames", () => {
  // app2.norvalith.com is in no list and passes because its first label starts with "app". The
  // path must equal /norval-meet or go on with a slash, so /norval-meetings fails.
  it.each([
    ["http://127.0.0.1:5555/norval-meet", true],
    ["http://localhost:4126/", true],
    ["https://meet.norvalith.com/join/a", true],
    ["https://meet-eu.norvalith.com/", true],
    ["https://meetings.norvalith.com/", true],
    // The product's domain without a dot before it is another domain.
    ["https://meetnorvalith.com/", false],
    ["https://xmeet.norvalith.com/", false],
    ["https://app.norvalith.com/norval-meet/join/a", true],
    ["https://app.norvalith.com/norval-meetings", false],
    ["https://app.norvalith.com/calendar", false],
    ["https://app2.norvalith.com/norval-meet", true],
    ["https://app.testing.norvalith.com/norval-meet/", true],
    ["https://video.example/room", false],
    // Our own pages on the scheme's loopback stand-in are not meeting frames.
    ["http://127.0.0.1:47810/norval-meet", false],
    ["file:///norval-meet", false],
  ])("%s → %s", (url, expected) => {
    expect(isMeetFrame(new URL(url), settings)).toBe(expected);
  });

  // URL gives a custom scheme the origin "null", so the subapp rows depend on the check rebuilding
  // the origin from the host.
  it.each([
    ["subapp://app/#/meet-frame-window?src=x", true],
    ["http://127.0.0.1:47810/#/meet-frame-window?src=x", true],
    ["subapp://app/#/desktop", false],
    // An unrelated page whose address merely names the route.
    ["https://evil.example/#/meet-frame-window", false],
    ["https://evil.example/meet-frame-window", false],
  ])("the meeting-frame page: %s → %s", (url, expected) => {
    expect(isMeetFrameWindowHost(new URL(url), settings)).toBe(expected);
  });
});
