// The platform's WebSocket, HTTP-request and IndexedDB facilities, taken from the page when the
// chat code loads; Node tests replace them.
import { DB } from "../db/db.ts";
import { Connection, type RequestFactory, type WebSocketFactory } from "./connection.ts";
import { Uploader } from "./uploader.ts";

interface Providers {
  ws: WebSocketFactory | undefined;
  xhr: RequestFactory | undefined;
  idb: IDBFactory | undefined;
}

const current: Providers = { ws: undefined, xhr: undefined, idb: undefined };

export function getNetworkProviders(): Readonly<Providers> {
  return current;
}

export function setProviders(next: Partial<Providers>): void {
  if ("ws" in next || "xhr" in next) {
    if ("ws" in next) current.ws = next.ws;
    if ("xhr" in next) current.xhr = next.xhr;
    Connection.setNetworkProviders(current.ws, current.xhr);
    Uploader.setNetworkProvider(current.xhr);
  }
  if ("idb" in next) {
    current.idb = next.idb;
    DB.setDatabaseProvider(next.idb);
  }
}

/** Once, when the chat code loads: hands the page's facilities to the chat classes. */
export function initForNonBrowserApp(): void {
  const g = globalThis as {
    WebSocket?: WebSocketFactory;
    XMLHttpRequest?: RequestFactory;
    indexedDB?: IDBFactory;
  };
  setProviders({ ws: g.WebSocket, xhr: g.XMLHttpRequest, idb: g.indexedDB });
}

// The page's own facilities, handed over once when the chat code loads.
initForNonBrowserApp();
