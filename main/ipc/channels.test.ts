/*
 * Drives the desktop process through the pages of the test harness and checks what its channels
 * store, answer, push to the shell and refuse. A harness is started before each test, with the
 * notification, time-tracking, re-login and selection ports replaced by the shared `hooks` mocks.
 * Tests usually sign in by writing `user`, open app windows with `tab:open`, then act as a page
 * through `invoke`, `send`, `sendSync` or `emitConsole`. Outcomes are read back over the shell
 * page, from the desktop's records, from the mocks or with `pushed`. Where an effect is not
 * covered by an awaited call, `settle` has to run before the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bannerActionEntry } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import { CHANNELS } from "@norvalith/common/channels";
import { getCanonicalAuthTokens } from "../store/auth-seed.ts";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

/**
 * Created once for the whole module, so the mocks outlive each harness and keep their call records
 * until they are cleared. They do nothing and return undefined, so a test that needs a port to
 * act, such as the re-login window closing, has to play that part itself.
 */
const hooks = {
  syncNotificationSocketFromStore: vi.fn(),
  syncTimeTrackingFromStore: vi.fn(),
  disconnectNotificationSocket: vi.fn(),
  disconnectTimeTracking: vi.fn(),
  openReloginWindow: vi.fn(),
  closeReloginWindow: vi.fn(),
  notifyShellTextSelection: vi.fn(),
};

let h: Harness;
// Clearing comes before the start, so one test's calls cannot satisfy or break the next one's
// assertions, while calls made during start-up still count for the test that follows.
beforeEach(async () => {
  for (const f of Object.values(hooks)) f.mockClear();
  h = await startHarness({
    ports: {
      notificationSocket: {
        syncNotificationSocketFromStore: hooks.syncNotificationSocketFromStore,
        disconnectNotificationSocket: hooks.disconnectNotificationSocket,
      },
      timeTracking: {
        syncTimeTrackingFromStore: hooks.syncTimeTrackingFromStore,
        disconnectTimeTracking: hooks.disconnectTimeTracking,
      },
      relogin: { openReloginWindow: hooks.openReloginWindow, closeReloginWindow: hooks.closeReloginWindow },
      selection: { notifyShellTextSelection: hooks.notifyShellTextSelection },
    },
  });
  await settle();
});
afterEach(() => h.stop());

/**
 * Holds both tokens and an e-mail address: the token pair is derived from the first two, and
 * re-login is offered only for a record with an address. Tests share this object, so variants are
 * made by spreading it, not by changing it.
 */
const user = { id: 1, email: "demo@norvalith.test", access_token: "AT", refresh_token: "RT" };

describe("store channels and the user record", () => {
  it("keeps auth_tokens in step when user is written, and syncs the services", async () => {
    const shell = h.shell();
    // Only `user` is written here; the `auth_tokens` read next must have been derived from it by
    // the desktop process.
    await shell.invoke("store:set", "user", user);
    expect(await shell.invoke("store:get", "auth_tokens")).toEqual({
      access_token: "AT",
      refresh_token: "RT",
    });
    expect(hooks.syncNotificationSocketFromStore).toHaveBeenCalled();
    expect(hooks.syncTimeTrackingFromStore).toHaveBeenCalled();
    expect(hooks.closeReloginWindow).toHaveBeenCalled();
    // Writing null counts as removing the record, so the derived tokens must go too. A key that
    // was never written also reads as null, not undefined.
    await shell.invoke("store:set", "user", null);
    expect(await shell.invoke("store:get", "auth_tokens")).toBeNull();
    expect(await shell.invoke("store:get", "missing")).toBeNull();
  });

  it("an expired session offers re-login and keeps the tokens and windows", async () => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user);
    await shell.invoke("tab:open", "mail");
    // The reason is what separates this from a sign-out: `user` is removed, but the token pair,
    // the sockets and the open app window stay until the re-login is decided.
    await shell.invoke("store:delete", "user", { reason: "expired" });
    expect(hooks.openReloginWindow).toHaveBeenCalledWith("demo@norvalith.test", expect.any(Function));
    expect(hooks.disconnectNotificationSocket).not.toHaveBeenCalled();
    expect(await shell.invoke("store:get", "user")).toBeNull();
    expect(await shell.invoke("store:get", "auth_tokens")).toEqual({
      access_token: "AT",
      refresh_token: "RT",
    });
    expect(h.desktop.records.detachedApps.size).toBe(1);
  });

  it("an expired session whose re-login window closes without a sign-in ends: its windows and tokens go", async () => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user);
    // Stored beforehand so that the later null proves a removal and not just a key that was never
    // set.
    await shell.invoke("store:set", "savedOpenTabs", [{ tabId: "mail", appId: "mail" }]);
    await shell.invoke("tab:open", "mail");
    await shell.invoke("store:delete", "user", { reason: "expired" });
    // The mocked port never calls back, so the test takes the callback from the second argument of
    // the first call and runs it, as the closing window would.
    const closed = hooks.openReloginWindow.mock.calls[0]?.[1] as () => void;
    closed();
    // The callback returns nothing to wait on, so the clean-up it starts needs this pause before
    // the checks.
    await settle();
    expect(hooks.disconnectNotificationSocket).toHaveBeenCalled();
    expect(await shell.invoke("store:get", "auth_tokens")).toBeNull();
    expect(await shell.invoke("store:get", "savedOpenTabs")).toBeNull();
    expect(h.desktop.records.detachedApps.size).toBe(0);
  });

  // The two rows differ only in the address of the new sign-in. Addresses are compared without
  // regard to letter case, so the first row keeps its one window, while a different address leaves
  // 0.
  it.each([
    ["the same account, in other letter case, keeps them", "Demo@Norvalith.test", 1],
    ["another account closes them", "other@norvalith.test", 0],
  ])("signing in after an expired session: %s", async (_n, email, windowsLeft) => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user);
    await shell.invoke("tab:open", "mail");
    await shell.invoke("store:delete", "user", { reason: "expired" });
    // The changed access token shows that the stored pair follows the new record: AT2 replaces AT,
    // and RT comes along unchanged from the spread.
    await shell.invoke("store:set", "user", { ...user, email, access_token: "AT2" });
    // The re-login window closes once a user is written: that is no dismissal.
    (hooks.openReloginWindow.mock.calls[0]?.[1] as () => void)();
    // Closing windows is not awaited by the write or the callback. Without the pause the first row
    // could pass before a wrong clean-up had run.
    await settle();
    expect(h.desktop.records.detachedApps.size).toBe(windowsLeft);
    expect(await shell.invoke("store:get", "auth_tokens")).toEqual({
      access_token: "AT2",
      refresh_token: "RT",
    });
  });

  // A missing meta object must act like an explicit manual reason: only "expired" leads to the
  // re-login path.
  it.each([
    ["manual", { reason: "manual" }],
    ["no meta", undefined],
  ])("any other deletion (%s) signs out everywhere", async (_n, meta) => {
    const shell = h.shell();
    await shell.invoke("store:set", "user", user);
    await shell.invoke("store:set", "savedOpenTabs", [{ tabId: "mail", appId: "mail" }]);
    await shell.invoke("tab:open", "mail");
    await shell.invoke("store:delete", "user", meta);
    await settle();
    expect(hooks.openReloginWindow).not.toHaveBeenCalled();
    expect(hooks.disconnectNotificationSocket).toHaveBeenCalled();
    expect(hooks.disconnectTimeTracking).toHaveBeenCalled();
    expect(await shell.invoke("store:get", "auth_tokens")).toBeNull();
    expect(await shell.invoke("store:get", "savedOpenTabs")).toBeNull();
    expect(h.desktop.records.detachedApps.size).toBe(0);
  });

  it("an expired session without an e-mail address signs out", async () => {
    // Both tokens are present and only the address is missing, so the address alone decides here.
    // The re-login window is opened for an address, and without one the session simply ends.
    await h.shell().invoke("store:set", "user", { id: 2, access_token: "a", refresh_token: "b" });
    await h.shell().invoke("store:delete", "user", { reason: "expired" });
    expect(hooks.openReloginWindow).not.toHaveBeenCalled();
    expect(hooks.disconnectNotificationSocket).toHaveBeenCalled();
  });
});

describe("getCanonicalAuthTokens", () => {
  // The smallest store the function accepts: a lookup by key, giving undefined for keys that are
  // not there.
  const storeOf = (data: Record<string, unknown>) => ({ get: (k: string) => data[k] });
  // The pair is taken whole from one source and never mixed. In the second row `user` has only AT,
  // so the result is x and y, not AT with y; in the third, half a pair in `auth_tokens` counts as
  // none.
  it.each([
    [
      "the user record's pair",
      { user: user, auth_tokens: { access_token: "x", refresh_token: "y" } },
      { access_token: "AT", refresh_token: "RT" },
    ],
    [
      "auth_tokens when the user lacks one",
      { user: { id: 1, access_token: "AT" }, auth_tokens: { access_token: "x", refresh_token: "y" } },
      { access_token: "x", refresh_token: "y" },
    ],
    ["none when neither holds both", { user: { id: 1 }, auth_tokens: { access_token: "x" } }, null],
    ["none for an empty store", {}, null],
  ])("gives %s", (_n, data, expected) => {
    expect(getCanonicalAuthTokens(storeOf(data))).toEqual(expected);
  });
});

describe("language propagation", () => {
  it("stores the first subtag, writes it into app pages and reloads only when it changed", async () => {
    const shell = h.shell();
    await shell.invoke("tab:open", "mail");
    await shell.invoke("tab:open", "meet");
    await settle();
    const mail = h.appPage("mail");
    const meet = h.appPage("meet");
    // The region is dropped before storing and comparing, so "en-GB" becomes "en", and the later
    // call with "en" counts as no change.
    await shell.invoke("i18n:propagateToSubApps", "en-GB");
    expect(await shell.invoke("store:get", "i18nextLng")).toBe("en");
    // Looks up the newest script at the time of the call, so the same helper sees the second
    // propagation's script further down.
    const last = (p: typeof mail) => p.scripts.at(-1) ?? "";
    expect(last(mail)).toContain('localStorage.setItem("i18nextLng", "en")');
    // The desktop side decides on the reload and writes the result into the script as a literal.
    // Mail gets true after the change, whereas meet gets false even though the language did
    // change.
    expect(last(mail)).toContain("if (true) location.reload()");
    expect(last(meet)).toContain("if (false) location.reload()");
    await shell.invoke("i18n:propagateToSubApps", "en");
    expect(last(mail)).toContain("if (false) location.reload()");
  });

  it.each([
    [undefined, "de", "de"],
    ["", "fr", "fr"],
  ])("falls back to the stored language, else de (arg %j, stored %j)", async (arg, stored, expected) => {
    // The "de" row writes nothing, so it covers the default and not a value the test put in the
    // store. The other row shows that an empty argument is treated like a missing one.
    if (stored !== "de") await h.shell().invoke("store:set", "i18nextLng", stored);
    await h.shell().invoke("i18n:propagateToSubApps", arg);
    expect(await h.shell().invoke("store:get", "i18nextLng")).toBe(expected);
  });
});

describe("sender checks", () => {
  it("answers shell channels only to the shell page", async () => {
    // A stored user makes the null answers below meaningful: with an empty store, null could also
    // mean that the key has no value.
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const app = h.appPage("mail");
    // The toolbar is a page of its own inside the detached window, with its own web contents, so
    // it has to be refused separately from the app page.
    const toolbar = h.page(h.desktop.records.detachedApps.get("mail")!.toolbar.webContents);
    expect(await app.invoke("store:get", "user")).toBeNull();
    expect(await toolbar.invoke("tab:open", "files")).toBeNull();
    // A null answer alone would not show that the call had no effect, so the records are checked
    // as well.
    expect(h.desktop.records.detachedApps.has("files")).toBe(false);
    app.send("dnd:from-shell", { type: "X", payload: {} });
    // a frame inside the shell page is not the shell page
    const frame = h.shell().addFrame("subapp://app/inner");
    // The request comes through the shell's own web contents and from the same origin, but from an
    // inner frame. A check on the web contents alone would let it pass.
    expect(await h.shell().fromFrame(frame).invoke("store:get", "user")).toBeNull();
  });

  it("lets a banner page reach only the channels of its own family", async () => {
    const win = new h.host.BrowserWindow({ show: false });
    h.desktop.senders.register(win.webContents, { role: "banner", family: "meet-call-banner" });
    const got: string[] = [];
    // Both families get a working handler, so the missing "other" entry can only come from the
    // sender check and not from a channel nobody listens to.
    h.desktop.ipc.register(
      bind(bannerActionEntry("meet-call-banner"), (_s, v) => got.push(`own:${String(v)}`)),
    );
    h.desktop.ipc.register(
      bind(bannerActionEntry("notification-banner"), (_s, v) => got.push(`other:${String(v)}`)),
    );
    await win.webContents.loadURL("subapp://app/#/banner");
    const page = h.page(win.webContents);
    page.send("meet-call-banner:action", "accept");
    page.send("notification-banner:action", "open");
    expect(got).toEqual(["own:accept"]);
    expect(await page.invoke("store:get", "user")).toBeNull();
  });

  it("refuses the shell page once it shows another origin", async () => {
    // The web contents are still the ones registered for the shell; only the address has changed.
    // The sender check therefore has to look at the current page on each call.
    await h.shell().navigate("https://evil.example/");
    await settle();
    expect(await h.shell().invoke("store:get", "user")).toBeNull();
    // A refused call gets an empty answer that depends on the channel: null for `store:get`, an
    // empty string here.
    expect(await h.shell().invoke("app:version")).toBe("");
  });

  it("gives the auth seed to shell and app pages and to meeting frames on the meeting host only", async () => {
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("store:set", "i18nextLng", "fr");
    await h.shell().invoke("tab:open", "mail");
    await settle();
    // The two records travel as JSON text, while the language is passed as the plain string.
    const seed = {
      user: JSON.stringify(user),
      auth_tokens: JSON.stringify({ access_token: "AT", refresh_token: "RT" }),
      i18nextLng: "fr",
    };
    expect(h.shell().sendSync("preload:getAuthData")).toEqual(seed);
    expect(h.appPage("mail").sendSync("preload:getAuthData")).toEqual(seed);
    const toolbar = h.page(h.desktop.records.detachedApps.get("mail")!.toolbar.webContents);
    expect(toolbar.sendSync("preload:getAuthData")).toBeNull();
    // The permission is for an exact origin, port included: a frame on port 4455 gets the seed,
    // and one on 4456 of the same host gets null.
    h.desktop.senders.allowMeetFrameOrigin("http://127.0.0.1:4455");
    const good = h.shell().addFrame("http://127.0.0.1:4455/room");
    const bad = h.shell().addFrame("http://127.0.0.1:4456/room");
    expect(h.shell().fromFrame(good).sendSync("preload:getAuthData")).toEqual(seed);
    expect(h.shell().fromFrame(bad).sendSync("preload:getAuthData")).toBeNull();
  });
});

describe("foreign senders", () => {
  // Collects the string leaves of a nested table at any depth, so { a: "x", b: { c: "y" } } gives
  // ["x", "y"]. Values that are neither strings nor objects add nothing.
  const allChannels = (tree: unknown): string[] =>
    typeof tree === "string"
      ? [tree]
      : typeof tree === "object" && tree !== null
        ? Object.values(tree).flatMap(allChannels)
        : [];

  it("are refused on every channel the desktop process answers", async () => {
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("tab:open", "mail");
    await settle();
    // a page the desktop process did not register, on the shell's own origin
    const win = new h.host.BrowserWindow({ show: false });
    await win.webContents.loadURL("subapp://app/");
    const page = h.page(win.webContents);
    // A refusal is recognised by its console warning, so the spy both records the evidence and
    // keeps the output quiet.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const answered: string[] = [];
    let tried = 0;
    for (const ch of allChannels(CHANNELS)) {
      // Cleared for each channel, so that a warning can only belong to the channel being tried.
      warn.mockClear();
      // Channels with event listeners are tried both as a plain and as a synchronous message; the
      // others are tried as a request.
      if (h.host.ipcMain.listenerCount(ch) > 0) {
        page.send(ch, "user", { x: 1 });
        page.sendSync(ch, "user", { x: 1 });
      } else {
        // Turns the outcome into a value: null for an answer, the error text for a rejection, so a
        // failing channel does not end the loop.
        const failure = await page.invoke(ch, "user", { x: 1 }).then(
          () => null,
          (err: unknown) => String(err),
        );
        // Nothing answers this channel, so there is no refusal to expect and it is left out of the
        // count.
        if (failure?.includes("No handler registered")) continue;
      }
      tried++;
      // The space after the channel name matters: without it, a warning for a longer name that
      // starts with this one would count as this channel's refusal.
      if (!warn.mock.calls.some((c) => c.join(" ").includes(`refused ${ch} `))) answered.push(ch);
    }
    warn.mockRestore();
    // Guards against an empty success: if channels stopped being found or were all skipped, the
    // list below would be empty as well.
    expect(tried).toBeGreaterThan(40);
    expect(answered).toEqual([]);
  });
});

describe("an app page that leaves its origin", () => {
  it("is kept at its app's path; other addresses go to the system browser", async () => {
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const app = h.appPage("mail");
    for (const url of ["https://evil.example/", "subapp://app/files/x", "subapp://app/mailbox"])
      expect(await app.navigate(url), url).toBe(false);
    expect(await app.navigate("subapp://app/mail/sent")).toBe(true);
    expect(app.webContents.getURL()).toBe("subapp://app/mail/sent");
    expect(h.host.test.shellCalls).toContainEqual({ kind: "external", target: "https://evil.example/" });
  });

  it("loses every sub-app right once its document is at another origin", async () => {
    const { mkdtempSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    // A real file is used, so that a missing path cannot be the reason why the drop is not passed
    // on.
    const file = join(mkdtempSync(join(tmpdir(), "drop-")), "secret.txt");
    writeFileSync(file, "secret");
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const app = h.appPage("mail");
    // as a redirect past the guard would leave it
    await app.webContents.loadURL("https://evil.example/");
    await settle();
    expect(app.sendSync("preload:getAuthData")).toBeNull();
    app.send("tab:text-selection", { text: "hi", rect: null });
    app.send("files:externalDrop", [file]);
    app.emitConsole("info", '__NORVALITH_SHELL_MSG__:{"type":"open-task-modal","payload":{}}');
    // The checks below expect that nothing happened, so a relay still under way must get time to
    // show up first.
    await settle(30);
    expect(hooks.notifyShellTextSelection).not.toHaveBeenCalled();
    expect(pushed(h.shell(), "files:importExternal")).toEqual([]);
    expect(pushed(h.shell(), "shell:postMessage")).toEqual([]);
    // another app's path on the scheme origin is no better
    await app.webContents.loadURL("subapp://app/files");
    expect(app.sendSync("preload:getAuthData")).toBeNull();
  });
});

describe("relays from sub-app pages", () => {
  it("relays shell messages with the sender window's app id, never the payload's", async () => {
    await h.shell().invoke("tab:open", "mail");
    await settle();
    // The message claims to come from "files", but the relayed one must carry "mail", the app of
    // the window it was sent from.
    h.appPage("mail").emitConsole(
      "info",
      '__NORVALITH_SHELL_MSG__:{"type":"open-task-modal","payload":{"id":5},"sourceAppId":"files"}',
    );
    // Unreadable JSON is dropped without an error; the list below holds exactly one message, from
    // the valid line.
    h.appPage("mail").emitConsole("info", "__NORVALITH_SHELL_MSG__:{not json");
    expect(pushed(h.shell(), "shell:postMessage")).toEqual([
      { type: "open-task-modal", payload: { id: 5 }, sourceAppId: "mail" },
    ]);
  });

  it("keeps a page reported for the search index under the sender's app and relays it on", async () => {
    await h.shell().invoke("store:set", "user", user);
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const payload = { path: "/email?id=1&account=a", title: "Offer", bodyText: " spring  campaign " };
    h.appPage("mail").emitConsole(
      "info",
      `__NORVALITH_SHELL_MSG__:${JSON.stringify({ type: "index-search-page", payload })}`,
    );
    // The index is keyed by the page's path, and its text is stored with whitespace tidied: "
    // spring  campaign " becomes "spring campaign". The relayed payload keeps the original text.
    expect(await h.shell().invoke("store:get", "norvalith-search-index")).toEqual({
      [payload.path]: expect.objectContaining({ appId: "mail", title: "Offer", bodyText: "spring campaign" }),
    });
    expect(pushed(h.shell(), "shell:postMessage")).toEqual([
      { type: "index-search-page", payload, sourceAppId: "mail" },
    ]);
  });

  it("stamps the source app on drag messages and converts pointer coordinates to the main window", async () => {
    await h.shell().invoke("tab:open", "files");
    // The page's message comes from a loaded page, once the window has its place.
    const rec = await vi.waitFor(() => {
      // Throwing makes `waitFor` try again. A window's record can exist before its page has an
      // address or has finished loading, so all three conditions are needed.
      const found = h.desktop.records.detachedApps.get("files");
      if (!found || found.view.webContents.isLoading() || !found.view.webContents.getURL())
        throw new Error("the window's page is not loaded yet");
      return found;
    });
    const page = h.appPage("files");
    page.emitConsole(
      "info",
      `__NORVALITH_DND__:${JSON.stringify({ type: "QUAR_CONTAINER_BRIDGE_DND_POINTER", payload: { phase: "move", sourceApp: "mail", clientX: 10, clientY: 20 } })}`,
    );
    const msg = await vi.waitFor(() => {
      const last = pushed(h.shell(), "dnd:message").at(-1);
      if (!last) throw new Error("no drag message pushed yet");
      return last as { sourceAppId: string; payload: Record<string, number | string | boolean> };
    });
    // Bounds are read from the live windows, so the expected values hold wherever they were
    // placed. With the app window's content at (100, 50) and the main one's at (30, 20), the
    // pointer (10, 20) gives screen (110, 114) and client (80, 94).
    const c = rec.win.getContentBounds();
    const main = h.desktop.records.winState.mainWin!.getContentBounds();
    expect(msg.sourceAppId).toBe("files");
    // The payload named "mail" as its source, and that inner field is overwritten too, not just
    // the outer `sourceAppId`.
    expect(msg.payload).toMatchObject({
      sourceApp: "files",
      fromDetached: true,
      screenX: c.x + 10,
      screenY: c.y + 44 + 20,
      clientX: c.x + 10 - main.x,
      clientY: c.y + 44 + 20 - main.y,
    });
  });

  it("queues shell messages while there is no shell view and delivers them in order", async () => {
    await h.shell().invoke("tab:open", "mail");
    await settle();
    const { push, records } = h.desktop;
    const view = records.winState.shellView;
    // Taking the view out of the records stands for the time without a shell. The view is kept in
    // a variable, because its page is needed to check that nothing arrived early.
    records.winState.shellView = null;
    push.sendShellPostMessage({ type: "open-task-modal", payload: { taskId: 1 }, sourceAppId: "mail" });
    push.sendShellPostMessage({ type: "open-ticket-modal", payload: { ticketId: 2 }, sourceAppId: "mail" });
    expect(pushed(h.page(view!.webContents), "shell:postMessage")).toEqual([]);
    records.winState.shellView = view;
    // Putting the view back comes first, as the queue needs a target. Both messages then arrive in
    // the order they were sent.
    push.flushQueue();
    expect(
      pushed(h.page(view!.webContents), "shell:postMessage").map((m) => (m as { type: string }).type),
    ).toEqual(["open-task-modal", "open-ticket-modal"]);
  });

  it("relays ask-agent selections from app pages, trimmed, with the tab id", async () => {
    await h.shell().invoke("tab:open", "mail");
    await settle();
    h.appPage("mail").send("tab:ask-agent-with-selection", { text: "  hello " });
    // Trimming leaves nothing of this text, so no message is sent, and the list below holds only
    // the first selection.
    h.appPage("mail").send("tab:ask-agent-with-selection", { text: "   " });
    expect(pushed(h.shell(), "shell:postMessage")).toEqual([
      { type: "ask-agent-with-selection", payload: { text: "hello" }, sourceAppId: "mail" },
    ]);
  });
});

describe("zoom", () => {
  // The range runs from 0.5 to 2, and values inside it pass unchanged. NaN needs its own case,
  // since limiting it with minimum and maximum would still give NaN; it becomes 1.
  it.each([
    [3, 2],
    [0.1, 0.5],
    [Number.NaN, 1],
    [1.25, 1.25],
  ])("clamps %s to %s, stores it and announces it", async (input, expected) => {
    // The answer is the value actually applied, not the one asked for, and the stored and
    // announced values must agree with it.
    expect(await h.shell().invoke("zoom:set", input)).toBe(expected);
    expect(await h.shell().invoke("zoom:get")).toBe(expected);
    expect(pushed(h.shell(), "zoom:changed").at(-1)).toBe(expected);
  });
});
