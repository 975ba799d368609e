/*
 * Checks the /proc figures at three levels: parsing of raw texts, choice of processes from a
 * handmade list, and one read of the real /proc. The first two use fixed input, so they run on
 * every platform. The last needs Linux and asks for a profile that no browser has, which leaves
 * just the test process in the result.
 */
import { describe, expect, it } from "vitest";
import {
  chromiumProcesses,
  parseProc,
  processTypeOf,
  readChromiumMetrics,
  type ProcInfo,
} from "./proc-metrics.ts";

/**
 * The blanks after the tabs mirror the padding the kB pattern in parseProc has to skip.
 */
const STATUS = "Name:\tchrome\nVmHWM:\t  204800 kB\nVmRSS:\t  102400 kB\n";
/**
 * Builds a list entry where only pid, ppid and args matter; chromiumProcesses reads nothing else.
 */
const proc = (pid: number, ppid: number, ...args: string[]): ProcInfo => ({
  pid,
  ppid,
  args,
  rssKb: pid,
  peakKb: pid,
  startTicks: 0,
});

describe("process figures from /proc", () => {
  it("reads a stat line whose command name holds blanks and parentheses", () => {
    // Splitting starts after the last ")", so "S" is field 0, the parent 4000 is field 1 and the
    // start time 98765 is field 19. Cutting at the first ")" would shift them.
    const stat = "4242 (Web Content (x)) S 4000 4242 4242 0 -1 4194560 1 0 0 0 3 1 0 0 20 0 12 0 98765 1 2";
    expect(parseProc(4242, stat, STATUS, "/usr/lib/chromium/chromium\0--type=renderer\0")).toEqual({
      pid: 4242,
      ppid: 4000,
      args: ["/usr/lib/chromium/chromium", "--type=renderer"],
      rssKb: 102400,
      peakKb: 204800,
      startTicks: 98765,
    });
  });

  it.each([
    [[], { type: "Browser" }],
    [["--type=renderer"], { type: "Tab" }],
    [["--type=gpu-process"], { type: "GPU" }],
    [
      ["--type=utility", "--utility-sub-type=network.mojom.NetworkService"],
      { type: "Utility", serviceName: "network.mojom.NetworkService" },
    ],
    [["--type=zygote"], { type: "Zygote" }],
    [["--type=ppapi"], { type: "Ppapi" }],
  ])("names %j as the runtime does", (args, expected) => {
    // "ppapi" is not in the type table, so its name comes from capitalising the first letter.
    expect(processTypeOf(["chromium", ...args])).toEqual(expected);
  });

  it("takes the browser on our profile and every process below it, and nobody else's", () => {
    const all = [
      proc(1, 0, "init"),
      proc(10, 1, "chromium", "--user-data-dir=/other/profile"),
      proc(11, 10, "chromium", "--type=renderer"),
      proc(20, 1, "chromium", "--user-data-dir=/ours/chromium-profile"),
      proc(21, 20, "chromium", "--type=zygote"),
      proc(22, 21, "chromium", "--type=renderer"),
      proc(23, 20, "chromium", "--type=gpu-process", "--user-data-dir=/ours/chromium-profile"),
    ];
    // Process 23 names the profile too, but its --type rules it out as the root. The walk goes
    // depth first, so 22, reached through 21, precedes 23.
    expect(chromiumProcesses(all, "/ours/chromium-profile").map((p) => p.pid)).toEqual([20, 21, 22, 23]);
    expect(chromiumProcesses(all, "/missing")).toEqual([]);
  });

  it.runIf(process.platform === "linux")(
    "lists this process first, with its resident memory and no private figure",
    () => {
      const metrics = readChromiumMetrics("/no/such/profile");
      expect(metrics).not.toBeNull();
      expect(metrics).toHaveLength(1);
      expect(metrics![0]).toMatchObject({ pid: process.pid, type: "Browser" });
      expect(metrics![0]!.memory.workingSetSize).toBeGreaterThan(1000);
      expect(metrics![0]!.memory.privateBytes).toBeUndefined();
    },
  );
});
