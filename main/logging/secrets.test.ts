import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatEntry } from "./log-line.ts";
import { redactSecrets, secretKind } from "./secrets.ts";

const basic = (user: string, password: string) => Buffer.from(`${user}:${password}`).toString("base64");
const b64url = (text: string) => Buffer.from(text).toString("base64url");
/** A JWT whose header is written with a blank or line breaks, so it does not begin "eyJ". */
const looseJwt = (header: string, subject: string, signature: string) =>
  `${b64url(header)}.${b64url(JSON.stringify({ sub: subject }))}.${signature}`;
const keyBlock = (kind: string, body: string) =>
  `-----BEGIN ${kind}PRIVATE KEY-----\n${body}\n-----END ${kind}PRIVATE KEY-----`;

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
    ["a token word and its value", "refresh token Zq7a8b9c0d1e used", "refresh token [redacted] used"],
    ["a one-time code in prose", "your one-time code is 983244.", "your one-time code is [redacted]."],
    [
      "a JWT whose header does not begin eyJ",
      `sent ${looseJwt('{\n  "alg": "HS256"\n}', "u1", "c2lnbmF0dXJl")} ok`,
      "sent [redacted] ok",
    ],
    [
      "a private-key block to its END line",
      `loaded ${keyBlock("RSA ", "MIIEowIBAAKCAQEA\nq7Zp0aLk")} done`,
      "loaded -----BEGIN RSA PRIVATE KEY-----[redacted]-----END RSA PRIVATE KEY----- done",
    ],
    [
      "a private-key block cut before its END line",
      `pem ${keyBlock("", "MIIEvQIBADANBg").split("\n-----END")[0]}`,
      "pem -----BEGIN PRIVATE KEY-----[redacted]",
    ],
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
    "refresh token expired after 3600 ms; the token is missing",
    "exit code 12345678, status code is 983244, token count 4096, max token 8192",
    "your code is ready",
    "version 1.2.3 of www.example.com loaded com.norvalith.desktop from app.bundle.min.js",
    "-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A\n-----END PUBLIC KEY-----",
    "private key loaded from /home/ann/.ssh/id_ed25519",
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
  // A secret's name in prose, a blank (or "is"), then the value.
  const proseName = fc.constantFrom(
    "token",
    "refresh token",
    "access_token",
    "api key",
    "client secret",
    "jwt",
    "otp",
    "one-time code",
    "verification code",
  );
  const proseForms: Form[] = [
    (n, v) => `${n} ${v}`,
    (n, v) => `the ${n} is ${v}.`,
    (n, v) => `{"msg":"${n} ${v}"}`,
  ];
  const proseForm = fc.constantFrom(...proseForms);
  const digits = fc.stringMatching(/^[1-9]\d{5,7}$/);
  const jwtHeader = fc.constantFrom(
    '{\n  "alg": "HS256",\n  "typ": "JWT"\n}',
    ' {"alg":"RS256"}',
    '{ "typ": "JWT", "alg": "ES256" }',
    '\r\n{"alg":"none"}',
  );
  const keyKind = fc.constantFrom("", "RSA ", "EC ", "OPENSSH ", "ENCRYPTED ", "DSA ");
  const harmlessProseName = fc.constantFrom(
    "exit code",
    "status code",
    "error code",
    "token count",
    "max token",
    "token_type",
    "hasToken",
    "tokens",
  );
  const harmlessProseValue = fc.constantFrom(
    "expired",
    "refreshed",
    "missing",
    "3600",
    "1500ms",
    "false",
    "x-1",
    "ENOENT",
    "HTTP2_ERROR",
  );
  const dotted = fc.constantFrom(
    "www.example.com",
    "1.2.3",
    "v1.2.3-beta.4",
    "com.norvalith.desktop",
    "app.bundle.min.js",
    "main.window.ready",
    "192.168.0.1",
    "ewok.example.test",
    "Norvalith.Desktop.exe",
  );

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

  it("masks a secret named in prose", () => {
    fc.assert(
      fc.property(filler, filler, proseName, proseForm, secret, (a, b, name, write, value) => {
        expect(survives(redactSecrets(`${a} ${write(name, value)} ${b}`), value)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it("masks a one-time code of digits told in prose", () => {
    fc.assert(
      fc.property(
        filler,
        fc.constantFrom("your one-time code is", "verification code", "OTP is", "the code is", "sms code"),
        digits,
        (a, lead, code) => {
          expect(redactSecrets(`${a} ${lead} ${code} ${a}`)).not.toContain(code);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("masks JWTs of any header and private-key blocks", () => {
    fc.assert(
      fc.property(filler, filler, jwtHeader, keyKind, secret, (a, b, header, kind, value) => {
        const jwt = looseJwt(header, value, `${value}_sig`);
        expect(redactSecrets(`${a} ${jwt} ${b}`)).not.toContain(value);
        const block = keyBlock(kind, `${value}\n${value}+/==`);
        expect(survives(redactSecrets(`${a} ${block} ${b}`), value)).toBe(false);
        expect(survives(redactSecrets(JSON.stringify({ pem: `${a} ${block}` })), value)).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });

  it("changes nothing in harmless prose, dotted names and public blocks", () => {
    fc.assert(
      fc.property(
        filler,
        filler,
        fc.oneof(
          fc
            .tuple(harmlessProseName, proseForm, fc.oneof(harmlessProseValue, secret, digits))
            .map(([n, write, v]) => write(n, v)),
          fc.tuple(proseName, proseForm, harmlessProseValue).map(([n, write, v]) => write(n, v)),
          dotted,
          fc
            .constantFrom("PUBLIC KEY", "CERTIFICATE")
            .map((k) => `-----BEGIN ${k}-----\nMIIB\n-----END ${k}-----`),
        ),
        (a, b, middle) => {
          const text = `${a} ${middle} ${b}`;
          expect(redactSecrets(text)).toBe(text);
        },
      ),
      { numRuns: 3000 },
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
