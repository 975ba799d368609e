/*
 * Starts the whole service stack on a fresh data folder and checks over HTTP whom the
 * contact-person route names for a caller: the default person, a company's own advisor, or nobody.
 * The tests share that one stack, and each signs in through the real login before it calls the
 * route with the bearer token. The last test covers the auth side, where the funding client's
 * organisation must appear among its user's partners.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices, type RunningServices } from "../../index.ts";
import { SEEDED_CM_RESPONSIBLE, SFF_CM_RESPONSIBLE } from "./index.ts";

let services: RunningServices;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-after-sales-"));
  services = await startServices({
    dataDir: dir,
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
  });
});

afterAll(async () => {
  // Closing comes first because the database file lies in the folder removed next. The optional
  // call lets the folder go even when startup failed and left `services` unset.
  await services?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Every seeded account shares the demo password, so the one from `services.demo` fits whichever
 * email is passed.
 */
async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${services.urls.auth}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: services.demo.password }),
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

describe("the after-sales stand-in", () => {
  // A function, because the port is known only once `beforeAll` has run, after this body is
  // evaluated.
  const url = () => `${services.urls.api}/after-sales/api/cm-responsible`;

  it("answers the contact person to a signed-in caller and 401 without a bearer", async () => {
    expect((await fetch(url())).status).toBe(401);
    // Well formed as a bearer header, so it gets past the header parsing and is refused by token
    // verification instead.
    expect((await fetch(url(), { headers: { authorization: "Bearer nonsense" } })).status).toBe(401);
    const res = await fetch(url(), {
      headers: { authorization: `Bearer ${await tokenOf(services.demo.email)}` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: SEEDED_CM_RESPONSIBLE });
  });

  it("gives the funding client its own advisor with a picture, and a company without one 404", async () => {
    const sff = await fetch(url(), {
      headers: { authorization: `Bearer ${await tokenOf(services.accounts.sff.email)}` },
    });
    const body = (await sff.json()) as { data: { avatar: string } };
    // The avatar overrides the spread: the record holds a path, and the route puts the api origin
    // in front of it.
    expect(body.data).toMatchObject({
      ...SFF_CM_RESPONSIBLE,
      avatar: `${services.urls.api}/static/after-sales/advisor.svg`,
    });
    expect((await fetch(body.data.avatar)).headers.get("content-type")).toContain("image/svg");
    // This company's entry is null rather than absent, which keeps the default contact from being
    // used.
    const other = await fetch(url(), {
      headers: { authorization: `Bearer ${await tokenOf(services.accounts.other.email)}` },
    });
    expect(other.status).toBe(404);
  });

  it('lists the funding client\'s organisation as an "sff" partner of its user', async () => {
    const token = await tokenOf(services.accounts.sff.email);
    const check = await fetch(`${services.urls.auth}checkToken`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const me = ((await check.json()) as { data: { user: { id: number; organization_id: number } } }).data
      .user;
    const details = await fetch(`${services.urls.auth}users/${me.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { data } = (await details.json()) as { data: { partners: { id: number; type?: string }[] } };
    expect(data.partners).toEqual([expect.objectContaining({ id: me.organization_id, type: "sff" })]);
  });
});
