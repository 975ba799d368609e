import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLogFile, installFileLogger, LOG_MAX_BYTES, writeLogLine } from "./file-logger.ts";
import { formatEntry } from "./log-line.ts";
import { redactSecrets } from "./secrets.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "logger-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const logPath = () => join(dir, "logs", "norvalith.log");
const read = (p = logPath()) => readFileSync(p, "utf8");
const ENTRY = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[(\w[\w-]*)\] /;

describe("log entries", () => {
  const cyclic: Record<string, unknown> = { name: "loop" };
  cyclic.self = cyclic;
  it.each([
    ["text unchanged, values as JSON", ["a", { b: 1 }, 3], 'a {"b":1} 3'],
    ["a structure that contains itself in its plain form", ["x", cyclic], "x [object Object]"],
    ["undefined and bigint in their plain form", [undefined, 10n], "undefined 10"],
    ["a multi-line text goes on over several lines", ["one\ntwo"], "one\ntwo"],
  ])("%s", (_name, args, text) => {
    const entry = formatEntry("log", args, new Date("2026-01-02T03:04:05.678Z"));
    expect(entry).toBe(`2026-01-02T03:04:05.678Z [log] ${text}\n`);
  });

  it("writes an error as its stack", () => {
    const entry = formatEntry("error", [new Error("boom")]);
    expect(entry).toMatch(ENTRY);
    expect(entry).toContain("Error: boom\n    at ");
  });
});

describe("redaction", () => {
  const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXBhcnQ";
  it.each([
    ["a JWT anywhere", `loaded with ${jwt} ok`, "loaded with [redacted] ok"],
    [
      "query parameters",
      "GET https://x.test/cb?code=abc123&state=s1&access_token=t0k",
      "GET https://x.test/cb?code=[redacted]&state=s1&access_token=[redacted]",
    ],
    [
      "JSON fields",
      '{"password":"hunter2","email":"a@b.c","client_secret":"s3"}',
      '{"password":"[redacted]","email":"a@b.c","client_secret":"[redacted]"}',
    ],
    ["bearer headers", "Authorization: Bearer abc.def-ghi", "Authorization: Bearer [redacted]"],
    [
      "assignments in plain text",
      "retry with refreshToken=zzz done",
      "retry with refreshToken=[redacted] done",
    ],
    [
      "figures named like codes stay",
      "exitCode=1 errorCode=-3 statusCode=500",
      "exitCode=1 errorCode=-3 statusCode=500",
    ],
    [
      "one-time codes go",
      "otp_code=123456 verification-code=42",
      "otp_code=[redacted] verification-code=[redacted]",
    ],
  ])("masks %s", (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it("applies to the entries written to the file", () => {
    const file = createLogFile(dir);
    file.writeLogLine("renderer-error", ["[mail]", `failed to load subapp://app/mail?token=${jwt}`]);
    file.writeLogLine("renderer-error", ["[mail]", "verify failed otp=123456"]);
    file.close();
    expect(read()).toContain("[renderer-error] [mail] verify failed otp=[redacted]\n");
    expect(read()).not.toContain("123456");
    expect(read()).toContain("[renderer-error] [mail] failed to load subapp://app/mail?token=[redacted]\n");
    expect(read()).not.toContain("eyJ");
  });
});

describe("the log file", () => {
  it("creates the folder and the file with the first entry", () => {
    const file = createLogFile(dir);
    expect(existsSync(join(dir, "logs"))).toBe(false);
    file.writeLogLine("log", ["first"]);
    file.writeLogLine("warn", ["second"]);
    file.close();
    const lines = read().split("\n").filter(Boolean);
    expect(lines.map((l) => ENTRY.exec(l)?.[1])).toEqual(["log", "warn"]);
    expect(lines[1]).toMatch(/ \[warn\] second$/);
  });

  it.each([
    ["exactly the limit stays", LOG_MAX_BYTES, false],
    ["one byte past the limit rotates first", LOG_MAX_BYTES + 1, true],
  ])("%s", (_name, size, rotates) => {
    mkdirSync(join(dir, "logs"));
    writeFileSync(logPath(), "x".repeat(size));
    writeFileSync(`${logPath()}.1`, "older predecessor");
    const file = createLogFile(dir);
    file.writeLogLine("log", ["next"]);
    file.close();
    const log = read();
    if (rotates) {
      expect(log).toMatch(ENTRY);
      expect(log.split("\n").filter(Boolean)).toHaveLength(1);
      expect(read(`${logPath()}.1`)).toBe("x".repeat(size));
    } else {
      expect(log.length).toBeGreaterThan(size);
      expect(read(`${logPath()}.1`)).toBe("older predecessor");
    }
  });

  it("keeps writing through its open handle after a rotation, and after the file was removed", () => {
    const file = createLogFile(dir, { maxBytes: 100 });
    for (let i = 0; i < 10; i++) file.writeLogLine("log", [`line ${i} ${"y".repeat(20)}`]);
    expect(read().length).toBeLessThan(200);
    expect(read()).toMatch(/\[log\] line 9 y+\n$/);
    expect(read(`${logPath()}.1`)).toMatch(ENTRY);
    rmSync(logPath());
    file.writeLogLine("log", ["after removal"]);
    file.close();
    expect(read()).toMatch(/\[log\] after removal\n$/);
  });

  it("shares the file with a second instance: entries of both are appended, none overwritten", () => {
    const first = createLogFile(dir);
    const second = createLogFile(dir);
    first.writeLogLine("log", ["first 1"]);
    second.writeLogLine("log", ["second 1"]);
    first.writeLogLine("log", ["first 2"]);
    first.close();
    second.close();
    expect(read().match(/\] (\w+ \d)/g)).toEqual(["] first 1", "] second 1", "] first 2"]);
  });

  it("loses entries silently when the folder cannot be made, and tries again with the next", () => {
    // A file where the user-data folder should be: no folder can be made below it.
    const blocked = join(dir, "user-data");
    writeFileSync(blocked, "");
    const file = createLogFile(blocked);
    expect(() => file.writeLogLine("error", ["lost"])).not.toThrow();
    rmSync(blocked);
    mkdirSync(blocked);
    file.writeLogLine("log", ["kept"]);
    file.close();
    expect(read(join(blocked, "logs", "norvalith.log"))).toMatch(/\[log\] kept\n$/);
  });

  it("keeps the console printing when the log cannot be written", () => {
    const blocked = join(dir, "user-data");
    writeFileSync(blocked, "");
    const printed: unknown[] = [];
    const spy = vi
      .spyOn(console, "error")
      .mockImplementation((...args: unknown[]) => void printed.push(args));
    try {
      const uninstall = installFileLogger(blocked);
      expect(() => console.error("still printed")).not.toThrow();
      uninstall();
    } finally {
      spy.mockRestore();
    }
    expect(printed).toEqual([["still printed"]]);
  });
});

describe("installFileLogger", () => {
  it("prints first, then logs the console's log, warn and error; uninstalling gives the console back", () => {
    const printed: unknown[][] = [];
    const spies = (["log", "warn", "error", "info"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void printed.push([m, ...args])),
    );
    try {
      const uninstall = installFileLogger(dir);
      console.log("a", { b: 1 }, 3);
      console.warn("careful");
      console.error("[Tag]", "broken");
      console.info("not logged");
      uninstall();
      console.log("after");
      expect(printed).toEqual([
        ["log", "a", { b: 1 }, 3],
        ["warn", "careful"],
        ["error", "[Tag]", "broken"],
        ["info", "not logged"],
        ["log", "after"],
      ]);
      const text = read();
      expect(text).toMatch(/\[log\] a \{"b":1\} 3\n/);
      expect(text).toMatch(/\[warn\] careful\n/);
      expect(text).toMatch(/\[error\] \[Tag\] broken\n$/);
      expect(text).not.toContain("not logged");
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });

  it("logs uncaught exceptions and unhandled rejections and keeps the process running", () => {
    const before = new Set(process.listeners("uncaughtException"));
    const beforeRejection = new Set(process.listeners("unhandledRejection"));
    const uninstall = installFileLogger(dir);
    try {
      const onUncaught = process.listeners("uncaughtException").find((l) => !before.has(l));
      const onRejection = process.listeners("unhandledRejection").find((l) => !beforeRejection.has(l));
      onUncaught?.(new Error("nobody caught me"), "uncaughtException");
      onRejection?.("plain reason", Promise.resolve());
      const text = read();
      expect(text).toMatch(/\[uncaught\] Error: nobody caught me\n {4}at /);
      expect(text).toMatch(/\[unhandled-rejection\] plain reason\n$/);
    } finally {
      uninstall();
    }
    expect(process.listeners("uncaughtException").filter((l) => !before.has(l))).toEqual([]);
  });

  it("writes to the logger installed last while it lasts, and nowhere when none is", () => {
    const other = mkdtempSync(join(tmpdir(), "logger-other-"));
    try {
      const first = installFileLogger(dir);
      const second = installFileLogger(other);
      writeLogLine("log", ["to the second"]);
      second();
      writeLogLine("log", ["to the first"]);
      first();
      writeLogLine("log", ["to none"]);
      expect(read(join(other, "logs", "norvalith.log"))).toMatch(/to the second\n$/);
      expect(read()).toMatch(/\[log\] to the first\n$/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
