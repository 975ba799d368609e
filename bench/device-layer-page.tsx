// Page of the "device-layer" benchmark: the profile menu's edit-profile layer with 1,000 signed-in
// devices, served by a local answer in place of the auth service, beside a bare list that formats
// its times with one cached Intl.DateTimeFormat.
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { AxiosAdapter } from "axios";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import "../kit/styles/src/index.ts";
import type { RefreshTokenRecord } from "../renderer/src/accounts/auth-api.ts";
import { UserContext } from "../renderer/src/session/AuthProvider.tsx";
import { authApi } from "../renderer/src/session/http.ts";
import { i18nextContainer } from "../renderer/src/i18n/i18n.ts";
import { EditProfileLayer } from "../renderer/src/profile/EditProfileLayer.tsx";
import "../renderer/src/profile/profile.css";

type Kind = "layer" | "baseline";

const devices = (count: number): RefreshTokenRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `d${i}`,
    token: i === 0 ? "own-refresh" : "",
    device: `Browser ${i} on a machine of the office`,
    location: `10.0.${i >> 8}.${i & 255}`,
    last_used: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    updated_at: null,
  }));

const user = { id: 1, email: "bench@x.test", access_token: "a", refresh_token: "own-refresh" };
/**
 * Counted in the axios adapter and set back at the start of `benchRun`. The bare list sends
 * nothing, so its count stays 0.
 */
let requests = 0;

/**
 * Replaces axios's network step. A GET answers with the whole list, any other method with the last
 * path segment of the URL as the id. The list is not shortened by a delete, so a refetch would
 * bring removed rows back as well as raise the count.
 */
function answerWith(list: RefreshTokenRecord[]): AxiosAdapter {
  return async (config) => {
    requests += 1;
    const method = (config.method ?? "get").toLowerCase();
    const data = method === "get" ? { data: list } : { data: { id: String(config.url).split("/").pop() } };
    return { data, status: 200, statusText: "", headers: {}, config };
  };
}

const timeFormat = new Intl.DateTimeFormat("de-DE", {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/**
 * Removes rows in React state alone. `filter` makes a new array, so the `initial` list is left as
 * it was.
 */
function BareList({ initial }: { initial: RefreshTokenRecord[] }) {
  const [list, setList] = useState(initial);
  return (
    <div className="profile-layer">
      {list.map((d) => (
        <div key={d.id} className="profile-device">
          <div className="profile-device__text">
            <span className="profile-device__name">{d.device}</span>
            <span className="profile-device__location">{d.location}</span>
          </div>
          <span className="profile-device__time">
            Last activity {timeFormat.format(new Date(d.last_used!))}
          </span>
          {d.token === "" && (
            <button
              type="button"
              aria-label={`Remove ${d.device}`}
              onClick={() => setList((l) => l.filter((x) => x.id !== d.id))}
            >
              ×
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const container = document.getElementById("app")!;
let root: Root | null = null;

/**
 * Checks before it waits, so a condition that already holds costs no frame. There is no time
 * limit: a condition that never comes true keeps the loop running.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await frame();
}

/**
 * Counts rows in both variants, so both must draw a device with this class. The class selector
 * matches whole names, so `profile-device__text` and its like are not counted.
 */
const rows = () => container.querySelectorAll(".profile-device").length;

declare global {
  interface Window {
    benchRun: (kind: Kind, count: number, deletes: number) => Promise<{ ms: number; requests: number }>;
    benchUnmount: () => void;
  }
}

window.benchRun = async (kind, count, deletes) => {
  const list = devices(count);
  // Must be in place before the render, which may send the list request.
  authApi.defaults.adapter = answerWith(list);
  requests = 0;
  root = createRoot(container);
  // A new client per run starts with an empty cache, so no list from an earlier run can fill the
  // layer. Without retries a failed query adds no further requests.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Starts after the devices, the root and the client are made, so only rendering, requests and
  // deletes are timed.
  const started = performance.now();
  root.render(
    kind === "baseline" ? (
      <BareList initial={list} />
    ) : (
      <I18nextProvider i18n={i18nextContainer}>
        <QueryClientProvider client={client}>
          <MemoryRouter>
            <UserContext.Provider value={{ user }}>
              <EditProfileLayer onNavigateToChangePassword={() => {}} />
            </UserContext.Provider>
          </MemoryRouter>
        </QueryClientProvider>
      </I18nextProvider>
    ),
  );
  await until(() => rows() === count);
  for (let i = 0; i < deletes; i += 1) {
    // Deletes from the end: with 1,000 devices and 20 deletes the targets run from 999 down to
    // 980. Device 0 has no remove button in the bare list, so `deletes` must stay below `count`.
    const target = count - 1 - i;
    const button = container.querySelector<HTMLButtonElement>(
      `button[aria-label="Remove Browser ${target} on a machine of the office"]`,
    );
    if (!button) throw new Error(`no delete button for device ${target}`);
    // A click on a disabled button does nothing, and the wait for the row to go would then never
    // end.
    await until(() => !button.disabled);
    button.click();
    await until(() => rows() === count - 1 - i);
  }
  // Runs the time on to the next animation frame even when the last check passed at once.
  await frame();
  return { ms: performance.now() - started, requests };
};

// Call it before another `benchRun` on the same page, since `createRoot` expects a container
// without a live root. A second call does nothing.
window.benchUnmount = () => {
  root?.unmount();
  root = null;
};
