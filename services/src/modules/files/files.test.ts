/*
 * Drives the file service over real HTTP and WebSocket connections, with one harness started for
 * the whole run. Most requests go through `call`, which signs in as the demo user; the `control`
 * address arranges states such as seeded items, held jobs or an armed status. The tests share the
 * server and the demo user's app folder, so items made by one are still there for the next, and a
 * test that compares a whole listing makes a folder of its own first. The last suite stops and
 * restarts the harness while the addresses and tokens keep their first values, so it has to stay
 * last.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { accessTokenOf, request, startHarness, type Harness } from "../../test/harness.ts";
import { SECRETS_FILE } from "../../core/secrets.ts";
import { byteRange, PART_SIZE } from "./routes.ts";
import { filesService } from "./service.ts";

/**
 * Not constant: the last suite puts a restarted harness here, and that is the one `afterAll`
 * disposes of.
 */
let harness: Harness;
let api: string;
let control: string;
/**
 * Access tokens, filled in `beforeAll`. Helpers read them when they are called, so none may run
 * while the suites are still being collected.
 */
let demo: string;
let other: string;

/**
 * The origin header is part of the default because the request log test expects to find it
 * recorded.
 */
const DOCS = { "X-App-Key": "documents", "X-Origin-App": "desktop" };
const DESKTOP = { "X-App-Key": "desktop" };

/**
 * `init` is spread last, so a test's own token or headers win. Headers are replaced whole, not
 * merged: `{ headers: {} }` passes no app key at all, and `DESKTOP` drops the origin header.
 */
const call = (path: string, init: Parameters<typeof request>[1] = {}) =>
  request(`${api}${path}`, { token: demo, headers: DOCS, ...init });
/**
 * The type is the caller's claim and is not checked. A refused answer without `data` gives
 * undefined, and the test then fails where it first reads a property.
 */
const dataOf = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data;

/**
 * Can be called as often as needed: a user who already has an app folder gets the same id again.
 */
async function appFolder(token = demo): Promise<number> {
  return dataOf<{ folder_id: number }>(await call("/setup-app-folder", { body: {}, token })).folder_id;
}

/**
 * Announces a file by name and size only; its bytes follow with `put`. The type is application/pdf
 * whatever the name says. A size up to one part uses `presigned_url`, a larger one
 * `multipart_presigned_urls`.
 */
async function createFile(parentId: number, size: number, name = "a.bin") {
  const answer = await call("/items", {
    body: { parent_id: parentId, items: [{ type: "file", name, size, mime_type: "application/pdf" }] },
  });
  expect(answer.status).toBe(200);
  return dataOf<Array<Record<string, unknown>>>(answer)[0] as {
    id: number;
    presigned_url?: string;
    file_metadata: { upload_id: string | null; last_status: string };
    multipart_presigned_urls?: Array<{ part_number: number; presigned_url: string; size: number }>;
  };
}

/**
 * Sends neither a bearer token nor an app key: the signature in the address is the whole
 * permission, so these requests bypass `call`.
 */
function put(url: string, body: Uint8Array<ArrayBuffer>) {
  return fetch(url, { method: "PUT", body, headers: { "content-type": "application/octet-stream" } });
}

beforeAll(async () => {
  // The harness comes first, since both the addresses and the sign-ins below need running
  // services.
  harness = await startHarness();
  api = `${harness.services.urls.api}/api/v1`;
  control = `${harness.services.urls.api}/control/files`;
  demo = await accessTokenOf(harness.services, harness.services.demo);
  other = await accessTokenOf(harness.services, harness.services.accounts.other);
}, 60_000);

afterAll(async () => {
  // When the start itself failed, `harness` is still undefined; the `?.` keeps that first error
  // from being joined by a second one.
  await harness?.dispose();
});

describe("file service stand-in: access", () => {
  // Each row spoils one thing and leaves the other defaults of `call` in place, so the status can
  // be put down to that one change.
  it.each([
    ["no bearer token", { token: "" }, 401],
    ["no app key", { headers: {} }, 400],
    ["the desktop app key on a documents row", { headers: DESKTOP }, 400],
  ])("refuses a listing with %s", async (_what, init, status) => {
    expect((await call("/items", init)).status).toBe(status);
  });

  it("wants the desktop key on moves and socket tokens", async () => {
    // `call` sends the documents key unless told otherwise, so this request differs from the next
    // one in its headers alone.
    expect((await call("/auth", { body: {} })).status).toBe(400);
    expect((await call("/auth", { body: {}, headers: DESKTOP })).status).toBe(200);
  });

  it("answers a bad body with 400 and its message", async () => {
    // The parent is a real, writable folder; the empty list is what earns the 400.
    const answer = await call("/items", { body: { parent_id: await appFolder(), items: [] } });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: expect.any(String) });
  });

  it("keeps one app folder per user and organisation", async () => {
    const first = await appFolder();
    expect(await appFolder()).toBe(first);
    expect(await appFolder(other)).not.toBe(first);
  });

  it("hides others' items (404) and refuses another organisation or a missing right (403)", async () => {
    const folder = await appFolder();
    const [item] = dataOf<Array<{ id: number }>>(
      await call("/items", { body: { parent_id: folder, items: [{ type: "folder", name: "Shared" }] } }),
    );
    // Checked before the share: without a role the item looks as if it did not exist. Once shared,
    // the answer turns to 403, so the order of these two checks matters.
    expect((await call(`/items/${item!.id}`, { token: other })).status).toBe(404);
    const share = (role: string) =>
      request(`${control}/share`, { body: { item_id: item!.id, email: "other@other.test", role } });
    await share("editor");
    // The other user's sign-in is in another organisation than the item.
    expect((await call(`/items/${item!.id}`, { token: other })).status).toBe(403);

    const viewerFolder = dataOf<Array<{ id: number }>>(
      await call("/items", { body: { parent_id: folder, items: [{ type: "folder", name: "Read only" }] } }),
    )[0]!.id;
    // The caller's own role turned to viewer: reading only.
    const svc = filesService(harness.services.context);
    // The role is written straight into the store, after the folder was made with the caller's
    // full rights. The requests below then meet a viewer.
    svc.store.setRole(
      viewerFolder,
      harness.services.context.accounts.userByEmail("demo@norvalith.test")!.id,
      "viewer",
    );
    const rename = await call(`/items/${viewerFolder}/rename`, { body: { new_item_name: "Mine now" } });
    expect(rename.status).toBe(403);
    expect((await call("/items/trash", { body: { item_ids: [viewerFolder] } })).status).toBe(403);
  });
});

describe("file service stand-in: listing and items", () => {
  it("pages 250 items as 100, 100 and 50 in creation order, ending with an empty cursor", async () => {
    // A folder of its own, because the app folder also holds what other tests made and the page
    // sizes would not add up.
    const folder = dataOf<Array<{ id: number }>>(
      await call("/items", {
        body: { parent_id: await appFolder(), items: [{ type: "folder", name: "Many" }] },
      }),
    )[0]!.id;
    await request(`${control}/seed`, {
      body: { email: "demo@norvalith.test", count: 250, parent_id: folder },
    });
    const sizes: number[] = [];
    const names: string[] = [];
    let cursor = "";
    // The first round sends no cursor, the later ones send back what the last page gave. With 250
    // items the cursor is set after 100 and 200 and empty after the final 50, which ends the loop.
    do {
      // No limit is given, so the pages of 100 are the service's own default.
      const q = `parent_id=${folder}&ordering_column=created_at&ordering_direction=asc${cursor ? `&cursor=${cursor}` : ""}`;
      const page = dataOf<{ items: Array<{ name: string }>; next_cursor: string }>(await call(`/items?${q}`));
      sizes.push(page.items.length);
      names.push(...page.items.map((i) => i.name));
      cursor = page.next_cursor;
    } while (cursor !== "");
    expect(sizes).toEqual([100, 100, 50]);
    // Seeded numbers are padded to the width of the count: 250 items start at 001, while the five
    // items of the next test start at 1.
    expect([names[0], names.at(-1)]).toEqual(["Item 001.txt", "Item 250.txt"]);
  });

  it("lists over HTTP with a keyset cursor and refuses a forged one", async () => {
    const folder = dataOf<Array<{ id: number }>>(
      await call("/items", {
        body: { parent_id: await appFolder(), items: [{ type: "folder", name: "Pages" }] },
      }),
    )[0]!.id;
    await request(`${control}/seed`, { body: { email: "demo@norvalith.test", count: 5, parent_id: folder } });
    // Five items at two a page take three rounds, of 2, 2 and 1. The joined names show that no
    // item is skipped or repeated at a page border.
    const seen: string[] = [];
    let cursor = "";
    do {
      const q = `parent_id=${folder}&limit=2&ordering_column=created_at&ordering_direction=asc${cursor ? `&cursor=${cursor}` : ""}`;
      const page = dataOf<{ items: Array<{ name: string }>; next_cursor: string }>(await call(`/items?${q}`));
      seen.push(...page.items.map((i) => i.name));
      cursor = page.next_cursor;
    } while (cursor !== "");
    expect(seen).toEqual(["Item 1.txt", "Item 2.txt", "Item 3.txt", "Item 4.txt", "Item 5.txt"]);
    // A cursor the service cannot accept is refused, not taken as a start from the first page.
    expect((await call(`/items?parent_id=${folder}&cursor=bm9wZQ`)).status).toBe(400);
    // One above the largest page of 100: the limit is refused, not cut down to fit.
    expect((await call(`/items?parent_id=${folder}&limit=101`)).status).toBe(400);
  });

  it("answers each kind of item with its record: a folder's count, a file's metadata and its reading address once stored", async () => {
    const parent = dataOf<Array<{ id: number }>>(
      await call("/items", {
        body: { parent_id: await appFolder(), items: [{ type: "folder", name: "Kinds" }] },
      }),
    )[0]!.id;
    const shortcut = { type: "shortcut", name: "Docs", shortcut_url: "https://app.norvalith.com/docs" };
    // Folder, shortcut and file are made by separate requests in this order, because the listing
    // is sorted by creation time and read by position below.
    await call("/items", { body: { parent_id: parent, items: [{ type: "folder", name: "Inner" }] } });
    await call("/items", { body: { parent_id: parent, items: [shortcut] } });
    const bytes = new TextEncoder().encode("pdf");
    // The capitals are deliberate input: the record is expected to give the extension as `pdf`.
    const file = await createFile(parent, bytes.length, "Report.PDF");
    // A function, since the same listing is read twice: before the bytes arrive and after.
    const listed = async () =>
      dataOf<{ items: Array<Record<string, unknown>> }>(
        await call(`/items?parent_id=${parent}&ordering_column=created_at&ordering_direction=asc`),
      ).items;
    const [inner, link, pending] = await listed();
    const owner = { name: expect.any(String), avatar: null };
    expect(inner).toMatchObject({
      type: "folder",
      items_count: 0,
      dominant_tag: null,
      user_role: expect.any(String),
    });
    // The field must be missing, not null; the same goes for `items_count` on a shortcut.
    expect(inner).not.toHaveProperty("file_metadata");
    expect(link).toMatchObject({
      type: "shortcut",
      created_by_user: owner,
      owners: [owner],
      details: { origin_app: null, is_permanent: false, shortcut_url: shortcut.shortcut_url },
    });
    expect(link).not.toHaveProperty("items_count");
    // Three bytes fit in one part, so there is no multipart upload and `upload_id` stays null.
    // Size and type are known already from the announcement.
    expect(pending!.file_metadata).toMatchObject({
      mime_type: "application/pdf",
      size: 3,
      extension: "pdf",
      last_status: "pending",
      scanned_status: "pending",
      signed_url: null,
      upload_id: null,
    });
    await put(file.presigned_url!, bytes);
    // Listings carry no reading address; the item itself does once its content is stored.
    expect((await listed())[2]!.file_metadata).toMatchObject({ scanned_status: "clean", signed_url: null });
    const one = dataOf<{ file_metadata: { signed_url: string } }>(await call(`/items/${file.id}`));
    expect(await (await fetch(one.file_metadata.signed_url)).text()).toBe("pdf");
    const outer = dataOf<Record<string, unknown>>(await call(`/items/${parent}`));
    // The three are the inner folder, the shortcut and the file.
    expect(outer.items_count).toBe(3);
  });

  it("leaves trashed items out and refuses a shortcut whose address is in the folder", async () => {
    const folder = await appFolder();
    const shortcut = { type: "shortcut", name: "Docs", shortcut_url: "https://app.norvalith.com/documents" };
    const made = await call("/items", { body: { parent_id: folder, items: [shortcut] } });
    expect(made.status).toBe(200);
    // The same address in the same folder again; the message `exists` tells this refusal from
    // other 400 answers.
    const again = await call("/items", { body: { parent_id: folder, items: [shortcut] } });
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ message: "exists" });
    const id = dataOf<Array<{ id: number }>>(made)[0]!.id;
    expect((await call("/items/trash", { body: { item_ids: [id] } })).status).toBe(200);
    const listed = dataOf<{ items: Array<{ id: number }> }>(await call(`/items?parent_id=${folder}`));
    // Looks for the id alone, because the shared app folder lists other tests' items too.
    expect(listed.items.map((i) => i.id)).not.toContain(id);
  });
});

describe("file service stand-in: uploads", () => {
  it("stores a single upload and serves it with its type, length and ranges", async () => {
    const bytes = new TextEncoder().encode("0123456789");
    const file = await createFile(await appFolder(), bytes.length);
    expect(file.file_metadata.last_status).toBe("pending");
    const answer = await put(file.presigned_url!, bytes);
    expect(answer.status).toBe(200);
    // The ETag is the MD5 of the bytes in hex, inside double quotes as HTTP writes it.
    expect(answer.headers.get("etag")).toBe(`"${createHash("md5").update(bytes).digest("hex")}"`);
    // A browser hides this header from scripts of another origin unless it is exposed, and a
    // multipart upload has to report the ETag back.
    expect(answer.headers.get("access-control-expose-headers")).toMatch(/ETag/);
    const item = dataOf<{ file_metadata: { signed_url: string; last_status: string } }>(
      await call(`/items/${file.id}`),
    );
    expect(item.file_metadata.last_status).toBe("uploaded");
    const whole = await fetch(item.file_metadata.signed_url);
    // The file is called a.bin, so this type can only come from the one announced at creation.
    expect(whole.headers.get("content-type")).toBe("application/pdf");
    expect(await whole.text()).toBe("0123456789");
    // Both ends of a range count: 2-4 is three bytes, `234`, out of ten.
    const part = await fetch(item.file_metadata.signed_url, { headers: { range: "bytes=2-4" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 2-4/10");
    expect(await part.text()).toBe("234");
  });

  it("refuses a tampered, re-aimed or expired signature", async () => {
    const file = await createFile(await appFolder(), 3);
    const url = new URL(file.presigned_url!);
    const tampered = new URL(url);
    // Only the signature changes; the path and the other parameters stay as they were issued.
    tampered.searchParams.set("signature", "0".repeat(64));
    expect((await put(tampered.href, new Uint8Array(3))).status).toBe(403);
    // A PUT signature does not open the object for reading.
    expect((await fetch(url.href)).status).toBe(403);
    // The last segment of the path is the object's key, which the signer needs for an address to
    // the same object.
    const key = url.pathname.split("/").at(-1)!;
    const signer = filesService(harness.services.context).signer;
    // Properly signed, but as if 16 minutes ago, so that age is the only reason to refuse it. The
    // message checked below sets this case apart from a wrong signature, which is a 403 as well.
    const expired = `${api}${signer.sign("PUT", key, 0, Date.now() - 16 * 60 * 1000)}`;
    const refused = await put(expired, new Uint8Array(3));
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ message: "signature expired" });
  });

  it("cuts a large file into 50 MiB parts and joins them only when every part is reported", async () => {
    // Five bytes over one part gives a full first part and a second of 5 bytes.
    const size = PART_SIZE + 5;
    const file = await createFile(await appFolder(), size, "big.bin");
    const parts = file.multipart_presigned_urls!;
    expect(parts.map((p) => [p.part_number, p.size])).toEqual([
      [1, PART_SIZE],
      [2, 5],
    ]);
    const uploadId = file.file_metadata.upload_id!;
    const report = (n: number, etag: string) =>
      call(`/items/multipart/${uploadId}/part/${n}`, { body: { etag } });
    const first = new Uint8Array(PART_SIZE).fill(7);
    // The quotes are taken off here but left on for the second part, so both spellings of an ETag
    // are covered.
    const etag1 = (await put(parts[0]!.presigned_url, first)).headers.get("etag")!.replace(/"/g, "");
    // A wrong ETag is refused without spoiling the part: the right one is accepted straight after.
    expect((await report(1, "not-the-etag")).status).toBe(400);
    expect((await report(1, etag1)).status).toBe(200);
    // Nothing has been sent for part 2 yet, so there is no ETag its report could match.
    expect((await report(2, "x")).status).toBe(400);
    const complete = () => call(`/items/multipart/${uploadId}/complete`, { body: undefined, method: "POST" });
    // Only part 1 is reported at this point. The early attempt must leave the upload open, since
    // the same call succeeds once part 2 is in.
    expect((await complete()).status).toBe(400);
    const tail = new Uint8Array([1, 2, 3, 4, 5]) as Uint8Array<ArrayBuffer>;
    const etag2 = (await put(parts[1]!.presigned_url, tail)).headers.get("etag")!;
    expect((await report(2, etag2)).status).toBe(200);
    expect((await complete()).status).toBe(200);
    const item = dataOf<{ file_metadata: { signed_url: string; last_status: string } }>(
      await call(`/items/${file.id}`),
    );
    expect(item.file_metadata.last_status).toBe("uploaded");
    // Starts at the last byte of part 1 and runs to the end: one 7, then 1 to 5. Six bytes in this
    // order show that the parts meet without a gap or overlap.
    const last = await fetch(item.file_metadata.signed_url, {
      headers: { range: `bytes=${PART_SIZE - 1}-` },
    });
    expect(new Uint8Array(await last.arrayBuffer())).toEqual(new Uint8Array([7, 1, 2, 3, 4, 5]));
  }, 60_000);

  // Ends are inclusive. For 10 bytes, `-3` means the last three, 7 to 9, and an end of 100 is cut
  // to 9. A start of 10 lies past the last byte and gives null, as does a unit other than bytes.
  it.each([
    ["bytes=0-", 10, { start: 0, end: 9 }],
    ["bytes=-3", 10, { start: 7, end: 9 }],
    ["bytes=5-100", 10, { start: 5, end: 9 }],
    ["bytes=10-", 10, null],
    ["items=0-1", 10, null],
  ])("reads the range %s of %i bytes", (header, length, expected) => {
    expect(byteRange(header, length)).toEqual(expected);
  });
});

/**
 * Resolves on open or on close, whichever comes first, so a socket the server shuts at once still
 * reaches the caller, who reads the code from `closed`. Only a refused upgrade rejects. `messages`
 * is a live array that goes on filling after the return.
 */
function openSocket(
  token: string,
): Promise<{ socket: WebSocket; messages: unknown[]; closed: Promise<number> }> {
  // Replacing just the leading `http` turns https into wss as well.
  const socket = new WebSocket(
    `${harness.services.urls.api.replace(/^http/, "ws")}/ws?token=${encodeURIComponent(token)}`,
  );
  const messages: unknown[] = [];
  socket.on("message", (data: Buffer) => messages.push(JSON.parse(data.toString())));
  // Listens from the start, so a close that comes before the caller awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ socket, messages, closed }));
    socket.once("unexpected-response", () => reject(new Error("upgrade refused")));
    socket.once("close", () => resolve({ socket, messages, closed }));
  });
}

/**
 * A token opens one socket only, so each connection needs a fresh one.
 */
async function socketToken(token = demo): Promise<string> {
  return dataOf<{ token: string }>(await call("/auth", { body: {}, headers: DESKTOP, token })).token;
}

/**
 * Looks every 10 ms and has no limit of its own; if the condition never comes true, the test's
 * timeout ends the wait.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

describe("file service stand-in: moves and the socket", () => {
  it("refuses a destination that is no writable folder and a move into the item itself", async () => {
    const folder = await appFolder();
    const [box] = dataOf<Array<{ id: number }>>(
      await call("/items", { body: { parent_id: folder, items: [{ type: "folder", name: "Box" }] } }),
    );
    const file = await createFile(folder, 1);
    const move = (destination: number, sources: number[]) =>
      call("/items/move", {
        headers: DESKTOP,
        body: { destination_item_id: destination, source_item_ids: sources },
      });
    // A file cannot take items in, and the other user's folder cannot be written to: both are 403.
    // The two 400 answers below are for moves that would put a folder inside itself, directly or
    // through its parent.
    expect((await move(file.id, [box!.id])).status).toBe(403);
    expect((await move(await appFolder(other), [box!.id])).status).toBe(403);
    expect((await move(box!.id, [box!.id])).status).toBe(400);
    expect((await move(box!.id, [folder])).status).toBe(400);
  });

  it("ends a held job on release and tells only its owner", async () => {
    const folder = await appFolder();
    const [box] = dataOf<Array<{ id: number }>>(
      await call("/items", { body: { parent_id: folder, items: [{ type: "folder", name: "Target" }] } }),
    );
    const file = await createFile(folder, 1);
    // Set before the move, so the job cannot end before the sockets have subscribed. The switch
    // outlasts the test, hence the reset at its end.
    await request(`${control}/jobs/hold`, { body: { held: true } });
    const moved = dataOf<{ job_id: number; total_items: number }>(
      await call("/items/move", {
        headers: DESKTOP,
        body: { destination_item_id: box!.id, source_item_ids: [file.id] },
      }),
    );
    expect(moved.total_items).toBe(1);
    const mine = await openSocket(await socketToken());
    const theirs = await openSocket(await socketToken(other));
    for (const s of [mine, theirs])
      s.socket.send(JSON.stringify({ action: "subscribe", channel: moved.job_id }));
    // A later message on the same socket orders after the subscription.
    await request(`${control}/jobs/${moved.job_id}/release`, { body: {} });
    await until(() => mine.messages.length > 0);
    // Compared as a whole list: exactly one message, and nothing for the subscription itself.
    expect(mine.messages).toEqual([{ channel: moved.job_id, "event-type": "item_job_completed" }]);
    const listed = dataOf<{ items: Array<{ id: number }> }>(await call(`/items?parent_id=${box!.id}`));
    expect(listed.items.map((i) => i.id)).toEqual([file.id]);
    // A subscriber arriving after the end hears of it at once; another user never does.
    const late = await openSocket(await socketToken());
    late.socket.send(JSON.stringify({ action: "subscribe", channel: moved.job_id }));
    await until(() => late.messages.length > 0);
    theirs.socket.send(JSON.stringify({ action: "subscribe", channel: moved.job_id }));
    const closedCode = theirs.closed;
    await request(`${control}/sockets/close`, { body: { code: 4000, email: "other@other.test" } });
    // The socket is closed from the server's side with the code asked for. The messages are
    // checked only afterwards, when no more can arrive.
    expect(await closedCode).toBe(4000);
    expect(theirs.messages).toEqual([]);
    await request(`${control}/jobs/hold`, { body: { held: false } });
    for (const s of [mine, late]) s.socket.close();
  });

  it("closes a socket with 4001 for a bad or used token", async () => {
    const token = await socketToken();
    const first = await openSocket(token);
    // The first socket is awaited before this one opens, so the token is already spent.
    const again = await openSocket(token);
    expect(await again.closed).toBe(4001);
    expect(await (await openSocket("nope")).closed).toBe(4001);
    first.socket.close();
  });

  it("logs method, path and app headers, never a token or a signature", async () => {
    // Empties the log of what earlier tests sent, so that the listing below is its only entry.
    await request(`${control}/requests`, { method: "DELETE" });
    await call("/items");
    const log = dataOf<Array<Record<string, unknown>>>(await request(`${control}/requests`));
    // An exact comparison: any further field, such as a token, would fail it. The control requests
    // themselves do not show up.
    expect(log).toEqual([{ method: "GET", path: "/items", app_key: "documents", origin_app: "desktop" }]);
  });

  it("adds fixture files whose signed address serves their bytes, and a folder with a file", async () => {
    const made = dataOf<{ id: number; name: string }>(
      await request(`${control}/fixture`, { body: { email: "demo@norvalith.test", kind: "wav" } }),
    );
    // No name was sent, so this is the fixture's own.
    expect(made.name).toBe("Tone.wav");
    const item = dataOf<{ file_metadata: { mime_type: string; size: number; signed_url: string } }>(
      await call(`/items/${made.id}`),
    );
    expect(item.file_metadata.mime_type).toBe("audio/wav");
    const served = new Uint8Array(await (await fetch(item.file_metadata.signed_url)).arrayBuffer());
    expect(served.length).toBe(item.file_metadata.size);
    // A WAV file opens with the four letters RIFF, so the bytes served are really a WAV and not
    // just of the right length.
    expect(Buffer.from(served.slice(0, 4)).toString("ascii")).toBe("RIFF");

    const folder = dataOf<{ id: number }>(
      await request(`${control}/fixture`, {
        body: { email: "demo@norvalith.test", kind: "folder", name: "Box" },
      }),
    );
    expect(dataOf<{ items_count: number }>(await call(`/items/${folder.id}`)).items_count).toBe(1);
    const refused = await request(`${control}/fixture`, {
      body: { email: "demo@norvalith.test", kind: "exe" },
    });
    expect(refused.status).toBe(400);
  });

  it("answers an armed status once", async () => {
    await request(`${control}/next-status`, { body: { method: "GET", route: "/items", status: 503 } });
    // The armed status is used up by the first matching request; the second gets the normal
    // answer.
    expect((await call("/items")).status).toBe(503);
    expect((await call("/items")).status).toBe(200);
  });
});

describe("file service stand-in: zip downloads", () => {
  // Resolves after the bytes are sent, so the returned id can go straight into a download.
  async function upload(parentId: number, name: string, text: string) {
    const bytes = new TextEncoder().encode(text);
    const file = await createFile(parentId, bytes.length, name);
    await put(file.presigned_url!, bytes);
    return file.id;
  }

  async function folderIn(parentId: number, name: string) {
    const answer = await call("/items", { body: { parent_id: parentId, items: [{ type: "folder", name }] } });
    return dataOf<Array<{ id: number }>>(answer)[0]!.id;
  }

  /** The archive's entry names and the text of its files, in archive order. */
  async function downloadZip(itemIds: number[]) {
    const { unzipSync, strFromU8 } = await import("fflate");
    const answer = await fetch(`${api}/items/download`, {
      method: "POST",
      headers: { ...DESKTOP, authorization: `Bearer ${demo}`, "content-type": "application/json" },
      body: JSON.stringify({ item_ids: itemIds }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/application\/zip/);
    const entries = unzipSync(new Uint8Array(await answer.arrayBuffer()));
    // Names ending in a slash are folders and have no text; they are left out here but kept in
    // `names`.
    const files = new Map(
      Object.entries(entries)
        .filter(([name]) => !name.endsWith("/"))
        .map(([name, data]) => [name, strFromU8(data)]),
    );
    return { names: Object.keys(entries), files };
  }

  it("zips folders recursively, numbers clashing names and keeps entry names relative", async () => {
    const root = await appFolder();
    // Unpacked as it stands, this name would climb out of the target folder. Its slash is expected
    // to become an underscore, giving `.._Plans`.
    const folder = await folderIn(root, "../Plans");
    await upload(folder, "a.txt", "inner");
    const one = await upload(root, "same.txt", "one");
    const two = await upload(root, "same.txt", "two");
    // The order of the ids decides the names: `one` comes first and keeps same.txt, `two` becomes
    // same (1).txt.
    const { names, files } = await downloadZip([folder, one, two]);
    expect(Object.fromEntries(files)).toEqual({
      ".._Plans/a.txt": "inner",
      "same.txt": "one",
      "same (1).txt": "two",
    });
    // Fails on a leading slash or on a segment that is exactly two dots; `.._Plans` passes, being
    // a longer name.
    for (const name of names) expect(name.startsWith("/") || name.split("/").includes("..")).toBe(false);
  });

  // Assigning to `__proto__` on a plain object sets its prototype and adds no entry, so an archive
  // tree built that way would lose these items.
  it("keeps a folder and a file named __proto__ in their place", async () => {
    const root = await appFolder();
    const folder = await folderIn(root, "__proto__");
    await upload(folder, "a.txt", "inner");
    await upload(folder, "__proto__", "deep");
    const top = await upload(root, "b.txt", "top");
    const { files } = await downloadZip([folder, top]);
    expect(files).toEqual(
      new Map([
        ["__proto__/a.txt", "inner"],
        ["__proto__/__proto__", "deep"],
        ["b.txt", "top"],
      ]),
    );
  });

  it("answers others' items with 404 and a missing desktop key with 400", async () => {
    const root = await appFolder();
    const mine = await upload(root, "x.txt", "x");
    const asOther = await request(`${api}/items/download`, {
      token: other,
      headers: DESKTOP,
      body: { item_ids: [mine] },
    });
    expect(asOther.status).toBe(404);
    // The demo user's own item this time, so the documents key is the only thing wrong.
    const noKey = await request(`${api}/items/download`, {
      token: demo,
      headers: DOCS,
      body: { item_ids: [mine] },
    });
    expect(noKey.status).toBe(400);
  });

  // None of these is a web address; a `javascript:` link, for one, would run as script in the page
  // that opens it.
  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd"])(
    "refuses a %s shortcut",
    async (url) => {
      const answer = await call("/items", {
        body: { parent_id: await appFolder(), items: [{ type: "shortcut", name: "Bad", shortcut_url: url }] },
      });
      expect(answer.status).toBe(400);
    },
  );
});

describe("file service stand-in: URL secret", () => {
  it("adds the secret to an older secrets file instead of calling it damaged", async () => {
    const dir = harness.dataDir;
    // The services are stopped before their secrets file is changed; `stop` leaves the data folder
    // in place for the restart.
    await harness.stop();
    const path = join(dir, SECRETS_FILE);
    // Takes the one secret out and keeps the rest, which gives a file as it looked without it.
    const { filesUrlSecret: _dropped, ...older } = JSON.parse(readFileSync(path, "utf8")) as Record<
      string,
      string
    >;
    writeFileSync(path, JSON.stringify(older), { mode: 0o600 });
    harness = await startHarness({}, dir);
    const now = JSON.parse(readFileSync(path, "utf8")) as Record<string, string>;
    expect(now.filesUrlSecret).toMatch(/.{16,}/);
    // The secret already there must survive: a new `jwtSecret` would make tokens signed with the
    // old one invalid.
    expect(now.jwtSecret).toBe(older.jwtSecret);
  });
});
