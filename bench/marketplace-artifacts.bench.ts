// The widget marketplace on the stand-in stack (built shell, browser mode): the demo user with 60 AI
// artifacts beside the same user with none. Times, from the "Edit Widgets" press, until a card can be
// dragged (goal: at most 1.5x of none) and, with the artifacts, until every card's frame is ready.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, chromiumLaunchArgs } from "../host/src/chromium-path.ts";
import { openDesktop, signIn, startStack, type Stack } from "../e2e/shell-layout/stack.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";

type Mode = "none" | "sixty";
const MODES: readonly Mode[] = ["none", "sixty"];

interface Marks {
  start: number;
  draggable: number;
  ready: number;
}

declare global {
  interface Window {
    benchMarketplace?: Marks;
  }
}

const stacks: Partial<Record<Mode, Stack>> = {};
const expected: Record<Mode, number> = { none: 0, sixty: 0 };
const readyMs: number[] = [];
let browser: Browser | null = null;

async function artifactsApi(stack: Stack, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${stack.services.urls.artifacts}${path}`, {
    method,
    headers: { "x-api-key": token, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`marketplace-artifacts: ${method} ${path} answered ${res.status}`);
  return res.status === 204 ? null : ((await res.json()) as unknown);
}

const listIds = async (stack: Stack, token: string) =>
  (
    (await artifactsApi(stack, token, "GET", "/api/v1/artifacts")) as {
      artifacts: Array<{ public_id: string }>;
    }
  ).artifacts.map((a) => a.public_id);

/** The demo user's artifacts brought to `count`: its own made or deleted, the peer's share dropped. */
async function seedArtifacts(stack: Stack, count: number): Promise<number> {
  const token = String((await signIn(stack.services)).access_token);
  const accounts = stack.services.context.accounts;
  const demo = accounts.userByEmail(stack.services.demo.email);
  const peer = accounts.userByEmail(stack.services.accounts.twofa.email);
  if (!demo || !peer) throw new Error("marketplace-artifacts: seeded users missing");
  const peerToken = accounts.signIn(peer.id).access_token;
  for (const id of await listIds(stack, peerToken))
    await artifactsApi(stack, peerToken, "DELETE", `/api/v1/artifacts/${encodeURIComponent(id)}/shares`, {
      user_ids: [demo.id],
    });
  for (const id of await listIds(stack, token))
    await artifactsApi(stack, token, "DELETE", `/api/v1/artifacts/${encodeURIComponent(id)}`);
  for (let i = 0; i < count; i++)
    await artifactsApi(stack, token, "POST", "/api/v1/artifacts", {
      title: `Bench figure ${i + 1}`,
      default_size: ["S", "M", "L"][i % 3],
      data: { metric: `Figure ${i + 1}`, base: i, unit: "items", step: 1 },
    });
  return (await listIds(stack, token)).length;
}

// In the page: marks the press, then looks at every frame for a draggable card and the frames' states.
const WATCH = `function (count) {
  var marks = { start: performance.now(), draggable: 0, ready: count === 0 ? -1 : 0 };
  window.benchMarketplace = marks;
  function watch() {
    var market = document.querySelector('[data-testid="widget-marketplace"]');
    if (market) {
      if (!marks.draggable && market.querySelector(".marketplace-card--draggable")) marks.draggable = performance.now();
      if (!marks.ready) {
        var statuses = Array.from(market.querySelectorAll("[data-artifact-status]"));
        if (statuses.length >= count && statuses.every(function (s) { return s.getAttribute("data-artifact-status") === "ready"; }))
          marks.ready = performance.now();
      }
    }
    if (!marks.draggable || !marks.ready) requestAnimationFrame(watch);
  }
  var button = Array.from(document.querySelectorAll("button")).find(function (b) {
    return b.getAttribute("aria-label") === "Edit Widgets" || (b.textContent || "").trim() === "Edit Widgets";
  });
  if (!button) throw new Error("no Edit Widgets button");
  button.click();
  requestAnimationFrame(watch);
}`;

/** Presses "Edit Widgets" and watches, frame by frame, for the first draggable card and the ready frames. */
async function openMarketplace(page: Page, frames: number): Promise<Marks> {
  await page.getByRole("button", { name: "Edit Widgets" }).waitFor({ timeout: 60_000 });
  // Sent as text: the bench's own transform would name the inner functions with a helper the page lacks.
  await page.evaluate(`(${WATCH})(${frames})`);
  await page.waitForFunction(
    () => !!window.benchMarketplace?.draggable && !!window.benchMarketplace?.ready,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => window.benchMarketplace as Marks);
}

export const marketplaceArtifacts: Benchmark = {
  name: "marketplace-artifacts",
  description: "the marketplace with 60 AI artifacts beside none: Edit Widgets to a draggable card",
  repeats: 5,
  warmup: 1,
  before: async () => {
    const sixty = sized(60, 6);
    for (const mode of MODES) {
      const stack = await startStack(`bench-market-${mode}`);
      stacks[mode] = stack;
      expected[mode] = await seedArtifacts(stack, mode === "none" ? 0 : sixty);
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumLaunchArgs(),
    });
  },
  after: async () => {
    await browser?.close();
    browser = null;
    for (const mode of MODES) await stacks[mode]?.close();
    if (readyMs.length)
      console.log(
        `marketplace-artifacts: every one of ${expected.sixty} frames ready after ${median(readyMs).toFixed(0)} ms ` +
          "(median); a draggable card with them: limit 1.5x of none",
      );
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Page>({
        setup: async () => {
          const page = await (browser as Browser).newPage();
          // The column (and its Edit Widgets button) stands beside the desktop from 1366 px.
          await openDesktop(page, (stacks[mode] as Stack).services, 1600, 1000);
          return page;
        },
        run: async (page) => {
          const marks = await openMarketplace(page, expected[mode]);
          if (mode === "sixty") readyMs.push(marks.ready - marks.start);
          return marks.draggable - marks.start;
        },
        teardown: async (page) => page.context().close(),
      }),
    ]),
  ),
};
