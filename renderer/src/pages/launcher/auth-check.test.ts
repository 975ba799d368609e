/*
 * Checks when the auth check answers its parent window and with what, using a fake parent that
 * records its posts. Each row changes one condition of the request that succeeds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { answerAuthCheck } from "./AuthCheckPage.tsx";

const SITE = "https://www.example.test";

/**
 * Keeps the arguments of every post, so a test sees both the message and its target origin.
 */
function fakeParent() {
  const posts: unknown[][] = [];
  return { posts, win: { postMessage: (...a: unknown[]) => void posts.push(a) } as unknown as Window };
}

const ask = (origin: string, type = "AUTH_CHECK_REQUEST") =>
  new MessageEvent("message", { data: { type }, origin });

describe("auth check", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ["a web site origin with a stored user gets the name", SITE, true, "AUTH_CHECK_REQUEST", 1],
    ["another origin is ignored", "https://evil.test", true, "AUTH_CHECK_REQUEST", 0],
    ["another type is ignored", SITE, true, "PING", 0],
    ["no stored user, no answer", SITE, false, "AUTH_CHECK_REQUEST", 0],
  ])("%s", (_l, origin, stored, type, count) => {
    if (stored) localStorage.setItem("user", JSON.stringify({ name: "Ada" }));
    const parent = fakeParent();
    answerAuthCheck(ask(origin, type), [SITE], parent.win);
    expect(parent.posts).toHaveLength(count);
    // With a single allowed origin, one answer means exactly one post, addressed to that origin.
    if (count) expect(parent.posts[0]).toEqual([{ type: "AUTH_CHECK_SUCCESS", data: { name: "Ada" } }, SITE]);
  });
});
