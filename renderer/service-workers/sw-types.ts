// The few service-worker globals the workers use (the page's type library has no worker scope).

export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Response | Promise<Response>): void;
}

export interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: { url?: string } | null;
}

export interface NotificationEvent extends ExtendableEvent {
  readonly notification: { data?: unknown; tag: string; close(): void };
}

export interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

export interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
}

export interface Clients {
  claim(): Promise<void>;
  get(id: string): Promise<{ url: string } | undefined>;
  matchAll(options?: { type?: string; includeUncontrolled?: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
}

export interface WorkerScope {
  readonly location: Location;
  readonly clients: Clients;
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
  addEventListener(type: "push" | "pushsubscriptionchange", listener: (event: PushEvent) => void): void;
  fetch: typeof fetch;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
}
