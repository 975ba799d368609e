import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AnalyticsShellSettings } from "@norvalith/common/shell-settings";
import type { Db } from "./db.ts";
import type { Logger } from "./log.ts";
import type { Secrets } from "./secrets.ts";
import type { ServiceSettings } from "./settings.ts";
import type { Accounts, AuthedUser } from "./accounts.ts";
import type { RequestStats } from "./stats.ts";

// The origins the stand-in listens on. "api" carries the backend services (auth, desktop backend,
// product updates, sockets, static hosts), "web" is the shell's own origin in browser mode and
// "cdn" the services CDN, "artifacts" the AI artifact service (its view pages are framed with
// "allow-same-origin", so they must not share an origin with anything else); separate origins so
// that cross-origin rules are exercised as in production.
export type ServerName = "api" | "web" | "cdn" | "artifacts" | "dictation";

export interface ServiceUrls {
  /** Origin of the backend services, e.g. "http://127.0.0.1:4310". */
  api: string;
  /** Auth API base address, ending in "/". */
  auth: string;
  /** Desktop backend base address ("/api/v1", no trailing slash). */
  desktopApi: string;
  /** Product-updates service base address ("/api/v1", no trailing slash). */
  productUpdatesApi: string;
  /** Notifications backend base address ("<api origin>/api", no trailing slash). */
  notificationsApi: string;
  /** Time-tracking API base address ("<api origin>/api", no trailing slash). */
  timeTrackingApi: string;
  /** Base address of the illustrations, flags and predefined wallpapers. */
  assets: string;
  /** The web container: the shell page at "/" in browser mode. */
  web: string;
  /** The services CDN. */
  cdn: string;
  /** The AI artifact service, on an origin of its own. */
  artifacts: string;
  /** The dictation service (its socket is "/ws", as the file service's), on an origin of its own. */
  dictation: string;
  /** Pusher-protocol websocket server. */
  pusher: { host: string; port: number; tls: false; appKey: string };
  /** The chat server the shell's clients connect to (the stand-in, on the api origin). */
  chat: { host: string; apiKey: string; secure: boolean };
  /** Loopback control routes, when enabled. */
  control: string | undefined;
  /** Analytics keys and the consent manager's script (an absolute address) for the shell page. */
  analytics: AnalyticsShellSettings;
  /** Who gets the full-page onboarding, and the tours a test stack's pages count as seen. */
  onboarding: { fullPageOnboarding: string; completedToursSeed: string[] };
}

export interface ServiceContext {
  readonly settings: ServiceSettings;
  readonly secrets: Secrets;
  readonly db: Db;
  readonly accounts: Accounts;
  readonly stats: RequestStats;
  logger(tag: string): Logger;
  /** Known once every server listens; modules read it at request time. */
  urls(): ServiceUrls;
  /** Origins the shell runs on; CORS admits only these. */
  shellOrigins(): string[];
  /** Admits one more shell origin (e.g. the desktop shell's page origin, known once its host runs). */
  allowShellOrigin(origin: string): void;
  /** The signed-in caller of a request with a bearer token, or a 401 answer. */
  requireUser(request: FastifyRequest): AuthedUser;
  /** One instance per running services of what `factory` makes, shared by the modules that ask. */
  shared<T>(key: SharedKey<T>, factory: (ctx: ServiceContext) => T): T;
  /** Runs when the services stop (close sockets, timers). */
  onClose(fn: () => void | Promise<void>): void;
}

// A typed name for something several modules share (the socket hub, the outbox).
export interface SharedKey<T> {
  readonly name: string;
  readonly _type?: T;
}

export function sharedKey<T>(name: string): SharedKey<T> {
  return { name };
}

export interface ServiceModule {
  name: string;
  server: ServerName;
  /** Prefix for every route of the module, e.g. "/auth". */
  prefix?: string;
  register(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
}
