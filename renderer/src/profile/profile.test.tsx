import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { userApi } from "../session/user-api.ts";
import { authApi } from "../session/http.ts";
import { UserContext } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { logoutNavigation } from "../accounts/useLogout.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { currentLocation, renderScreen, serve } from "../login/test-support/harness.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import { useCommonStore } from "../stores/common.ts";
import { useToastStore } from "../toast/toast.ts";
import { changePasswordFailureKey } from "./ChangePasswordLayer.tsx";
import { deviceTime, orderDevices } from "./EditProfileLayer.tsx";
import { changeShellLanguage, currentLanguageOption, profileNavigation } from "./LanguageSection.tsx";
import { CURRENT_MARK, getOrganizationOptions, switchOrganization } from "./OrganizationSection.tsx";
import { nextTwoFaState } from "./TwoFactorSection.tsx";
import { UserProfile } from "./UserProfile.tsx";
import { configureFiles } from "@norvalith/files";
import { buildFilesHostContext } from "../files-host/buildFilesHostContext.ts";
import { iconMaskImage, TrashIcon } from "@quar-ui/icons";
import { DeviceGlyph, glyphMaskImage } from "../account-pages/glyphs.tsx";

// As the shell's entry does before the first render: the switch clears the files package's folder.
configureFiles(buildFilesHostContext());

const GOOD = "Abcdefgh1!xy";
const user: StoredUser = {
  id: 7,
  name: "Ann Example",
  email: "ann@x.test",
  organization_id: 1,
  access_token: "acc",
  refresh_token: "own-refresh",
  twofa_checked: 0,
};
const partners = [
  { id: 1, name: "Home Org" },
  { id: 2, name: "Partner Org", logo: "data:image/svg+xml;base64,AA" },
];

function withUser(children: ReactNode, value: StoredUser = user) {
  return <UserContext.Provider value={{ user: value }}>{children}</UserContext.Provider>;
}

/** Serves both clients of the auth service from one table. */
function serveAll(routes: Parameters<typeof serve>[0]) {
  const sent = serve({ "GET /users/7": { status: 200, data: { data: { id: 7, partners } } }, ...routes });
  userApi.defaults.adapter = authApi.defaults.adapter;
  return sent;
}

const toasts = () => useToastStore.getState().toasts.map((t) => [t.variant, t.title, t.subTitle]);

beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  localStorage.clear();
  useToastStore.getState().clear();
  // Wide screen: the layered modal.
  Object.defineProperty(document.documentElement, "clientWidth", { value: 1600, configurable: true });
  Object.defineProperty(document.documentElement, "clientHeight", { value: 900, configurable: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { api?: unknown }).api;
});

async function openMenu(value: StoredUser = user) {
  renderScreen(withUser(<UserProfile />, value), { at: "/", path: "*" });
  fireEvent.click(await screen.findByRole("button", { name: /Ann Example/ }));
  await screen.findByText("ann@x.test");
}

describe("profile menu frame", () => {
  it("shows the user and the selected organisation, counts one overlay while open and opens on the home layer again", async () => {
    serveAll({ "GET /refresh-tokens": { status: 200, data: { data: [] } } });
    await openMenu();
    expect(await screen.findAllByText("Home Org")).not.toHaveLength(0);
    expect(useCommonStore.getState().openOverlayCount).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    fireEvent.click(await screen.findByRole("button", { name: "Change Password" }));
    await screen.findByPlaceholderText("Enter your old password");
    fireEvent.click(screen.getByRole("button", { name: /Ann Example/ }));
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: /Ann Example/ }));
    expect(await screen.findByText("ann@x.test")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Enter your old password")).toBeNull();
  });

  it("without the bridge: no add-to-desktop row, and the Settings tile moves the route", async () => {
    serveAll({});
    await openMenu();
    expect(screen.queryByText("Add Norvalith to Desktop")).toBeNull();
    fireEvent.click(screen.getByText("Settings"));
    await waitFor(() => expect(currentLocation).toBe("/settings"));
    expect(screen.queryByText("ann@x.test")).toBeNull();
  });

  it.each([
    ["without the bridge", false],
    ["with the bridge", true],
  ])(
    "%s, with no profile app offered, the Profile tile opens the menu's profile layer",
    async (_, bridged) => {
      const open = vi.fn(() => Promise.resolve(null));
      if (bridged) (window as { api?: unknown }).api = { tabs: { open } };
      serveAll({});
      await openMenu();
      fireEvent.click(screen.getByText("Profile"));
      expect(await screen.findByText("Email (Account Login)")).toBeTruthy();
      expect(currentLocation).toBe("/");
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("with the bridge: tiles open app windows and a failed add-to-desktop shows its toast", async () => {
    const open = vi.fn(() => Promise.resolve(null));
    const addShellToDesktop = vi.fn(() => Promise.reject(new Error("no shortcut")));
    (window as { api?: unknown }).api = { tabs: { open }, app: { addShellToDesktop } };
    serveAll({});
    await openMenu();
    fireEvent.click(screen.getByText("Settings"));
    expect(open).toHaveBeenCalledWith("settings");
    fireEvent.click(screen.getByRole("button", { name: /Ann Example/ }));
    fireEvent.click(await screen.findByText("Add Norvalith to Desktop"));
    await waitFor(() =>
      expect(toasts()).toEqual([["error", "Failed to add Norvalith to Desktop", undefined]]),
    );
    expect(addShellToDesktop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("ann@x.test")).toBeNull();
  });

  it("the Logout tile closes the menu at once and the logout ends with a reload at the login", async () => {
    const reload = vi.spyOn(logoutNavigation, "reloadAtLogin").mockImplementation(() => {});
    localStorage.setItem("user", JSON.stringify(user));
    const sent = serveAll({ "POST /logout": { status: 200, data: {} } });
    await openMenu();
    fireEvent.click(screen.getByText("Logout"));
    expect(screen.queryByText("ann@x.test")).toBeNull();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sent.find((s) => s.url === "/logout")?.body).toEqual({ refresh_token: "own-refresh" });
  });
});

describe("linked devices", () => {
  const devices = [
    { id: "a", token: "", device: "Laptop", location: "Here", last_used: "2026-01-02T03:04:00Z" },
    {
      id: "b",
      token: "own-refresh",
      device: "This Browser",
      location: "Here",
      last_used: null,
      updated_at: "2026-02-03T04:05:00Z",
    },
    { id: "c", token: "", device: "Phone", location: "There", last_used: "2026-01-01T00:00:00Z" },
  ];

  it.each([
    ["own row first, others in order", "own-refresh", ["b", "a", "c"]],
    ["no match keeps the order", "someone-else", ["a", "b", "c"]],
    ["no stored token keeps the order", undefined, ["a", "b", "c"]],
  ])("%s", (_label, token, ids) => expect(orderDevices(devices, token).map((d) => d.id)).toEqual(ids));

  it("formats the last use, else the update, as dd.MM.yyyy HH:mm in local time", () => {
    const local = new Date(2026, 0, 2, 3, 4).toISOString();
    expect(deviceTime({ id: 1, token: "", last_used: local })).toBe("02.01.2026 03:04");
    expect(deviceTime({ id: 1, token: "", last_used: "", updated_at: local })).toBe("02.01.2026 03:04");
  });

  it("removes another device's row with one request and no refetch; the current one has no delete", async () => {
    const sent = serveAll({
      "GET /refresh-tokens": { status: 200, data: { data: devices } },
      "DELETE /refresh-tokens/a": { status: 200, data: { data: { id: "a" } } },
    });
    await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    await screen.findByText("Laptop");
    const current = screen.getByText("This Browser").closest(".profile-device") as HTMLElement;
    expect(within(current).queryByRole("button")).toBeNull();
    // Rows and buttons paint the layer's shared drawings and hold no glyph of their own.
    const remove = screen.getByRole("button", { name: "Remove Laptop" });
    const layer = remove.closest<HTMLElement>(".profile-layer")!;
    expect(layer.style.getPropertyValue("--profile-delete-glyph")).toBe(iconMaskImage(TrashIcon));
    expect(layer.style.getPropertyValue("--profile-device-glyph")).toBe(glyphMaskImage(DeviceGlyph));
    expect(remove.closest(".profile-device")!.querySelector("svg")).toBeNull();
    expect(remove.childElementCount).toBe(0);
    fireEvent.click(remove);
    await waitFor(() => expect(screen.queryByText("Laptop")).toBeNull());
    expect(
      sent.filter((s) => s.url.startsWith("/refresh-tokens")).map((s) => `${s.method} ${s.url}`),
    ).toEqual(["GET /refresh-tokens?user_id=7", "DELETE /refresh-tokens/a"]);
  });

  it("says so when the list cannot be loaded, and loads it on Retry", async () => {
    serveAll({
      "GET /refresh-tokens": [
        { status: 503, data: {} },
        { status: 200, data: { data: devices } },
      ],
    });
    await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain("Your devices could not be loaded.");
    fireEvent.click(within(failure).getByRole("button", { name: "Retry" }));
    await screen.findByText("Laptop");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("log out from all devices ends this session everywhere after success", async () => {
    const reload = vi.spyOn(logoutNavigation, "reloadAtLogin").mockImplementation(() => {});
    localStorage.setItem("user", JSON.stringify(user));
    const del = vi.fn(() => Promise.resolve());
    (window as { api?: unknown }).api = { store: { delete: del } };
    serveAll({
      "GET /refresh-tokens": { status: 200, data: { data: devices } },
      "DELETE /refresh-tokens": { status: 200, data: { data: {} } },
      "POST /logout": { status: 200, data: {} },
    });
    await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    fireEvent.click(await screen.findByRole("button", { name: "Log Out From All Devices" }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem("user")).toBeNull();
    expect(del).toHaveBeenCalledWith("user", { reason: "manual" });
  });
});

describe("change password", () => {
  async function openLayer(routes: Parameters<typeof serve>[0]) {
    const sent = serveAll(routes);
    await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    fireEvent.click(await screen.findByRole("button", { name: "Change Password" }));
    await screen.findByPlaceholderText("Enter your old password");
    return sent;
  }
  const fill = (current: string, next: string, repeat = next) => {
    fireEvent.change(screen.getByPlaceholderText("Enter your old password"), { target: { value: current } });
    fireEvent.change(screen.getByPlaceholderText("Enter your new password"), { target: { value: next } });
    fireEvent.change(screen.getByPlaceholderText("Repeat your new password"), { target: { value: repeat } });
  };
  const submit = () => screen.getByRole("button", { name: "Change now" }) as HTMLButtonElement;

  it("shows two messages of one field on two lines and keeps the button disabled", async () => {
    await openLayer({});
    fill("short", "short");
    expect(
      await screen.findAllByText(
        (_, el) =>
          el?.textContent ===
          "\u2043 Your password must include at least one lowercase character, uppercase character, digit, special character and be between 12-20 characters long.\n\u2043 New password must be different from current password",
      ),
    ).not.toHaveLength(0);
    expect(submit().disabled).toBe(true);
  });

  it("on success empties the form, shows the toast and goes back to the edit-profile layer", async () => {
    const sent = await openLayer({ "PUT /quaros/change-password": { status: 200, data: {} } });
    fill("Old-passw0rd!", GOOD);
    await waitFor(() => expect(submit().disabled).toBe(false));
    fireEvent.click(submit());
    await screen.findByRole("button", { name: "Change Password" });
    expect(sent.find((s) => s.method === "PUT")?.body).toEqual({
      current_password: "Old-passw0rd!",
      new_password: GOOD,
      new_password_repeat: GOOD,
    });
    expect(toasts()).toEqual([
      ["success", "Password Changed", "Your password has been successfully changed."],
    ]);
  });

  it.each([
    [400, "error.invalid_password"],
    [500, "error.generic_error"],
    [undefined, "error.generic_error"],
  ])("a failure with status %s reads %s", (status, key) => {
    const error =
      status === undefined
        ? new Error("offline")
        : Object.assign(new Error("x"), { isAxiosError: true, response: { status } });
    expect(changePasswordFailureKey(error)).toBe(key);
  });
});

describe("two-factor switch", () => {
  it.each([
    ["enable-cancelled", "disable"],
    ["enabled", "enable"],
    ["disable-cancelled", "enable"],
    ["disabled", "disable"],
  ] as const)("after %s the kind is %s and the dialog closed", (event, kind) =>
    expect(nextTwoFaState(event)).toEqual({ isOpen: false, kind }),
  );

  async function openDisable(routes: Parameters<typeof serve>[0]) {
    const sent = serveAll(routes);
    await openMenu({ ...user, twofa_checked: "1" });
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    const toggle = await screen.findByRole("switch");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    await screen.findByText("Disable two factor authentication");
    return sent;
  }

  it("switches off with the authenticator code and publishes the flag cleared", async () => {
    const published: unknown[] = [];
    const onUser = (e: Event) => published.push((e as CustomEvent).detail);
    window.addEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
    const sent = await openDisable({ "POST /2fa/deactivate-by-otp": { status: 200, data: {} } });
    fireEvent.change(screen.getByLabelText("One-time code", { selector: "input" }), {
      target: { value: "12345" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(screen.queryByText("Disable two factor authentication")).toBeNull());
    window.removeEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
    expect(sent.at(-1)).toMatchObject({ url: "/2fa/deactivate-by-otp", body: { otp: "12345" } });
    expect(published).toEqual([{ user: expect.objectContaining({ twofa_checked: 0 }) }]);
    expect(toasts()[0]?.[1]).toBe("Two-factor authentication disabled");
  });

  it("switches off by a mailed code; a refused code keeps the field, empty, with the message", async () => {
    const sent = await openDisable({
      "POST /2fa/deactivate-code/send": { status: 200, data: {} },
      "POST /2fa/deactivate-by-code": [
        { status: 422, data: { message: "Invalid deactivation code." } },
        { status: 200, data: {} },
      ],
    });
    fireEvent.click(screen.getByRole("button", { name: "Don't have access to Authenticator" }));
    const field = (await screen.findByLabelText("Enter the code from your email")) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "WRONG" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await screen.findByText("Wrong code. Please try again.");
    expect(field.value).toBe("");
    fireEvent.change(field, { target: { value: "RIGHT" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(screen.queryByText("Disable two factor authentication")).toBeNull());
    expect(sent.filter((s) => s.url.startsWith("/2fa/deactivate-by")).map((s) => s.body)).toEqual([
      { code: "WRONG" },
      { code: "RIGHT" },
    ]);
  });
});

describe("language row", () => {
  it.each([
    ["en-US", "en"],
    ["de", "de"],
    ["fr-CA", "fr"],
    ["es", "en"],
    [undefined, "en"],
  ])("the translation language %j selects %s", (language, value) =>
    expect(currentLanguageOption(language).value).toBe(value),
  );

  it("changes the language, waits for the account request even when it fails, then reloads", async () => {
    const order: string[] = [];
    const reload = vi.spyOn(profileNavigation, "reload").mockImplementation(() => order.push("reload"));
    serveAll({
      "POST /users/current/lang": () => {
        order.push("request");
        return { status: 500, data: {} };
      },
    });
    await changeShellLanguage("de", async (v) => void order.push(`change ${v}`));
    expect(order).toEqual(["change de", "request", "reload"]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads only once a change slower than the account request has ended", async () => {
    const order: string[] = [];
    vi.spyOn(profileNavigation, "reload").mockImplementation(() => order.push("reload"));
    serveAll({ "POST /users/current/lang": () => (order.push("request"), { status: 200, data: {} }) });
    let finish: () => void = () => {};
    const slow = () =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => void order.push("changed"));
    const done = changeShellLanguage("de", slow);
    await vi.waitFor(() => expect(order).toEqual(["request"]));
    finish();
    await done;
    expect(order).toEqual(["request", "changed", "reload"]);
  });
});

describe("organisation switch", () => {
  it("marks the current organisation", () => {
    const options = getOrganizationOptions(partners, 2, () => {});
    expect(options.map((o) => [o.label, o.trailingText])).toEqual([
      ["Home Org", ""],
      ["Partner Org", CURRENT_MARK],
    ]);
  });

  it("writes the new sign-in in its steps' order", async () => {
    const steps: string[] = [];
    const set = vi.fn(async (key: string) => void steps.push(`store.set ${key}`));
    const propagateToSubApps = vi.fn(async () => void steps.push("propagate"));
    (window as { api?: unknown }).api = { store: { set }, auth: { propagateToSubApps } };
    localStorage.setItem("desktop_app_folder_id", JSON.stringify({ "7": "f1", "8": "f2" }));
    const onToken = (e: Event) => steps.push(`event ${JSON.stringify((e as CustomEvent).detail)}`);
    window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
    const done = await switchOrganization(user, 2, {
      changeUserPartner: async (req) => {
        steps.push(`partner ${req.userId}/${req.organizationId}`);
        return { access_token: "new-a", refresh_token: "new-r" };
      },
      checkToken: async ({ token }) => {
        steps.push(`check ${token}`);
        return {
          data: { user: { id: 7, email: "ann@x.test", organization_id: 2 }, original_organization_id: 1 },
        };
      },
      now: () => 1234,
    });
    window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
    expect(done).toBe(true);
    expect(steps).toEqual([
      "partner 7/2",
      "check new-a",
      'event {"access_token":"new-a","refresh_token":"new-r","redirectRoute":false}',
      "store.set user",
      "propagate",
    ]);
    expect(JSON.parse(localStorage.getItem("user")!)).toEqual({
      id: 7,
      email: "ann@x.test",
      organization_id: 2,
      original_organization_id: 1,
      access_token: "new-a",
      refresh_token: "new-r",
      isLoggedIn: true,
      tokenReceiveTime: 1234,
    });
    expect(JSON.parse(localStorage.getItem("auth_tokens")!)).toEqual({
      access_token: "new-a",
      refresh_token: "new-r",
    });
    expect(JSON.parse(localStorage.getItem("desktop_app_folder_id")!)).toEqual({ "8": "f2" });
    expect(set).toHaveBeenCalledWith("user", {
      id: 7,
      email: "ann@x.test",
      organization_id: 2,
      access_token: "new-a",
      refresh_token: "new-r",
      isLoggedIn: true,
    });
  });

  it.each(["changeUserPartner", "checkToken"] as const)("writes nothing when %s fails", async (failing) => {
    localStorage.setItem("user", JSON.stringify(user));
    const set = vi.fn();
    (window as { api?: unknown }).api = { store: { set } };
    const fail = async () => Promise.reject(new Error("refused"));
    const done = await switchOrganization(user, 2, {
      changeUserPartner:
        failing === "changeUserPartner" ? fail : async () => ({ access_token: "n", refresh_token: "m" }),
      checkToken: failing === "checkToken" ? fail : async () => ({ data: { user: {} } }),
      now: Date.now,
    });
    expect(done).toBe(false);
    expect(JSON.parse(localStorage.getItem("user")!)).toEqual(user);
    expect(localStorage.getItem("auth_tokens")).toBeNull();
    expect(set).not.toHaveBeenCalled();
  });

  it("a failed switch from the menu shows the error toast and enables the menu again", async () => {
    const reload = vi.spyOn(profileNavigation, "reload").mockImplementation(() => {});
    serveAll({ "POST /users/7/partners/2/current": { status: 404, data: {} } });
    await openMenu();
    fireEvent.click(screen.getByText("Organization"));
    fireEvent.click(await screen.findByText("Partner Org"));
    await waitFor(() =>
      expect(toasts()).toEqual([["error", "Something went wrong please try again", undefined]]),
    );
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Organization"));
    expect(await screen.findByText("Partner Org")).toBeTruthy();
  });
});
