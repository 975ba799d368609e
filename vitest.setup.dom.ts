import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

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
