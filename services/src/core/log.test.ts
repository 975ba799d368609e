/*
 * Runs maskSecrets over sample log lines and compares the whole result, including two lines that
 * must stay as they are.
 */
import { describe, expect, it } from "vitest";
import { maskSecrets } from "./log.ts";

describe("maskSecrets", () => {
  // The "refresh token of user 5" line is kept because neither "=" nor ":" follows the word token.
  it.each([
    ["GET /x?token=abc123&page=2", "GET /x?token=[masked]&page=2"],
    ['body {"refresh_token":"r1","x":1}', 'body {"refresh_token":"[masked]","x":1}'],
    ["Authorization: Bearer xyz", "Authorization: [masked] [masked]"],
    ["sent code=123456 to the outbox", "sent code=[masked] to the outbox"],
    ["header eyJhbGciOi.eyJzdWIiOiIx.c2ln end", "header [token] end"],
    ["refresh token of user 5 used twice; refused", "refresh token of user 5 used twice; refused"],
    ["user 3 signed in", "user 3 signed in"],
  ])("%s", (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
