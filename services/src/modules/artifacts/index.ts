// The AI artifact service stand-in, on an origin of its own: the user's artifacts, their shares with
// people and with the caller's organisation, the user search, and the view page the shell frames.
// Every call but the view page needs "x-api-key": a valid access token of the stand-in's auth.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { SEEDED_USERS, type AuthedUser } from "../../core/accounts.ts";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { ArtifactsStore, type ArtifactRow } from "./store.ts";

/**
 * The key and the factory below go to the context together, so callers of artifactsStore ask for
 * the store by key and the factory builds it on the context's own database.
 */
const STORE = sharedKey<ArtifactsStore>("artifacts-store");
export const artifactsStore = (ctx: ServiceContext) => ctx.shared(STORE, (c) => new ArtifactsStore(c.db));

/**
 * Read once while the module loads, so a missing script fails at start-up, and a change to the
 * file shows only after a restart.
 */
const VIEW_SCRIPT = readFileSync(join(import.meta.dirname, "view-page.js"), "utf8");
const SEARCH_LIMIT = 20;

const size = z.enum(["S", "M", "L"]);
/**
 * The title is trimmed before its length is checked, so a title of spaces only is refused. The
 * data may be any JSON value or be left out; the store then writes null.
 */
const createBody = z.object({
  title: z.string().trim().min(1).max(200),
  default_size: size,
  data: z.unknown(),
});
/**
 * Only the id decides who gets the share. The other fields are accepted in the request, but the
 * share is written from the account record.
 */
const recipient = z.object({
  id: z.union([z.string().min(1), z.number().int()]),
  name: z.string().optional(),
  avatar: z.string().nullish(),
  email: z.string().nullish(),
});
/**
 * The first matching shape wins and unknown keys are dropped, so a body with both valid recipients
 * and orgs is read as recipients and its orgs are ignored.
 */
const shareBody = z.union([
  z.object({ recipients: z.array(recipient).min(1).max(100) }),
  z.object({
    orgs: z
      .array(z.object({ id: z.union([z.string().min(1), z.number().int()]), name: z.string().optional() }))
      .min(1),
  }),
]);
/**
 * Mirrors the two shapes of sharing, but people are named by bare ids here, while organisations
 * are still objects with an id.
 */
const unshareBody = z.union([
  z.object({
    user_ids: z
      .array(z.union([z.string().min(1), z.number().int()]))
      .min(1)
      .max(100),
  }),
  z.object({ orgs: z.array(z.object({ id: z.union([z.string().min(1), z.number().int()]) })).min(1) }),
]);

/**
 * Ids may arrive as numbers or numeric strings and leave as positive safe integers: "12" gives 12,
 * while "abc", "1.5", 0 and -3 each end in a 400. Comparisons with === against account ids rely on
 * this conversion.
 */
const toId = (value: string | number): number => {
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new HttpError(400, `not a known id: ${String(value)}`);
  return n;
};

/**
 * Turns the key header into the signed-in user or ends the request with a 401. A repeated header
 * can be typed as an array, hence the string check; an absent or empty key is reported as missing,
 * any other refused key as invalid or expired.
 */
function caller(ctx: ServiceContext, request: FastifyRequest): AuthedUser {
  const key = request.headers["x-api-key"];
  const authed = typeof key === "string" && key !== "" ? ctx.accounts.verifyAccess(key) : undefined;
  if (!authed)
    throw new HttpError(
      401,
      typeof key === "string" && key !== "" ? "key invalid or expired" : "missing x-api-key",
    );
  return authed;
}

/**
 * Must hold an entry for each character in the pattern of escapeAttr; a character without one
 * would be written as the word undefined.
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * One pass over the text, so the ampersands it inserts are not escaped again: a"b&c becomes
 * a&quot;b&amp;c.
 */
const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * The id and the allowed origins travel as data attributes because the response's script-src
 * 'self' blocks inline scripts. The origins are JSON inside an attribute, so their quotes must be
 * escaped; the browser undoes that before the script parses them.
 */
function viewPage(publicId: string, origins: readonly string[]): string {
  return `<!doctype html>
<html lang="en" data-public-id="${escapeAttr(publicId)}" data-parent-origins="${escapeAttr(JSON.stringify(origins))}">
<head><meta charset="utf-8"><title>Artifact</title>
<style>
body{margin:0;font-family:Raleway,system-ui,sans-serif;color:#1b1d21;background:#fff}
main{box-sizing:border-box;height:100vh;padding:14px 18px;display:flex;flex-direction:column;gap:6px;overflow:hidden}
h1{margin:0;font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.value{font-size:30px;font-weight:700;color:#1f5bd8}
.meta{font-size:12px;color:#5d6270}
.full .value{font-size:56px}
button{align-self:flex-start;border:0;border-radius:8px;padding:6px 12px;background:#1b1d21;color:#fff;font:inherit;font-size:12px;cursor:pointer}
</style></head>
<body><main id="root"><div class="meta">Loading…</div></main>
<script src="/view/artifact-view.js"></script></body></html>`;
}

/**
 * Shapes a row for one reader: the owner gets mine as true and no sharer name, anyone else gets
 * mine as false with the owner's name. The owner's numeric id is not sent.
 */
const publicRow = (row: ArtifactRow, userId: number, ownerName: (id: number) => string) => ({
  public_id: row.public_id,
  title: row.title,
  default_size: row.default_size,
  mine: row.owner_id === userId,
  ...(row.owner_id === userId ? {} : { shared_by_name: ownerName(row.owner_id) }),
});

/**
 * Runs at each registration and looks every row up by its seed key first, so a restart on the same
 * database adds no duplicates.
 */
function seed(ctx: ServiceContext, store: ArtifactsStore) {
  const demo = ctx.accounts.userByEmail(SEEDED_USERS.demo.email);
  const peer = ctx.accounts.userByEmail(SEEDED_USERS.twofa.email);
  // Both accounts are needed, one as owner of two rows and the other as owner of the shared one;
  // without either, nothing is seeded.
  if (!demo || !peer) return;
  const rows: Array<[string, number, string, string, unknown]> = [
    [
      "demo-pipeline",
      demo.id,
      "Open pipeline",
      "M",
      { metric: "Open deals", base: 42, unit: "deals", step: 1 },
    ],
    [
      "demo-tickets",
      demo.id,
      "Support queue",
      "S",
      { metric: "Waiting tickets", base: 7, unit: "tickets", step: 1 },
    ],
    [
      "peer-revenue",
      peer.id,
      "Team revenue",
      "M",
      { metric: "Revenue this month", base: 18400, unit: "EUR", step: 50 },
    ],
  ];
  for (const [key, owner, title, defaultSize, data] of rows) {
    // Skipping here also skips the share below, so a share the owner has removed stays removed
    // after a restart. A deleted artifact has lost its seed key with its row and is created again.
    if (store.bySeed(key)) continue;
    const id = store.create(owner, title, defaultSize, data, key);
    // Gives the demo user one artifact that somebody else owns, which exercises the shared side of
    // the list.
    if (owner === peer.id)
      store.shareWithUser(id, { user_id: demo.id, name: demo.name, email: demo.email, avatar: demo.avatar });
  }
}

export const artifactsModule: ServiceModule = {
  name: "artifacts",
  server: "artifacts",
  register: (app, ctx) => {
    // Building the store creates its tables, so it must come before seeding, which reads and
    // writes them.
    const store = artifactsStore(ctx);
    seed(ctx, store);
    // Falls back to a label such as "User #7" when the owner's account cannot be found, so the
    // list still renders.
    const ownerName = (id: number) => ctx.accounts.userById(id)?.name ?? `User #${id}`;

    // Resolves the caller, then the row, then the right to see it. An unknown id and an artifact
    // hidden from the caller give the same 404, so the answer does not tell them apart.
    const seen = (request: FastifyRequest<{ Params: { id: string } }>) => {
      const authed = caller(ctx, request);
      const row = store.get(request.params.id);
      if (!row || !store.canSee(row.public_id, authed.user.id, authed.user.organization_id))
        throw new HttpError(404, "no such artifact");
      return { authed, row };
    };
    // Builds on seen, so a stranger gets 404 and only someone who can already see the artifact
    // learns by a 403 that they are not its owner.
    const owned = (request: FastifyRequest<{ Params: { id: string } }>) => {
      const found = seen(request);
      if (found.row.owner_id !== found.authed.user.id) throw new HttpError(403, "only the owner may do this");
      return found;
    };

    app.get("/api/v1/artifacts", async (request) => {
      const { user } = caller(ctx, request);
      return {
        artifacts: store
          .visibleTo(user.id, user.organization_id)
          .map((r) => publicRow(r, user.id, ownerName)),
      };
    });

    app.post("/api/v1/artifacts", async (request, reply) => {
      const { user } = caller(ctx, request);
      const body = parse(createBody, request.body);
      const publicId = store.create(user.id, body.title, body.default_size, body.data);
      return reply.code(201).send({ public_id: publicId });
    });

    app.delete<{ Params: { id: string } }>("/api/v1/artifacts/:id", async (request, reply) => {
      const { row } = owned(request);
      store.delete(row.public_id);
      return reply.code(204).send();
    });

    // Open to anyone who can see the artifact, not just its owner. The data column holds JSON text
    // and is parsed here, so the client gets a value and not a string.
    app.get<{ Params: { id: string } }>("/api/v1/artifacts/:id/content", async (request) => {
      const { row } = seen(request);
      return {
        public_id: row.public_id,
        title: row.title,
        default_size: row.default_size,
        data: JSON.parse(row.data) as unknown,
      };
    });

    app.get<{ Params: { id: string } }>("/api/v1/artifacts/:id/shares", async (request) => {
      const { row } = owned(request);
      const { users, orgs } = store.shares(row.public_id);
      // Empty or null e-mails and avatars are left out of the answer instead of being sent as
      // null.
      return {
        shares: users.map((u) => ({
          user_id: u.user_id,
          name: u.name,
          ...(u.email ? { email: u.email } : {}),
          ...(u.avatar ? { avatar: u.avatar } : {}),
        })),
        org_shares: orgs.map((org_id) => ({ org_id })),
      };
    });

    app.post<{ Params: { id: string } }>("/api/v1/artifacts/:id/shares", async (request) => {
      const { row, authed } = owned(request);
      const body = parse(shareBody, request.body);
      // The parsed body has exactly one of the two shapes, so testing for this key is enough to
      // choose the branch.
      if ("recipients" in body) {
        for (const r of body.recipients) {
          const user = ctx.accounts.userById(toId(r.id));
          if (!user) throw new HttpError(400, `not a known user: ${String(r.id)}`);
          // The owner already sees the artifact, so naming oneself is passed over quietly and is
          // not an error.
          if (user.id === authed.user.id) continue;
          store.shareWithUser(row.public_id, {
            user_id: user.id,
            name: user.name,
            email: user.email,
            avatar: user.avatar,
          });
        }
      } else {
        for (const org of body.orgs) {
          // Compared with the organisation in the caller's access token after conversion, so "3"
          // matches 3. A sign-in that has switched organisation shares with the one it is in now.
          if (toId(org.id) !== authed.user.organization_id)
            throw new HttpError(403, "an artifact may be shared with the caller's own organisation only");
          store.shareWithOrg(row.public_id, authed.user.organization_id);
        }
      }
      return { ok: true };
    });

    app.delete<{ Params: { id: string } }>("/api/v1/artifacts/:id/shares", async (request) => {
      const { row } = owned(request);
      const body = parse(unshareBody, request.body);
      // Ids without a share match no row, so removing a share twice still answers ok.
      if ("user_ids" in body) store.unshareUsers(row.public_id, body.user_ids.map(toId));
      else
        store.unshareOrgs(
          row.public_id,
          body.orgs.map((o) => toId(o.id)),
        );
      return { ok: true };
    });

    app.get<{ Querystring: { query?: string } }>("/api/v1/users/search", async (request) => {
      const { user } = caller(ctx, request);
      // A query parameter given twice arrives as an array and counts as empty here.
      const query = typeof request.query.query === "string" ? request.query.query.trim().toLowerCase() : "";
      // An empty string is contained in every name, so without this exit a blank query would list
      // the accounts.
      if (query === "") return { data: { items: [] } };
      // The caller is removed and the text matched before the cut, so the limit counts real
      // matches and not accounts looked at.
      const items = ctx.accounts
        .userIds()
        .map((id) => ctx.accounts.userById(id))
        .filter((u): u is NonNullable<typeof u> => u !== undefined && u.id !== user.id)
        .filter((u) => u.name.toLowerCase().includes(query) || u.email.toLowerCase().includes(query))
        .slice(0, SEARCH_LIMIT)
        .map((u) => {
          // Splits at the first space: "Ada King Lovelace" gives "Ada" and "King Lovelace", and a
          // single word leaves the last name empty.
          const [first, ...rest] = u.name.split(" ");
          return {
            user_id: u.id,
            f_name: first ?? "",
            l_name: rest.join(" "),
            email: u.email,
            profile: { avatar: u.avatar },
          };
        });
      return { data: { items } };
    });

    // Frames send no key: the page proves nothing by itself and reads its content with the token
    // the shell hands it.
    app.get<{ Params: { id: string } }>("/api/v1/artifacts/:id/view", async (request, reply) => {
      // The same list feeds the frame-ancestors rule, enforced by the browser, and the page
      // attribute, checked by the script, so the two cannot disagree within one response.
      const origins = ctx.shellOrigins();
      return reply
        .header(
          "Content-Security-Policy",
          `default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${origins.join(" ")}`,
        )
        .header("Cache-Control", "no-store")
        .type("text/html; charset=utf-8")
        .send(viewPage(request.params.id, origins));
    });

    // Served from the page's own origin, as its script-src 'self' requires, and without a key
    // because a script tag cannot send that header.
    app.get("/view/artifact-view.js", async (_request, reply) =>
      reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-store").send(VIEW_SCRIPT),
    );
  },
};
