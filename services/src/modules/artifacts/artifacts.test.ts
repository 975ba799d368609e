/*
 * Exercises the artifact service over HTTP: listing, ownership, sharing, people search, the view
 * page and its cross-origin rules. Access tokens of three users, fetched once before the tests,
 * are sent as the `x-api-key` header and decide what each call may see. The tests share one
 * harness and its data, so order matters: the first expects exactly the seeded artifacts, while a
 * later one leaves an artifact of the demo user behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessTokenOf, request, startHarness, type Harness } from "../../test/harness.ts";

let h: Harness;
let demo: string;
let peer: string;
let other: string;
let peerId: number;
let demoOrg: number;

beforeAll(async () => {
  h = await startHarness();
  demo = await accessTokenOf(h.services, h.services.demo);
  // The seeded peer signs in with a second factor; its token is minted directly.
  const accounts = h.services.context.accounts;
  // Ids are looked up from the account store, since the sharing calls below name people and
  // organisations by number.
  const peerUser = accounts.userByEmail(h.services.accounts.twofa.email)!;
  peerId = peerUser.id;
  demoOrg = accounts.userByEmail(h.services.demo.email)!.organization_id;
  peer = accounts.signIn(peerUser.id).access_token;
  other = await accessTokenOf(h.services, h.services.accounts.other);
});
afterAll(() => h.dispose());

const base = () => h.services.urls.artifacts;
/**
 * An undefined key sends no header at all, which differs from sending an invalid one. Calls that
 * pass a body without a method leave the choice of method to `request`.
 */
const call = (path: string, key: string | undefined, init: { method?: string; body?: unknown } = {}) =>
  request(`${base()}${path}`, { ...init, headers: key === undefined ? {} : { "x-api-key": key } });

interface Listed {
  public_id: string;
  title: string;
  default_size: string;
  mine: boolean;
  shared_by_name?: string;
}
const list = async (key: string) =>
  ((await call("/api/v1/artifacts", key)).body as { artifacts: Listed[] }).artifacts;
/**
 * Creates an artifact owned by whoever holds the key and returns its public id, the handle for the
 * content, shares and delete routes.
 */
const create = async (key: string, title = "Made by the agent") =>
  (
    (await call("/api/v1/artifacts", key, { body: { title, default_size: "S", data: { base: 1 } } }))
      .body as {
      public_id: string;
    }
  ).public_id;

describe("the artifact service stand-in", () => {
  it("lists the demo user's two seeded artifacts and the one a peer shared, with the owner's name", async () => {
    const rows = await list(demo);
    // Compares the full list, so both the order and the absence of further rows are checked.
    expect(rows.map((r) => [r.title, r.mine])).toEqual([
      ["Open pipeline", true],
      ["Support queue", true],
      ["Team revenue", false],
    ]);
    expect(rows[2]?.shared_by_name).toBe("Two Factor User");
  });

  it.each([
    ["no key", undefined],
    ["a key that is no token", "not-a-token"],
  ])("answers 401 to a call with %s", async (_name, key) => {
    expect((await call("/api/v1/artifacts", key)).status).toBe(401);
    expect((await call("/api/v1/users/search?query=demo", key)).status).toBe(401);
  });

  it("keeps deletes and shares to the owner, hides unseen artifacts and refuses bad bodies", async () => {
    const id = await create(peer);
    // Before sharing, the peer's artifact answers 404 to the demo user, which does not reveal that
    // it exists. Once it is shared, the same delete gives 403 further down: visible, but not
    // theirs to remove.
    expect((await call(`/api/v1/artifacts/${id}`, demo, { method: "DELETE" })).status).toBe(404);
    expect((await call(`/api/v1/artifacts/${id}/content`, demo)).status).toBe(404);
    // A count of rows, not a user. Measuring against it keeps the test independent of how many
    // artifacts the demo user already sees.
    const demoUser = (await list(demo)).length;
    // The recipient is the literal id 1, so this step holds only while the demo account has that
    // id; the longer list below confirms that it does.
    const shareWithDemo = await call(`/api/v1/artifacts/${id}/shares`, peer, {
      body: { recipients: [{ id: 1, name: "Demo", avatar: "", email: "" }] },
    });
    expect(shareWithDemo.status).toBe(200);
    expect(await list(demo)).toHaveLength(demoUser + 1);
    expect((await call(`/api/v1/artifacts/${id}`, demo, { method: "DELETE" })).status).toBe(403);
    expect((await call(`/api/v1/artifacts/${id}/shares`, demo)).status).toBe(403);
    // A string where a list is expected must be refused as a bad request, with a message in the
    // body.
    const bad = await call(`/api/v1/artifacts/${id}/shares`, peer, { body: { recipients: "all" } });
    expect(bad.status).toBe(400);
    expect((bad.body as { message: string }).message).toBeTruthy();
    expect((await call("/api/v1/artifacts", peer, { body: { title: "", default_size: "XL" } })).status).toBe(
      400,
    );
    // Deleting also ends the share: the demo user's list returns to its earlier length, and even
    // the owner then gets 404 for the content.
    expect((await call(`/api/v1/artifacts/${id}`, peer, { method: "DELETE" })).status).toBe(204);
    expect(await list(demo)).toHaveLength(demoUser);
    expect((await call(`/api/v1/artifacts/${id}/content`, peer)).status).toBe(404);
  });

  it("shares with the caller's own organisation only, idempotently, and unshares with a body on DELETE", async () => {
    const id = await create(demo);
    const org = demoOrg;
    // Organisation 999 is not the caller's own, so the share is refused even though the caller
    // owns the artifact.
    const foreign = await call(`/api/v1/artifacts/${id}/shares`, demo, {
      body: { orgs: [{ id: 999, name: "x" }] },
    });
    expect(foreign.status).toBe(403);
    // Shares twice with the same organisation; the single entry expected in `org_shares` below
    // shows that the repeat added no duplicate.
    for (let i = 0; i < 2; i++)
      expect(
        (await call(`/api/v1/artifacts/${id}/shares`, demo, { body: { orgs: [{ id: org, name: "Mine" }] } }))
          .status,
      ).toBe(200);
    await call(`/api/v1/artifacts/${id}/shares`, demo, {
      body: { recipients: [{ id: peerId, name: "", avatar: "", email: "" }] },
    });
    const shares = (await call(`/api/v1/artifacts/${id}/shares`, demo)).body as {
      shares: { user_id: number }[];
      org_shares: { org_id: number }[];
    };
    expect(shares.org_shares).toEqual([{ org_id: org }]);
    expect(shares.shares.map((s) => s.user_id)).toEqual([peerId]);
    expect((await list(peer)).some((r) => r.public_id === id)).toBe(true);
    // Removal names people by bare ids in `user_ids`, whereas sharing takes `recipients` objects.
    // Organisations use the `orgs` shape both ways.
    await call(`/api/v1/artifacts/${id}/shares`, demo, { method: "DELETE", body: { user_ids: [peerId] } });
    await call(`/api/v1/artifacts/${id}/shares`, demo, { method: "DELETE", body: { orgs: [{ id: org }] } });
    const after = (await call(`/api/v1/artifacts/${id}/shares`, demo)).body as {
      shares: unknown[];
      org_shares: unknown[];
    };
    expect(after).toEqual({ shares: [], org_shares: [] });
    // The other organisation's user never sees it.
    expect((await list(other)).some((r) => r.public_id === id)).toBe(false);
  });

  it("searches people by name or email, none for a blank query", async () => {
    const found = (await call("/api/v1/users/search?query=two", demo)).body as {
      data: { items: { user_id: number; f_name: string; l_name: string; email: string }[] };
    };
    // The display name is split at its first space: "Two Factor User" gives "Two" and "Factor
    // User".
    expect(found.data.items[0]).toMatchObject({ f_name: "Two", l_name: "Factor User" });
    // `%20` decodes to a single space, so this covers a query that is present but blank.
    const blank = (await call("/api/v1/users/search?query=%20", demo)).body as { data: { items: unknown[] } };
    expect(blank.data.items).toEqual([]);
  });

  it("serves the view page without a key, framed only by the shell, its script in a file of its own", async () => {
    // Any artifact the demo user can see will do, so rows left by earlier tests do no harm here.
    const [first] = await list(demo);
    // No key is passed because a browser loading a page into a frame cannot add custom request
    // headers.
    const page = await call(`/api/v1/artifacts/${first!.public_id}/view`, undefined);
    expect(page.status).toBe(200);
    const csp = page.headers.get("content-security-policy") ?? "";
    expect(csp).toContain(`frame-ancestors ${h.services.urls.web}`);
    expect(csp).toContain("script-src 'self'");
    expect(String(page.body)).toContain('<script src="/view/artifact-view.js"></script>');
    // An inline script would be blocked by the `script-src 'self'` policy checked above, so a bare
    // script tag followed by code must not appear.
    expect(String(page.body)).not.toMatch(/<script>[^<]/);
    const script = await fetch(`${base()}/view/artifact-view.js`);
    expect(await script.text()).toContain("ancestorOrigins");
  });

  it("answers CORS only for the shell's origins, with the key and Content-Type headers", async () => {
    // Sends the preflight a browser would make before a cross-origin DELETE with the key header.
    const preflight = (origin: string) =>
      fetch(`${base()}/api/v1/artifacts`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "DELETE",
          "access-control-request-headers": "x-api-key,content-type",
        },
      });
    const ok = await preflight(h.services.urls.web);
    expect(ok.headers.get("access-control-allow-origin")).toBe(h.services.urls.web);
    // Lower-casing and stripping spaces makes the comparison ignore header case and the separator
    // style, but not the order of the names.
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase().replace(/\s/g, "")).toBe(
      "x-api-key,content-type",
    );
    // A foreign origin is recognised by the missing allow-origin header, without which a browser
    // withholds the real request; the status is not checked.
    const foreign = await preflight("http://evil.example");
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});
