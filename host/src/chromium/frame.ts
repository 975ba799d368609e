// A frame of a Chromium page, as the host's frame objects drive it: scripts and pushes.
import type { Frame } from "playwright-core";
import type { FrameBackend } from "../core/page-backend.ts";
import type { PageState } from "./shared.ts";
import { encodeWire } from "./wire.js";

export class ChromiumFrame implements FrameBackend {
  constructor(
    private readonly owner: PageState,
    private readonly frame: () => Frame | null,
    private readonly isMain = false,
  ) {}
  async executeJavaScript(code: string): Promise<unknown> {
    // A page contents that has loaded nothing yet is a blank page, as with the runtime.
    const frame = this.frame() ?? (this.isMain ? (await this.owner.ensurePage()).mainFrame() : null);
    if (!frame) throw new Error("Render frame was disposed before WebFrameMain could be accessed");
    // Indirect eval: global scope and the completion value of the script, as the runtime answers.
    return frame.evaluate(`(0, eval)(${JSON.stringify(code)})`);
  }
  send(channel: string, args: unknown[]): void {
    const frame = this.frame();
    if (!frame) return;
    const expression = `globalThis[${JSON.stringify(this.owner.pushName)}]?.(${JSON.stringify(channel)}, ${JSON.stringify(encodeWire(args))})`;
    frame.evaluate(expression).catch((err: unknown) => {
      // A page between two documents drops pushes, as with the runtime; anything else is worth a line.
      const text = err instanceof Error ? err.message : String(err);
      if (!frame.isDetached() && !/context was destroyed|navigat|closed/i.test(text)) {
        console.warn(`[host] push ${channel} did not reach the page:`, text);
      }
    });
  }
}
