import { describe, expect, it } from "vitest";
import { AxiosError, type AxiosResponse } from "axios";
import { makeJwt } from "../test-support/fake-api.ts";
import { decodeJWT, getTokenRefreshCheckInterval, isAuthRejection } from "./tokens.ts";

const MIN = 60_000;
const HOUR = 60 * MIN;

describe("getTokenRefreshCheckInterval", () => {
  it.each([
    ["3 days", 72 * HOUR, 6 * HOUR],
    ["30 hours", 30 * HOUR, 6 * HOUR],
    ["25 hours", 25 * HOUR, HOUR],
    ["2 hours", 2 * HOUR, HOUR],
    ["30 minutes", 30 * MIN, 5 * MIN],
    ["4 minutes", 4 * MIN, 2 * MIN],
    ["90 seconds", 90_000, MIN],
    ["expired", -5000, MIN],
  ])("%s left -> %d ms", (_n, t, expected) => {
    expect(getTokenRefreshCheckInterval(t)).toBe(expected);
  });
});

describe("decodeJWT", () => {
  it("reads exp of a token and refuses other texts", () => {
    expect(decodeJWT(makeJwt(60))?.exp).toBeTypeOf("number");
    expect(decodeJWT("not-a-token")).toBeUndefined();
    expect(decodeJWT("a.!!!.c")).toBeUndefined();
    expect(decodeJWT(undefined)).toBeUndefined();
  });
});

describe("isAuthRejection", () => {
  const withStatus = (status: number) =>
    new AxiosError("x", String(status), undefined, undefined, { status } as AxiosResponse);
  it.each([
    ["401", withStatus(401), true],
    ["403", withStatus(403), false],
    ["500", withStatus(500), false],
    ["no answer", new AxiosError("Network Error", "ERR_NETWORK"), false],
    ["time-out", new AxiosError("timeout", "ECONNABORTED"), false],
    ["plain error", new Error("x"), false],
  ])("%s -> %s", (_n, error, expected) => {
    expect(isAuthRejection(error)).toBe(expected);
  });
});
