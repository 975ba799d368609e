import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// findBy*/waitFor give up after 1 s by default: on a loaded machine a lazily loaded page can take longer to show.
// They still return as soon as what they wait for is there.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});

// Browsers mark the rejection of a cancelled animation's `finished` promise as handled; happy-dom does not,
// so an animation library cancelling its own animations would surface as unhandled rejections.
const animationProto = (globalThis as { Animation?: { prototype: Animation } }).Animation?.prototype;
if (animationProto) {
  const cancel = animationProto.cancel;
  animationProto.cancel = function (this: Animation) {
    this.finished.catch(() => undefined);
    return cancel.call(this);
  };
}

// Browsers call an animation's `onfinish` with the animation as `this`; happy-dom calls it unbound, so an
// animation library that reads its own state from `this` throws when one of its animations ends on time.
if (animationProto) {
  let owner: object | null = animationProto;
  while (owner && !Object.hasOwn(owner, "onfinish")) owner = Object.getPrototypeOf(owner) as object | null;
  const handler = owner ? Object.getOwnPropertyDescriptor(owner, "onfinish") : undefined;
  const { get, set } = handler ?? {};
  if (get && set) {
    const given = new WeakMap<Animation, unknown>();
    Object.defineProperty(animationProto, "onfinish", {
      configurable: true,
      get(this: Animation) {
        return given.has(this) ? given.get(this) : get.call(this);
      },
      set(this: Animation, value: unknown) {
        given.set(this, value);
        set.call(this, typeof value === "function" ? (value as (e: Event) => unknown).bind(this) : value);
      },
    });
  }
}

// Browsers look a storage operation up on `Storage.prototype` at each call; happy-dom binds it onto the
// storage object at first use, so a wrapper put on the prototype later (the log's storage recorder) would
// never run. Own delegates that look the operation up at call time restore the browser's behaviour.
for (const storage of [globalThis.localStorage, globalThis.sessionStorage]) {
  if (!storage) continue;
  for (const name of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
    Object.defineProperty(storage, name, {
      configurable: true,
      writable: true,
      value: function (this: Storage, ...args: unknown[]) {
        return (Storage.prototype[name] as (...a: unknown[]) => unknown).apply(this, args);
      },
    });
  }
}
