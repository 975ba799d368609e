import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatEntry } from "./log-line.ts";
import { redactSecrets, secretKind } from "./secrets.ts";

const basic = (user: string, password: string) => Buffer.from(`${user}:${password}`).toString("base64");

describe("secret fields", () => {
  it.each([
    ["a JSON one-time code", '{"otp":"123456","ok":1}', '{"otp":"[redacted]","ok":1}'],
    ["a JSON figure", '{"otp":123456}', '{"otp":[redacted]}'],
    [
      "otp and totp assigned",
      "check otp=123456 totp=654321 done",
      "check otp=[redacted] totp=[redacted] done",
    ],
    ["an object literal", "{otp: 123456, user: 'a'}", "{otp: [redacted], user: 'a'}"],
    ["an inspected object", "{ otp: '123456' }", "{ otp: '[redacted]' }"],
    [
      "token and password with colons",
      "token: abc123 password: hunter2",
      "token: [redacted] password: [redacted]",
    ],
    ["the rest of a password", "password=correct horse battery", "password=[redacted]"],
    ["a password before the next field", "password=correct horse, user=bob", "password=[redacted], user=bob"],
    [
      "JSON text inside JSON text",
      JSON.stringify({ data: JSON.stringify({ password: "x y", n: 1 }) }),
      JSON.stringify({ data: JSON.stringify({ password: "[redacted]", n: 1 }) }),
    ],
    ["a set-password route", "GET /set-password/tok123?x=1", "GET /set-password/[redacted]?x=1"],
    ["a reset route in any case", "at #/Reset-Password/ab/cd end", "at #/Reset-Password/[redacted] end"],
    [
      "an auth activation route",
      "POST /auth/users/activate/tk9 202",
      "POST /auth/users/activate/[redacted] 202",
    ],
    ["Basic credentials", `Authorization: Basic ${basic("ann", "pw")}`, "Authorization: Basic [redacted]"],
    ["a bearer header", "Authorization: Bearer abc.def-ghi", "Authorization: Bearer [redacted]"],
    ["a cookie header", "Cookie: sid=s3cr3t; theme=dark", "Cookie: [redacted]"],
    ["an auth token header", "X-Auth-Token: q1w2e3", "X-Auth-Token: [redacted]"],
    ["an API key", "GET /v1?api_key=k3y&page=2", "GET /v1?api_key=[redacted]&page=2"],
    [
      "an address's password",
      "connect https://ann:s3cret@db.test/x",
      "connect https://ann:[redacted]@db.test/x",
    ],
    ["an OAuth code", "cb?code=abc123&state=s1", "cb?code=[redacted]&state=s1"],
    ["a six-digit code", "code=123456", "code=[redacted]"],
    ["a token before a message", "load of /x?token=t0k3n: refused", "load of /x?token=[redacted]: refused"],
  ])("masks %s", (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    "token_type=Bearer expires_in=3600",
    "socket closed code=1000",
    '{"code":"ENOENT","errno":-2}',
    "max_tokens=512 token_count=90 hasToken=false tokenExpired=true",
    "refresh_token_ttl=3600 password_rule_version=2 secretary=Ann",
    "exitCode=1 errorCode=-3 statusCode=500",
    "opened https://x.test/docs/page at 12:30:01",
    "Basic setup finished",
    "token=null password=undefined",
  ])("keeps %j", (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it.each([
    ["token", "token"],
    ["refreshToken", "token"],
    ["X-Auth-Token", "token"],
    ["apiKey", "token"],
    ["NEW_PASSWORD", "phrase"],
    ["Set-Cookie", "line"],
    ["proxy-authorization", "auth"],
    ["oneTimeCode", "token"],
    ["code", "code"],
    ["token_type", null],
    ["tokens", null],
    ["passwordHint", null],
    ["errorCode", null],
  ])("names %s a %s", (name, kind) => {
    expect(secretKind(name)).toBe(kind);
  });

  it("masks a value given as the argument after its name", () => {
    const entry = formatEntry("log", ["token=", "t0k3n", "password:", "two words", "count=", 3]);
    expect(entry).toMatch(/ token= \[redacted\] password: \[redacted\] count= 3\n$/);
  });
});

// Planted secrets in random sentences: none survives. Their harmless twins: nothing changes.
describe("secrets in generated sentences", () => {
  const words = fc.constantFrom(
    "window",
    "opened",
    "retry",
    "after",
    "ms",
    "status",
    "changed",
    "for",
    "user",
    "42",
  );
  const filler = fc.array(words, { maxLength: 6 }).map((w) => w.join(" "));
  const secret = fc.stringMatching(/^[A-Za-z0-9]{10,20}$/).map((s) => `Zq7${s}`);
  const tokenName = fc.constantFrom(
    "token",
    "access_token",
    "refreshToken",
    "X-Auth-Token",
    "api_key",
    "apiKey",
    "client_secret",
    "otp",
    "totp",
    "otp_code",
    "verification-code",
  );
  const phraseName = fc.constantFrom("password", "newPassword", "passwd", "current-password");
  const harmlessName = fc.constantFrom(
    "token_type",
    "max_tokens",
    "token_count",
    "hasToken",
    "tokenExpired",
    "refresh_token_ttl",
    "password_rule_version",
    "secretary",
    "exitCode",
    "expires_in",
  );
  const harmlessValue = fc.constantFrom("Bearer", "3600", "false", "Ann", "ENOENT", "1000", "x-1");

  type Form = (name: string, value: string) => string;
  const fieldForms: Form[] = [
    (n, v) => `${n}=${v}`,
    (n, v) => `https://x.test/p?a=1&${n}=${v}&b=2`,
    (n, v) => `{"${n}":"${v}","n":1}`,
    (n, v) => `{"${n}": ${JSON.stringify(v)}}`,
    (n, v) => `{${n}: ${v}}`,
    (n, v) => `{ ${n}: '${v}' }`,
    (n, v) => `${n}: ${v}`,
    (n, v) => JSON.stringify({ data: JSON.stringify({ [n]: v }) }),
    (n, v) => JSON.stringify({ outer: JSON.stringify({ data: JSON.stringify({ [n]: v }) }) }),
  ];
  const form = fc.constantFrom(...fieldForms);
  const shapes: Array<(v: string) => string> = [
    (v) => `Bearer ${v}`,
    (v) => `Authorization: Basic ${basic("ann", v)}`,
    (v) => `Cookie: sid=${v}; theme=dark`,
    (v) => `https://ann:${v}@db.test/path`,
    (v) => `/set-password/${v}`,
    (v) => `#/Reset-Password/${v}/tail`,
    (v) => `/auth/users/activate/${v}`,
    (v) => `code=${v}1`,
  ];
  const shape = fc.constantFrom(...shapes);

  const survives = (text: string, value: string) =>
    text.includes(value) || text.includes(basic("ann", value)) || text.includes(value.slice(3, 11));

  it("masks a named secret of any form", () => {
    fc.assert(
      fc.property(
        filler,
        filler,
        fc.oneof(tokenName, phraseName),
        form,
        secret,
        (a, b, name, write, value) => {
          const text = `${a} ${write(name, value)} ${b}`;
          expect(survives(redactSecrets(text), value)).toBe(false);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("masks every word of a password", () => {
    fc.assert(
      fc.property(filler, phraseName, secret, secret, (a, name, one, two) => {
        const text = `${a} ${name}=${one} ${two}`;
        const out = redactSecrets(text);
        expect(survives(out, one) || survives(out, two)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });

  it("masks secrets known by their shape", () => {
    fc.assert(
      fc.property(filler, filler, shape, secret, (a, b, write, value) => {
        expect(survives(redactSecrets(`${a} ${write(value)} ${b}`), value)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it("changes nothing in harmless twins", () => {
    fc.assert(
      fc.property(filler, filler, harmlessName, form, harmlessValue, (a, b, name, write, value) => {
        const text = `${a} ${write(name, value)} ${b}`;
        expect(redactSecrets(text)).toBe(text);
      }),
      { numRuns: 3000 },
    );
  });
});
