// What the notification pane's browser tests share: sending through the control route and finding
// the bell, the pane and its rows.
import { expect, type Page } from "@playwright/test";
import type { RunningServices } from "../../services/src/index.ts";
import { control } from "../shell-layout/stack.ts";

export const LOADED = { timeout: 20_000 };

export async function notify(services: RunningServices, title: string, extra: Record<string, unknown> = {}) {
  const sent = await control(services, "POST", "/notifications", {
    email: services.demo.email,
    title,
    ...extra,
  });
  expect(sent.data).toBeTruthy();
}

export interface ShellBridge {
  api: {
    notification: { getUserGranted(): Promise<boolean> };
    notifications: { getSocketStatus(): Promise<boolean> };
  };
}

export const bell = (page: Page) => page.getByRole("button", { name: /^Notifications/ });
export const pane = (page: Page) => page.getByRole("dialog", { name: "Notifications" });
export const row = (page: Page, title: string) => pane(page).getByRole("listitem").filter({ hasText: title });
