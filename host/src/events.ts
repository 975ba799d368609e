// Runtime emitters return themselves from `on`; our code wants a disposer per subscription.
import { EventEmitter } from "node:events";
import type { Emitter } from "./types.ts";

/** Subscribes and returns the function that ends the subscription. */
export function listen<M extends { [K in keyof M]: unknown[] }, K extends keyof M & string>(
  emitter: Emitter<M>,
  event: K,
  listener: (...args: M[K]) => void,
): () => void {
  emitter.on(event, listener);
  return () => {
    emitter.removeListener(event, listener);
  };
}

/** A cancellable event object. */
export function hostEvent<T extends object>(
  fields?: T,
): T & { preventDefault(): void; readonly defaultPrevented: boolean } {
  let prevented = false;
  const base = {
    preventDefault(): void {
      prevented = true;
    },
    get defaultPrevented(): boolean {
      return prevented;
    },
  };
  return Object.assign(base, fields ?? ({} as T));
}

/** Base class of the stand-in's emitters; typed through `Emitter<M>` at the interface. */
export class HostEmitter extends EventEmitter {
  constructor() {
    super({ captureRejections: false });
    this.setMaxListeners(100);
  }
}
