// Role ids of the backend that the desktop reads (default shortcuts, the log viewer). A host page
// gives them through `window.__NORVALITH_SETTINGS__.roles`; the defaults are the stand-in's roles.

export interface RoleSettings {
  adminRole: string;
  employeeRole: string;
  finanzenRole: string;
  pmRole: string;
  logViewerRole: string;
}

/**
 * Fallback id for each role, which pick below reads key by key. It is frozen so that no importer
 * can change what a missing role resolves to.
 */
export const STANDIN_ROLES: Readonly<RoleSettings> = Object.freeze({
  adminRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c001",
  employeeRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c002",
  finanzenRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c003",
  pmRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c004",
  logViewerRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c005",
});

/**
 * Takes any value without throwing: a source or roles entry that is no object leaves r empty, and
 * all five roles get their fallback.
 */
export function readRoleSettings(source: unknown): RoleSettings {
  const raw =
    typeof source === "object" && source !== null ? (source as { roles?: unknown }).roles : undefined;
  const r = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  // Each role falls back on its own, so a host page may give only some. A blank string counts as
  // missing, and " abc " becomes "abc".
  const pick = (key: keyof RoleSettings) => {
    const v = r[key];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : STANDIN_ROLES[key];
  };
  return {
    adminRole: pick("adminRole"),
    employeeRole: pick("employeeRole"),
    finanzenRole: pick("finanzenRole"),
    pmRole: pick("pmRole"),
    logViewerRole: pick("logViewerRole"),
  };
}

/**
 * Read once, when the module loads; settings put on window after that have no effect here.
 */
export const roleSettings: RoleSettings = readRoleSettings(
  typeof window === "undefined"
    ? undefined
    : (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__,
);
