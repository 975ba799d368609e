import { resolve } from "node:path";
import { z } from "zod";
import type { AnalyticsShellSettings } from "@norvalith/common/shell-settings";
import type { LogLevel } from "./log.ts";

export const ENV_PREFIX = "NORVALITH_SERVICES_";

const repoRoot = resolve(import.meta.dirname, "..", "..", "..");

export interface ServicePorts {
  api: number;
  web: number;
  cdn: number;
  artifacts: number;
  dictation: number;
}

// Everything the stand-in can be told. Secrets are optional here: when absent they come from the
// secrets file in the data folder (made on first start).
export interface ServiceSettings extends AnalyticsShellSettings {
  dataDir: string;
  host: string;
  ports: ServicePorts;
  strictPorts: boolean;
  jwtSecret?: string | undefined;
  demoPassword?: string | undefined;
  pusherAppKey: string;
  pusherAppSecret?: string | undefined;
  filesUrlSecret?: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  shellOrigins: string[];
  controlRoutes: boolean;
  rendererDist: string;
  logLevel: LogLevel;
  /** API key the chat stand-in expects in its connection URLs (the deployment's key is empty). */
  chatApiKey: string;
  /** Uploads larger than this go to the chat's object store in parts of this size. */
  chatPartSize: number;
  dictationGrammar: string;
  /** Whether a fresh data folder gives the demo user a desktop with a folder, files and a link. */
  demoDesktop: boolean;
  /** How long "remind me later" keeps a user's pending product updates back. */
  productUpdatesSnoozeSeconds: number;
  /** Entries per page of the release archive when the client names no `limit`. */
  releaseArchivePageSize: number;
  /** The shell's full-page onboarding rule: "off", "all", "sff" or organisation ids, comma-separated. */
  fullPageOnboarding: string;
  /** Test stacks: the pages count the desktop tour and the full-page onboarding as seen. */
  seedCompletedTours: boolean;
}

export type SettingsOverrides = Partial<Omit<ServiceSettings, "ports">> & { ports?: Partial<ServicePorts> };

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

const port = z.coerce.number().int().min(0).max(65535);
const seconds = z.coerce.number().int().min(1);
const flag = z
  .union([z.boolean(), z.enum(["1", "0", "true", "false", "yes", "no", "on", "off"])])
  .transform((v) => v === true || v === "1" || v === "true" || v === "yes" || v === "on");
const secret = z.string().min(8, "must be at least 8 characters").optional();
const origins = z
  .union([z.array(z.string()), z.string()])
  .transform((v) => (Array.isArray(v) ? v : v.split(",")).map((s) => s.trim()).filter((s) => s !== ""))
  .pipe(z.array(z.url()))
  // Browsers send the bare origin, so compare against that whatever form the setting took.
  .transform((list) => list.map((u) => new URL(u).origin))
  .refine((list) => list.every((o) => o !== "null"), "each entry must be an http(s) origin");

const schema = z.object({
  dataDir: z
    .string()
    .min(1)
    .default(resolve(repoRoot, ".data", "services")),
  host: z
    .string()
    .default("127.0.0.1")
    .refine((h) => LOOPBACK.has(h), "the stand-in binds loopback addresses only"),
  ports: z
    .object({
      api: port.default(4310),
      web: port.default(4300),
      cdn: port.default(4320),
      artifacts: port.default(4330),
      dictation: port.default(4340),
    })
    .default({ api: 4310, web: 4300, cdn: 4320, artifacts: 4330, dictation: 4340 }),
  strictPorts: flag.default(false),
  jwtSecret: secret,
  demoPassword: secret,
  pusherAppKey: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,64}$/, "letters, digits, '_' or '-'")
    // The shell's sockets expect eight lower-case letters and digits.
    .default("norval01"),
  pusherAppSecret: secret,
  filesUrlSecret: secret,
  accessTokenTtlSeconds: seconds.default(15 * 60),
  refreshTokenTtlSeconds: seconds.default(30 * 24 * 3600),
  shellOrigins: origins.default([]),
  controlRoutes: flag.default(true),
  rendererDist: z
    .string()
    .min(1)
    .default(resolve(repoRoot, "renderer", "dist")),
  logLevel: z.enum(["debug", "info", "warn", "error"]).default("info"),
  googleAnalyticsId: z.string().trim().max(200).default(""),
  amplitudeApiKey: z.string().trim().max(200).default(""),
  clarityProjectId: z.string().trim().max(200).default(""),
  internalOrganizationId: z.string().trim().max(50).default(""),
  consentManagerUrl: z
    .string()
    .trim()
    .max(2048)
    .refine((v) => v === "" || v.startsWith("/") || /^https?:\/\//.test(v), "an http(s) address or a path")
    .default(""),
  consentSettingsId: z.string().trim().max(200).default(""),
  chatApiKey: z.string().max(200).default(""),
  /** A JSGF grammar file the dictation recogniser is held to; none: its general language model. */
  dictationGrammar: z.string().max(4096).default(""),
  chatPartSize: z.coerce
    .number()
    .int()
    .min(1024)
    .max(64 * 1024 * 1024)
    .default(8 * 1024 * 1024),
  demoDesktop: flag.default(true),
  productUpdatesSnoozeSeconds: seconds.default(24 * 3600),
  releaseArchivePageSize: z.coerce.number().int().min(1).max(100).default(10),
  fullPageOnboarding: z
    .string()
    .trim()
    .regex(/^(off|all|sff|\d+(\s*,\s*\d+)*)$/, '"off", "all", "sff" or organisation ids')
    .default("sff"),
  seedCompletedTours: flag.default(false),
});

// Environment variable name of each setting, in the order of the README table.
export const ENV_NAMES = {
  dataDir: "DATA_DIR",
  host: "HOST",
  "ports.api": "API_PORT",
  "ports.web": "WEB_PORT",
  "ports.cdn": "CDN_PORT",
  "ports.artifacts": "ARTIFACTS_PORT",
  "ports.dictation": "DICTATION_PORT",
  strictPorts: "STRICT_PORTS",
  jwtSecret: "JWT_SECRET",
  demoPassword: "DEMO_PASSWORD",
  pusherAppKey: "PUSHER_APP_KEY",
  pusherAppSecret: "PUSHER_APP_SECRET",
  filesUrlSecret: "FILES_URL_SECRET",
  accessTokenTtlSeconds: "ACCESS_TOKEN_TTL",
  refreshTokenTtlSeconds: "REFRESH_TOKEN_TTL",
  shellOrigins: "SHELL_ORIGINS",
  controlRoutes: "CONTROL_ROUTES",
  rendererDist: "RENDERER_DIST",
  logLevel: "LOG_LEVEL",
  googleAnalyticsId: "GOOGLE_ANALYTICS_ID",
  amplitudeApiKey: "AMPLITUDE_API_KEY",
  clarityProjectId: "CLARITY_PROJECT_ID",
  internalOrganizationId: "INTERNAL_ORGANIZATION_ID",
  consentManagerUrl: "CONSENT_MANAGER_URL",
  consentSettingsId: "CONSENT_SETTINGS_ID",
  chatApiKey: "CHAT_API_KEY",
  chatPartSize: "CHAT_PART_SIZE",
  dictationGrammar: "DICTATION_GRAMMAR",
  demoDesktop: "DEMO_DESKTOP",
  productUpdatesSnoozeSeconds: "PRODUCT_UPDATES_SNOOZE",
  releaseArchivePageSize: "RELEASE_ARCHIVE_PAGE_SIZE",
  fullPageOnboarding: "FULL_PAGE_ONBOARDING",
  seedCompletedTours: "SEED_COMPLETED_TOURS",
} as const;

function fromEnv(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const ports: Record<string, unknown> = {};
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    const value = env[ENV_PREFIX + name];
    if (value === undefined || value === "") continue;
    if (key.startsWith("ports.")) ports[key.slice(6)] = value;
    else out[key] = value;
  }
  if (Object.keys(ports).length > 0) out.ports = ports;
  return out;
}

// Environment first, then the caller's overrides on top.
export function loadSettings(
  overrides: SettingsOverrides = {},
  env: NodeJS.ProcessEnv = process.env,
): ServiceSettings {
  const base = fromEnv(env);
  const merged: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(overrides)) if (v !== undefined && k !== "ports") merged[k] = v;
  merged.ports = { ...((base.ports as object | undefined) ?? {}), ...(overrides.ports ?? {}) };
  const parsed = schema.safeParse(merged);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const path = issue?.path.join(".") ?? "";
    const envName = ENV_NAMES[path as keyof typeof ENV_NAMES];
    const label = envName ? `${ENV_PREFIX}${envName}` : path;
    throw new Error(`[services] bad setting ${label}: ${issue?.message ?? "invalid"}`);
  }
  return {
    ...parsed.data,
    dataDir: resolve(parsed.data.dataDir),
    rendererDist: resolve(parsed.data.rendererDist),
  };
}
