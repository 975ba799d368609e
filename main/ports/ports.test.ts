/*
 * Exercises createPorts on its own: partial layers are merged over the null ports, and separate
 * calls must not share objects.
 */
import { describe, expect, it } from "vitest";
import { createPorts } from "./index.ts";

describe("integration ports", () => {
  it("replace single members over the null implementations, later layers winning", () => {
    const ports = createPorts(
      { meetings: { isMeetPageUrl: () => true, extractMeetRoomIdFromUrl: () => "a" } },
      { meetings: { extractMeetRoomIdFromUrl: () => "b" } },
    );
    expect(ports.meetings.isMeetPageUrl("x")).toBe(true);
    expect(ports.meetings.extractMeetRoomIdFromUrl("x")).toBe("b");
    expect(ports.meetings.findMeetSubFrame()).toBeNull();
    // No layer names this port, so its null answer stands.
    expect(ports.searchIndex.handleTabSearchIndexConsoleBridge("mail", "line")).toBe(false);
  });

  it("give each run objects of its own", () => {
    const one = createPorts();
    // Writing to the first result would show in the second if both calls handed out one shared
    // object.
    one.relogin.openReloginWindow = () => {
      throw new Error("not this one");
    };
    expect(() => createPorts().relogin.openReloginWindow("a@b.c")).not.toThrow();
  });
});
