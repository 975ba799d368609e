// Local stand-in of the suite's backend services: auth API, desktop backend, product updates,
// notifications with their Socket.IO socket, time tracking, the Pusher-protocol socket, the
// speech-to-text transcription socket, static hosts (with a stand-in consent manager script), the
// services CDN and the web container of the shell.
import type { FastifyInstance, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import {
  loadSettings,
  ENV_PREFIX,
  ENV_NAMES,
  type ServicePorts,
  type ServiceSettings,
  type SettingsOverrides,
} from "./core/settings.ts";
import { createLogger, consoleSink, describeError, type LogSink } from "./core/log.ts";
import { loadSecrets } from "./core/secrets.ts";
import { openDb } from "./core/db.ts";
import { Accounts, SEEDED_USERS } from "./core/accounts.ts";
import { RequestStats } from "./core/stats.ts";
import { createApp } from "./core/app.ts";
import { listenOn } from "./core/listen.ts";
import { HttpError } from "./core/http-error.ts";
import type { ServerName, ServiceContext, ServiceModule, ServiceUrls, SharedKey } from "./core/context.ts";
import { MODULES } from "./modules/index.ts";

export type { ServiceContext, ServiceModule, ServiceUrls, ServerName, SharedKey } from "./core/context.ts";
export { sharedKey } from "./core/context.ts";
export type { ServiceSettings, SettingsOverrides, ServicePorts } from "./core/settings.ts";
export { HttpError, parse } from "./core/http-error.ts";
export { SEEDED_USERS } from "./core/accounts.ts";
export { appFrameModule, shellSettingsOf, type AppFrameHandler } from "./modules/web-container/index.ts";

export interface StartServicesOptions {
  /** Data folder (SQLite file, secrets, uploads). */
  dataDir?: string;
  /** Loopback address to bind; "127.0.0.1" by default. */
  host?: string;
  /** Ports per origin; 0 takes a free port. */
  ports?: Partial<ServicePorts>;
  /** Settings over those of the environment. */
  settings?: SettingsOverrides;
  /** Environment to read settings from; `process.env` by default. */
  env?: NodeJS.ProcessEnv;
  /** Where log lines go; standard output by default. */
  logSink?: LogSink;
  /** Modules to register in place of the full list (tests). */
  modules?: readonly ServiceModule[];
}

export interface SeededAccount {
  email: string;
  /** The demo password, which the account had when seeded. */
  password: string;
  /** At start the account had a password of its own, so the demo one no longer signs it in. */
  passwordChanged: boolean;
}

/** How the start banner shows a seeded account's sign-in. */
export function signInLine(account: SeededAccount): string {
  return account.passwordChanged
    ? `${account.email} / the password set for it (the demo password was changed)`
    : `${account.email} / ${account.password}`;
}

export interface RunningServices {
  urls: ServiceUrls;
  settings: ServiceSettings;
  /** The demo account's sign-in. */
  demo: SeededAccount;
  /** Every seeded account (all share the demo password). */
  accounts: Record<keyof typeof SEEDED_USERS, SeededAccount>;
  context: ServiceContext;
  /** Admits one more shell origin to the cross-origin rules and sign-on returns. */
  allowShellOrigin(origin: string): void;
  close(): Promise<void>;
}

const SERVER_ORDER: readonly ServerName[] = ["web", "api", "cdn", "artifacts", "dictation"];

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The desktop tour and the full-page onboarding, which a test stack's pages count as seen. */
export const SEEDED_TOURS = ["user-menu-tour", "full-page-onboarding"] as const;

export async function startServices(options: StartServicesOptions = {}): Promise<RunningServices> {
  const settings = loadSettings(
    {
      ...options.settings,
      ...(options.dataDir !== undefined ? { dataDir: options.dataDir } : {}),
      ...(options.host !== undefined ? { host: options.host } : {}),
      ports: { ...options.settings?.ports, ...options.ports },
    },
    options.env,
  );
  const sink = options.logSink ?? consoleSink;
  const logger = (tag: string) => createLogger(tag, settings.logLevel, sink);
  const log = logger("services");
  const secrets = loadSecrets(settings, log);
  const db = openDb(settings.dataDir);
  const closers: Array<() => void | Promise<void>> = [];
  const servers = new Map<ServerName, FastifyInstance>();

  try {
    const accounts = new Accounts(db, secrets, settings, logger("accounts"));
    await accounts.seed();
    const stats = new RequestStats();
    const sharedValues = new Map<SharedKey<unknown>, unknown>();
    const extraOrigins: string[] = [];
    const state: { urls?: ServiceUrls } = {};

    const ctx: ServiceContext = {
      settings,
      secrets,
      db,
      accounts,
      stats,
      logger,
      urls: () => {
        if (!state.urls) throw new Error("[services] addresses asked before the servers listen");
        return state.urls;
      },
      shellOrigins: () => [
        ...(state.urls ? [state.urls.web] : []),
        ...settings.shellOrigins,
        ...extraOrigins,
      ],
      allowShellOrigin: (origin) => {
        const parsed = new URL(origin);
        if (parsed.origin === "null" || parsed.origin !== origin.replace(/\/$/, ""))
          throw new Error(`[services] not an origin: ${origin}`);
        if (!extraOrigins.includes(parsed.origin)) extraOrigins.push(parsed.origin);
      },
      requireUser: (request) => {
        const token = bearer(request);
        const authed = token ? accounts.verifyAccess(token) : undefined;
        if (!authed) throw new HttpError(401, token ? "token invalid or expired" : "missing bearer token");
        return authed;
      },
      shared: <T>(key: SharedKey<T>, factory: (c: ServiceContext) => T): T => {
        if (!sharedValues.has(key)) sharedValues.set(key, factory(ctx));
        return sharedValues.get(key) as T;
      },
      onClose: (fn) => closers.push(fn),
    };

    for (const name of SERVER_ORDER) {
      const app = await createApp({
        name,
        log: logger(name),
        stats,
        ...(name === "web" ? {} : { corsOrigins: ctx.shellOrigins }),
        // The artifact service takes its key and JSON bodies, nothing else.
        ...(name === "artifacts" ? { allowedHeaders: ["x-api-key", "Content-Type"] } : {}),
      });
      if (name === "api" || name === "dictation")
        await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
      servers.set(name, app);
    }
    for (const mod of options.modules ?? MODULES) {
      const app = servers.get(mod.server);
      if (!app) throw new Error(`[services] module ${mod.name} names unknown server ${mod.server}`);
      await app.register(async (scope) => mod.register(scope, ctx), mod.prefix ? { prefix: mod.prefix } : {});
    }

    const ports: Partial<Record<ServerName, number>> = {};
    for (const name of SERVER_ORDER) {
      const app = servers.get(name);
      if (!app) continue;
      ports[name] = await listenOn(app, {
        name,
        host: settings.host,
        port: settings.ports[name],
        strict: settings.strictPorts,
        settingName: `${ENV_PREFIX}${ENV_NAMES[`ports.${name}`]}`,
        log,
      });
    }
    const host = settings.host === "::1" ? "[::1]" : settings.host;
    const origin = (name: ServerName) => `http://${host}:${ports[name] ?? 0}`;
    const api = origin("api");
    const urls: ServiceUrls = {
      api,
      auth: `${api}/auth/`,
      desktopApi: `${api}/api/v1`,
      productUpdatesApi: `${api}/api/v1`,
      notificationsApi: `${api}/api`,
      timeTrackingApi: `${api}/api`,
      assets: `${api}/static`,
      web: origin("web"),
      cdn: origin("cdn"),
      artifacts: origin("artifacts"),
      dictation: origin("dictation"),
      pusher: { host: settings.host, port: ports.api ?? 0, tls: false, appKey: settings.pusherAppKey },
      chat: { host: new URL(api).host, apiKey: settings.chatApiKey, secure: false },
      control: settings.controlRoutes ? `${api}/control` : undefined,
      analytics: {
        googleAnalyticsId: settings.googleAnalyticsId,
        amplitudeApiKey: settings.amplitudeApiKey,
        clarityProjectId: settings.clarityProjectId,
        internalOrganizationId: settings.internalOrganizationId,
        // A path names a script of the stand-in itself (its consent manager), on the api origin.
        consentManagerUrl: settings.consentManagerUrl.startsWith("/")
          ? `${api}${settings.consentManagerUrl}`
          : settings.consentManagerUrl,
        consentSettingsId: settings.consentSettingsId,
      },
      onboarding: {
        fullPageOnboarding: settings.fullPageOnboarding,
        completedToursSeed: settings.seedCompletedTours ? [...SEEDED_TOURS] : [],
      },
    };
    state.urls = urls;
    log.info(`listening: web ${urls.web}, api ${urls.api}, cdn ${urls.cdn}, artifacts ${urls.artifacts}`);

    const account = (key: keyof typeof SEEDED_USERS): SeededAccount => ({
      email: SEEDED_USERS[key].email,
      password: secrets.demoPassword,
      passwordChanged: accounts.hasOwnPassword(SEEDED_USERS[key].email),
    });
    let closed = false;
    return {
      urls,
      settings,
      demo: account("demo"),
      accounts: {
        demo: account("demo"),
        classic: account("classic"),
        twofa: account("twofa"),
        sso: account("sso"),
        other: account("other"),
        staff: account("staff"),
        customer: account("customer"),
        sff: account("sff"),
      },
      context: ctx,
      allowShellOrigin: ctx.allowShellOrigin,
      close: async () => {
        if (closed) return;
        closed = true;
        await shutDown(servers, closers, db, log);
      },
    };
  } catch (err) {
    await shutDown(servers, closers, db, log);
    throw err;
  }
}

async function shutDown(
  servers: Map<ServerName, FastifyInstance>,
  closers: Array<() => void | Promise<void>>,
  db: ReturnType<typeof openDb>,
  log: ReturnType<typeof createLogger>,
): Promise<void> {
  for (const fn of closers.splice(0).reverse()) {
    try {
      await fn();
    } catch (err) {
      log.error(`close step failed: ${describeError(err)}`);
    }
  }
  await Promise.all(
    [...servers.values()].map((app) =>
      app.close().catch((err: unknown) => log.error(`server close failed: ${describeError(err)}`)),
    ),
  );
  if (db.open) db.close();
}
