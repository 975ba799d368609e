/*
 * Checks how env keys become script address templates and that installing the table respects one
 * already on the window. Plain objects stand in for the window, so no global is changed.
 */
import { describe, expect, it } from "vitest";
import {
  buildEnvScriptTable,
  ENV_SCRIPT_KEYS,
  ENV_SCRIPTS_GLOBAL,
  envScriptTemplate,
  installEnvScriptTable,
} from "./env-scripts.ts";

const HOST = "https://env.test";

describe("env-script table", () => {
  it.each([
    ["afterSalesApp", `${HOST}/after-sales-app/env.{{ ENV_NAME }}.js`],
    ["meetFrontendMonorepoV2", `${HOST}/meet-frontend-monorepo-v2/env.{{ ENV_NAME }}.js`],
    ["integration", `${HOST}/integration/env.{{ ENV_NAME }}.js`],
    ["taskManagementAppV2", `${HOST}/task-management-app-v2/env.{{ ENV_NAME }}.js`],
  ])("%s -> %s", (key, template) => {
    // The host is given with a trailing slash here and without one below; both must produce the
    // same address.
    expect(envScriptTemplate(`${HOST}/`, key)).toBe(template);
    expect(buildEnvScriptTable(HOST)[key]).toBe(template);
  });

  it("has the 44 distinct keys", () => {
    // The set would shrink if a key were listed twice.
    expect(new Set(ENV_SCRIPT_KEYS).size).toBe(44);
    expect(Object.keys(buildEnvScriptTable(HOST))).toHaveLength(44);
  });

  it("keeps a table the document defined and defines one otherwise", () => {
    const own = { emailApp: "https://x.test/e.js" };
    // Identity is checked: the document's own table is neither copied nor filled up with the
    // missing keys.
    expect(installEnvScriptTable({ [ENV_SCRIPTS_GLOBAL]: own } as unknown as Window, HOST)).toBe(own);
    const target = {} as Window;
    const table = installEnvScriptTable(target, HOST);
    expect(target[ENV_SCRIPTS_GLOBAL]).toBe(table);
    expect(table.calendarApp).toBe(`${HOST}/calendar-app/env.{{ ENV_NAME }}.js`);
  });
});
