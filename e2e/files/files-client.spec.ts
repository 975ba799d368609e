// The files package in the running shell page (browser mode), against the stand-in file service:
// no screen draws the items yet, so the page's test hooks drive the package.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

interface ProbeItem {
  id: number;
  name: string;
  type: string;
  parentFolderId: number | null;
}

/**
 * Each call runs inside the page through page.evaluate, so arguments and results have to survive
 * serialization: ids, names and plain objects cross over, file contents do not.
 */
interface FilesProbe {
  appFolderId: () => Promise<number | null>;
  list: () => Promise<{ total: number; items: ProbeItem[] }>;
  listFolder: (folderId: number) => Promise<ProbeItem[]>;
  createFolder: (name: string, parentFolderId?: number) => Promise<ProbeItem>;
  /**
   * The test hands over only a size, so the 120 MiB of content never travel between the test
   * process and the page. The progress values come back as one list once the upload has ended.
   */
  uploadPattern: (
    name: string,
    size: number,
    parentFolderId: number,
  ) => Promise<{ item: ProbeItem; progress: number[] }>;
  /**
   * The comparison happens on the page's side and only its verdict comes back, which again keeps
   * the bytes out of the evaluate call.
   */
  readBackPattern: (id: number) => Promise<{ size: number; identical: boolean }>;
  rename: (id: number, name: string) => Promise<void>;
  trash: (ids: number[]) => Promise<void>;
  move: (
    destinationFolderId: number,
    ids: number[],
  ) => Promise<{ jobId: number | string; totalItems: number }>;
  watch: (jobId: number | string) => Promise<string>;
}

/** The page's window with the test hooks (typed here: other specs type other hooks). */
interface HookWindow {
  /**
   * Both levels are optional because the hooks appear some time after the page starts.
   * openWithProbe waits for them, and the non-null assertions in the test rely on that wait.
   */
  __NORVALITH_TEST_HOOKS__?: { files?: FilesProbe };
}

const MiB = 1024 * 1024;
const shots = (name: string) => `e2e/.output/files/${name}.png`;

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("files-client", { demoDesktop: false });
  // The app list is set before a page opens the desktop, since the test later clicks the Files
  // button in the dock.
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [{ app_id: "norval-files" }, { app_id: "task-management" }, { app_id: "calendar" }],
  });
});

test.afterAll(async () => {
  // If startStack throws, this hook still runs with stack unset; the optional call keeps a second
  // error from covering the first.
  await stack?.close();
});

/**
 * Opens the desktop with the test hooks switched on and returns only when the files hooks can be
 * called. The init script has to be added before openDesktop navigates, because it applies to
 * later navigations only.
 */
async function openWithProbe(page: Page) {
  // An init script runs again on every navigation and in child frames too. It therefore merges
  // into settings that are already there, and writes the preferences only when none are stored, so
  // that a reload keeps what the page has saved since.
  await page.addInitScript(() => {
    const w = window as unknown as { __NORVALITH_SETTINGS__?: Record<string, unknown> };
    w.__NORVALITH_SETTINGS__ = { ...w.__NORVALITH_SETTINGS__, testHooks: true };
    // Every app as an in-page window, so the files app's page is a child frame of the shell.
    if (!window.localStorage.getItem("preferences"))
      window.localStorage.setItem(
        "preferences",
        JSON.stringify({ version: 1, state: { defaultAppOpeningMode: "windowed" } }),
      );
  });
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  // A visible dock does not prove that the hooks are installed, so their presence is awaited
  // separately.
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__?.files !== undefined,
  );
}

/**
 * A reply without data counts as an empty log, so the filters below get a list in either case.
 */
const requestLog = async () =>
  ((await control(stack.services, "GET", "/files/requests")).data ?? []) as Array<{
    method: string;
    path: string;
    app_key: string | null;
  }>;

// One long scenario whose steps build on each other: the folder id feeds the upload, the uploaded
// file is what gets moved, and the first seeded item is renamed and then trashed. A step cannot be
// taken out or reordered without checking the counts at the end.
test("lists, uploads in parts, moves over the socket, renames and trashes through the shell's files package", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openWithProbe(page);
  // The desktop's listing resolves the app folder once at start; everything after reads the cache.
  await page.waitForFunction(() => window.localStorage.getItem("desktop_app_folder_id") !== null);
  const folderId = await page.evaluate(() =>
    (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.appFolderId(),
  );
  // This also rules out null, which the later uses of folderId with a non-null assertion depend
  // on.
  expect(folderId).toEqual(expect.any(Number));
  await control(stack.services, "POST", "/files/seed", { email: stack.services.demo.email, count: 250 });

  // The desktop provisions its default app shortcuts into the same folder: they are left out here.
  const ownItems = (list: { items: Array<{ type: string; name: string; id: number }> }) =>
    list.items.filter((i) => i.type !== "shortcut");
  const listed = await page.evaluate(() =>
    (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.list(),
  );
  const seeded = ownItems(listed);
  expect(seeded).toHaveLength(250);
  // Index 249 is the 250th item, so checking both ends together with the length pins the order as
  // well as the completeness of the listing.
  expect([seeded[0]?.name, seeded[249]?.name]).toEqual(["Item 001.txt", "Item 250.txt"]);
  const log = await requestLog();
  // The folder id was asked for through the probe after the desktop had resolved it, yet a single
  // setup request may be logged: the second answer has to come without another one.
  expect(log.filter((r) => r.path === "/setup-app-folder")).toHaveLength(1);
  expect(
    log.filter((r) => r.method === "GET" && r.path === "/items").every((r) => r.app_key === "documents"),
  ).toBe(true);

  // 120 MiB in three parts, read back byte for byte.
  const size = 120 * MiB;
  // evaluate passes a single argument, so size and folder travel as a tuple; "as const" keeps it a
  // pair of numbers instead of a loose array.
  const upload = await page.evaluate(
    ([s, f]) =>
      (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.uploadPattern("pattern.bin", s, f),
    [size, folderId!] as const,
  );
  expect(upload.progress.at(-1)).toBe(100);
  const uploadLog = await requestLog();
  // The pattern allows one digit at the end of the path, so the last character is the part number:
  // a path ending in "/part/2" gives "2". Comparing the whole list also fixes the order and fails
  // on a part that was sent twice.
  expect(
    uploadLog
      .filter((r) => /^\/items\/multipart\/[a-f0-9]+\/part\/\d$/.test(r.path))
      .map((r) => r.path.at(-1)),
  ).toEqual(["1", "2", "3"]);
  expect(uploadLog.some((r) => r.path.endsWith("/complete"))).toBe(true);
  const readBack = await page.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.readBackPattern(id),
    upload.item.id,
  );
  // The size has to be 120 * 1024 * 1024 = 125829120 bytes, and the content has to match as well.
  expect(readBack).toEqual({ size, identical: true });

  // The files app's window is open while the move is announced.
  await dockOf(page).getByRole("button", { name: "Files", exact: true }).click();
  const filesWindow = page.getByRole("dialog", { name: "Files", exact: true });
  // The app's page sits in an iframe because the stored preference opens apps as in-page windows;
  // with another opening mode this locator would find nothing.
  const filesFrame = filesWindow.frameLocator("iframe").first();
  await expect(filesFrame.getByRole("heading", { name: "Files", level: 1 })).toBeVisible({ timeout: 20_000 });

  const target = await page.evaluate(
    (f) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.createFolder("Moved here", f),
    folderId!,
  );
  // The hold comes before the move. Otherwise the job could finish before the window's "Watching"
  // line is seen.
  await control(stack.services, "POST", "/files/jobs/hold", { held: true });
  const job = await page.evaluate(
    ([dest, id]) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.move(dest, [id]),
    [target.id, upload.item.id] as const,
  );
  expect(job).toEqual({ jobId: expect.any(Number), totalItems: 1 });
  // Not awaited here on purpose: the job is still held, so waiting at this point would block the
  // release further down and run into the test's timeout.
  const watched = page.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.watch(id),
    job.jobId,
  );
  // The id in this text comes from the shell's move call, so the line shows that the app's frame
  // learned of this very job.
  await expect(filesFrame.getByText(`Watching move job ${job.jobId}: 1 item`)).toBeVisible();
  await page.screenshot({ path: shots("files-window-watching-move-job") });
  await control(stack.services, "POST", `/files/jobs/${job.jobId}/release`, {});
  expect(await watched).toBe("completed");
  const inside = await page.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.listFolder(id),
    target.id,
  );
  expect(inside.map((i) => i.name)).toEqual(["pattern.bin"]);
  // Releasing one job and ending the hold are separate calls. The hold is state of the service, so
  // it is lifted before the remaining steps.
  await control(stack.services, "POST", "/files/jobs/hold", { held: false });

  // Rename and trash: each waits for the listing to be fetched again.
  const first = seeded[0]!;
  await page.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.rename(id, "Renamed item.txt"),
    first.id,
  );
  const afterRename = await page.evaluate(() =>
    (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.list(),
  );
  // The item is looked up by id, since its new name may put it at another position in the listing.
  expect(afterRename.items.find((i) => i.id === first.id)?.name).toBe("Renamed item.txt");
  await page.evaluate(
    (id) => (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.trash([id]),
    first.id,
  );
  const afterTrash = await page.evaluate(() =>
    (window as unknown as HookWindow).__NORVALITH_TEST_HOOKS__!.files!.list(),
  );
  expect(afterTrash.items.some((i) => i.id === first.id)).toBe(false);
  // The seeded items and the new folder, without the trashed one and the moved file.
  expect(ownItems(afterTrash)).toHaveLength(250);
});
