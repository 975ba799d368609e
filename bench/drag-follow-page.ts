// Page of the "drag-follow" benchmark: 40 dock icons, 10 in-page windows and the desktop surface;
// 2,000 pointer moves through the shell's follow rules, beside the same rules hit-testing with
// document.elementsFromPoint.
import {
  createDragFollower,
  type DragFollowEnv,
  findFloatingWindowUnderPoint,
  isDesktopDropSurfaceUnderPoint,
} from "../renderer/src/layout/drag-follow.ts";
import type { WindowState } from "../renderer/src/windows/types.ts";

type Kind = "follow" | "native";

const ICONS = 40;
const WINDOWS = 10;
/**
 * Filled by `build` and read by both variants: the follower gets the map as `iconRefs`, and the
 * native test uses it to accept only known ids.
 */
const icons = new Map<string, HTMLElement>();
const windows: WindowState[] = [];

function box(el: HTMLElement, left: number, top: number, width: number, height: number) {
  Object.assign(el.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
}

/**
 * Lays out three areas that the path in `points` relies on: icons at y 15 to 65, the desktop grid
 * at x 0 to 600 from y 100, and windows from x 620. A changed size or offset here needs the same
 * change there.
 */
function build() {
  const app = document.getElementById("app") as HTMLElement;
  const grid = document.createElement("div");
  grid.setAttribute("data-desktop-grid", "");
  box(grid, 0, 100, 600, 900);
  app.appendChild(grid);
  for (let i = 0; i < ICONS; i += 1) {
    const el = document.createElement("div");
    el.setAttribute("data-app-id", `app-${i}`);
    // Icons are 35 px wide at a 39 px step, which leaves 4 px gaps between them.
    box(el, 10 + i * 39, 15, 35, 50);
    app.appendChild(el);
    icons.set(`app-${i}`, el);
  }
  for (let i = 0; i < WINDOWS; i += 1) {
    const el = document.createElement("div");
    el.setAttribute("data-window-id", `win-${i}`);
    // Two rows of five. Windows are 300 px wide at a 180 px step, so neighbours overlap by 120 px
    // and a point can lie in two of them.
    box(el, 620 + (i % 5) * 180, 120 + Math.floor(i / 5) * 400, 300, 350);
    app.appendChild(el);
    // The record holds no position; its id matches the element's `data-window-id`, which is where
    // the geometry is.
    windows.push({ id: `win-${i}`, isVisible: true, isMinimized: false } as WindowState);
  }
}

function nativeDockApp(x: number, y: number): string | null {
  for (const el of document.elementsFromPoint(x, y)) {
    const id = el.getAttribute("data-app-id");
    if (id && icons.has(id)) return id;
  }
  return null;
}

/**
 * The active window wins whenever it is under the point, even if another covers it; otherwise the
 * topmost one does. At (850, 200) both win-0 and win-1 match: with win-0 active the answer is
 * win-0, with none active it is win-1, which was appended later and lies on top.
 */
function nativeWindow(x: number, y: number, active: string | null): string | null {
  const visible = new Set(windows.filter((w) => w.isVisible && !w.isMinimized).map((w) => w.id));
  const ids = document.elementsFromPoint(x, y).flatMap((el) => {
    const id = el.getAttribute("data-window-id");
    return id && visible.has(id) ? [id] : [];
  });
  if (active !== null && ids.includes(active)) return active;
  return ids[0] ?? null;
}

function points(n: number): Array<[number, number]> {
  // A path over the dock, the desktop, the windows and back, resting a few moves on each spot.
  const out: Array<[number, number]> = [];
  for (let i = 0; i < n; i += 1) {
    // Each spot lasts four moves and the path repeats after 240. Move 250 gives phase 62 % 60 = 2,
    // so x = 20 + 156 + 2 = 178 and y = 35, inside app-4 (166 to 201).
    const phase = Math.floor(i / 4) % 60;
    if (phase < 20) out.push([20 + phase * 78 + (i % 4), 35]);
    else if (phase < 30) out.push([100 + (phase - 20) * 40, 300 + (i % 4)]);
    else out.push([640 + ((phase - 30) % 10) * 95 + (i % 4), 200 + (phase % 2) * 400]);
  }
  return out;
}

/**
 * Target, active window and counters are local, so each call starts from the same state and the
 * kinds can be compared.
 */
function run(kind: Kind, n: number) {
  let target: string | null = null;
  let active: string | null = null;
  let switches = 0;
  let activations = 0;
  const env: DragFollowEnv = {
    iconRefs: icons,
    dockAppUnder: kind === "native" ? nativeDockApp : undefined,
    activeTabId: () => null,
    getTarget: () => target,
    setTarget: (id) => {
      target = id;
    },
    setReveal: () => undefined,
    // Only counted: no tab changes, and `activeTabId` stays null.
    switchTab: () => {
      switches += 1;
    },
    activeWindowId: () => active,
    // Feeds back into `windowUnder`, which prefers the active window on the next move.
    setActiveWindow: (id) => {
      active = id;
      activations += 1;
    },
    windows: () => windows,
    isDesktopSurface: (x, y) => isDesktopDropSurfaceUnderPoint(x, y),
    windowUnder: (x, y) =>
      kind === "follow" ? findFloatingWindowUnderPoint(x, y, windows, active) : nativeWindow(x, y, active),
  };
  const follower = createDragFollower(env);
  const times: number[] = [];
  for (const [x, y] of points(n)) {
    const t0 = performance.now();
    follower.onPointerMove(x, y);
    times.push(performance.now() - t0);
  }
  // Needs the comparator, because a plain `sort` orders numbers as strings.
  times.sort((a, b) => a - b);
  // With 2,000 moves this reads index 1900 of the sorted times; with no moves it gives 0.
  return { p95: times[Math.floor(times.length * 0.95)] ?? 0, switches, activations };
}

// Must come before `run` is exposed: the bench takes the function's presence as the sign that the
// page is ready.
build();
Object.assign(window, { benchDragFollow: run });

declare global {
  interface Window {
    benchDragFollow: (kind: Kind, n: number) => { p95: number; switches: number; activations: number };
  }
}
