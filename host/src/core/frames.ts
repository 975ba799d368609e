// Frames of a page contents: the tree, their addresses and origins, scripts and pushes into them.
import { HostEmitter } from "../events.ts";
import type { WebFrameMain, WebFrameMainStatic } from "../types.ts";
import type { FrameBackend } from "./page-backend.ts";
import type { PageControls } from "./page-controls.ts";

let nextFrameId = 1;
/** Live frames by routing id (`webFrameMain.fromId`). */
const liveFrames = new Map<number, FrameImpl>();

export const webFrameMainStatic: WebFrameMainStatic = {
  fromId(processId, routingId) {
    const frame = liveFrames.get(routingId);
    return frame && frame.processId === processId ? frame : undefined;
  },
};

function originOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol === "file:" || u.protocol === "data:" || u.protocol === "about:")
      return u.protocol === "about:" ? "null" : `${u.protocol}//`;
    return u.host ? `${u.protocol}//${u.host}` : "null";
  } catch {
    return "null";
  }
}

export class FrameImpl extends HostEmitter implements WebFrameMain {
  readonly frameTreeNodeId = nextFrameId++;
  readonly routingId = this.frameTreeNodeId;
  readonly children: FrameImpl[] = [];
  url = "";
  name: string;
  detached = false;

  constructor(
    // The page contents it belongs to (its process id is the frame's).
    readonly page: PageControls,
    private readonly backend: FrameBackend,
    readonly parent: FrameImpl | null,
    name = "",
  ) {
    super();
    this.name = name;
    parent?.children.push(this);
    liveFrames.set(this.routingId, this);
  }
  get origin(): string {
    return originOf(this.url);
  }
  get processId(): number {
    return this.page.getProcessId();
  }
  get top(): WebFrameMain | null {
    return this.parent ? this.parent.top : this;
  }
  get frames(): WebFrameMain[] {
    return [...this.children];
  }
  get framesInSubtree(): WebFrameMain[] {
    const all: WebFrameMain[] = [this];
    for (const c of this.children) all.push(...c.framesInSubtree);
    return all;
  }
  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    if (this.detached)
      return Promise.reject(new Error("Render frame was disposed before WebFrameMain could be accessed"));
    return this.backend.executeJavaScript(code, userGesture);
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.detached) return;
    this.backend.send(channel, args);
  }
  detach(): void {
    this.detached = true;
    liveFrames.delete(this.routingId);
    for (const c of this.children) c.detach();
    if (this.parent) {
      const i = this.parent.children.indexOf(this);
      if (i >= 0) this.parent.children.splice(i, 1);
    }
  }
}
