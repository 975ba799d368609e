import { afterEach, describe, expect, it } from "vitest";
import { isMeetLocalUrl, setLocalMeetHostPort } from "./local-host.ts";

describe("local meeting addresses", () => {
  afterEach(() => setLocalMeetHostPort(null));
  it("are none until the local meeting host listens, then loopback at its port only", () => {
    expect(isMeetLocalUrl("http://127.0.0.1:4455/room/1")).toBe(false);
    setLocalMeetHostPort(4455);
    expect(
      [
        "http://127.0.0.1:4455/room/1",
        "http://localhost:4455/",
        "http://127.0.0.1:4456/room/1",
        "http://example.com:4455/",
        "not a url",
      ].map(isMeetLocalUrl),
    ).toEqual([true, true, false, false, false]);
  });
});
