/*
 * Starts a fresh harness before each test and stops it afterwards, so no state carries over. The
 * tests invoke channels as the shell page and compare the answers, which shows that each named
 * channel has a handler.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./testing/harness.ts";

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.stop());

describe("start-up registers the families of the domains behind ports", () => {
  it.each([
    ["notification:getUserGranted", false],
    ["notifications:getSocketStatus", false],
    ["permissions:getRequestLog", []],
  ])("%s answers the shell", async (channel, answer) => {
    await expect(h.shell().invoke(channel)).resolves.toEqual(answer);
  });

  it("download:setBatchTargetDir answers the shell", async () => {
    await expect(h.shell().invoke("download:setBatchTargetDir", null)).resolves.toBeUndefined();
  });
});
