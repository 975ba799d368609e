// Scheme handler registry. Handlers answer Fetch-style; the request carries the scheme URL.
import type { CustomScheme, Protocol, ProtocolHandler } from "../types.ts";

/** Marks the answer of a handler that threw: the load fails, as with the runtime's ERR_FAILED. */
export const HANDLER_FAILED_HEADER = "x-host-handler-failed";

export class ProtocolImpl implements Protocol {
  private readonly privileged = new Map<string, CustomScheme>();
  private readonly handlers = new Map<string, ProtocolHandler>();

  constructor(private readonly isReady: () => boolean) {}

  registerSchemesAsPrivileged(schemes: CustomScheme[]): void {
    if (this.isReady())
      throw new Error("protocol.registerSchemesAsPrivileged must be called before the app is ready");
    for (const s of schemes) this.privileged.set(s.scheme, s);
  }
  handle(scheme: string, handler: ProtocolHandler): void {
    if (this.handlers.has(scheme)) throw new Error(`The scheme has been registered: ${scheme}`);
    this.handlers.set(scheme, handler);
  }
  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
  }
  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }
  privilegedSchemes(): CustomScheme[] {
    return [...this.privileged.values()];
  }

  /** Runs the scheme's handler; a missing handler or a throwing one answers like a failed load. */
  fetch(request: Request): Promise<Response> {
    return this.fetchFor(new URL(request.url).protocol.slice(0, -1), request);
  }

  /** As `fetch`, for a caller that knows the request's scheme. */
  async fetchFor(scheme: string, request: Request): Promise<Response> {
    const handler = this.handlers.get(scheme);
    if (!handler) return new Response(`No handler for scheme ${scheme}`, { status: 404 });
    try {
      return await handler(request);
    } catch (err) {
      console.error(`[host] ${scheme} handler failed for ${request.url}:`, err);
      return new Response("Handler failed", { status: 500, headers: { [HANDLER_FAILED_HEADER]: "1" } });
    }
  }
}

const heldBodies = new WeakMap<ReadableStream<Uint8Array>, Uint8Array>();

/**
 * A response over bytes held in memory (a cached file). Whoever reads its body gets a copy, so the
 * bytes cannot be changed through it; the scheme servers write the bytes to the socket as they are.
 */
export function bytesResponse(bytes: Uint8Array, init?: ResponseInit): Response {
  // No high-water mark: nothing is queued or copied until the body is read.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        controller.enqueue(new Uint8Array(bytes));
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  heldBodies.set(body, bytes);
  return new Response(body, init);
}

/** The bytes behind a `bytesResponse` body that nobody has read, locked or replaced. */
export function heldBytes(response: Response): Uint8Array | null {
  const body = response.body;
  if (!body || response.bodyUsed || body.locked) return null;
  return heldBodies.get(body) ?? null;
}
