import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices, type RunningServices } from "../../index.ts";
import { SEEDED_CM_RESPONSIBLE } from "./index.ts";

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
  await services?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the after-sales stand-in", () => {
  it("answers the contact person to a signed-in caller and 401 without a bearer", async () => {
    const url = `${services.urls.api}/after-sales/api/cm-responsible`;
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { authorization: "Bearer nonsense" } })).status).toBe(401);
    const login = await fetch(`${services.urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: services.demo.email, password: services.demo.password }),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: SEEDED_CM_RESPONSIBLE });
  });
});
