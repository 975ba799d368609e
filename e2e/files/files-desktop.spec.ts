// Desktop mode: a move of the shell's files package is announced to the files app's native window
// through the desktop process ("dnd:from-shell").
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

/**
 * Only the hooks this scenario uses are typed, and results are narrowed to the fields it reads:
 * ids of created folders and names of listed items.
 */
interface FilesProbe {
  appFolderId: () => Promise<number | null>;
  createFolder: (name: string, parentFolderId?: number) => Promise<{ id: number }>;
  move: (
    destinationFolderId: number,
    ids: number[],
  ) => Promise<{ jobId: number | string; totalItems: number }>;
  watch: (jobId: number | string) => Promise<string>;
  listFolder: (folderId: number) => Promise<Array<{ name: string }>>;
}

interface HookWindow {
  __NORVALITH_TEST_HOOKS__?: { files?: FilesProbe };
}

// The pages under test belong to the host's own browser and not to the runner's page fixture, so
// the runner's tracing stays off.
test.use({ trace: "off" });

let fx: DesktopFixture;

test.beforeAll(async () => {
  fx = await startDesktopFixture({ testHooks: true });
});

test.afterAll(async () => {
  await fx?.close();
});

async function control(method: string, path: string, body?: unknown) {
  await fetch(`${fx.services.urls.control}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test("the files app's native window shows the move job the shell announced", async () => {
  test.setTimeout(120_000);
  const { demo } = fx.services;
  // Set before signing in, so that the dock has its Files button by the time the desktop is drawn.
  await control("PUT", "/apps", {
    email: demo.email,
    apps: [{ app_id: "norval-files" }, { app_id: "calendar" }],
  });
  // The shell is a view of the host, and pageOf gives the browser page behind it. It may have
  // none, and the explicit error names the cause before any page call fails.
  const shell = (fx.host as ChromiumHost).pageOf(fx.shell());
  if (!shell) throw new Error("the shell view has no browser page");
  await signInOnLoginPage(shell, demo.email, demo.password);
  await dockOf(shell).getByRole("button", { name: "Files", exact: true }).click();
  const files = await appWindowPage(fx, "norval-files");
  // The files window has to be up before the move starts, because the test is about an
  // announcement reaching a window that is already open.
  await expect(files.getByRole("heading", { name: "Files", level: 1 })).toBeVisible({ timeout: 20_000 });

  await shell.waitForFunction(
    () => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__?.files !== undefined,
  );
  // The two folders are created one after the other, and the array order decides their roles: the
  // first is moved, the second receives it.
  const [source, target] = await shell.evaluate(async () => {
    const probe = (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!;
    const folder = (await probe.appFolderId())!;
    return [await probe.createFolder("To move", folder), await probe.createFolder("Destination", folder)];
  });
  // Holding jobs first keeps the move unfinished while the other window is checked.
  await control("POST", "/files/jobs/hold", { held: true });
  // The destination comes first and the moved ids second, hence target before source in the tuple.
  const job = await shell.evaluate(
    ([dest, id]) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.move(dest, [id]),
    [target!.id, source!.id] as const,
  );
  // The job id was returned in the shell's page but is read in a separate native window, so the
  // text can only match if the announcement carried it across.
  await expect(files.getByText(`Watching move job ${job.jobId}: 1 item`)).toBeVisible({ timeout: 20_000 });
  await files.screenshot({ path: "e2e/.output/files/desktop-files-window-watching-move-job.png" });

  // Left pending until after the release; awaiting it here would wait on a job that is still held.
  const watched = shell.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.watch(id),
    job.jobId,
  );
  await control("POST", `/files/jobs/${job.jobId}/release`, {});
  expect(await watched).toBe("completed");
  const inside = await shell.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.listFolder(id),
    target!.id,
  );
  // The moved item is itself a folder, and it has to be the only entry in the destination.
  expect(inside.map((i) => i.name)).toEqual(["To move"]);
});
