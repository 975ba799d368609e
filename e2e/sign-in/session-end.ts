// Ends a signed-in session as the services would: its token is reported invalid on the user's token
// channel and every refresh after it is refused.
import { expect } from "@playwright/test";
import type { RunningServices } from "../../services/src/index.ts";
import { control } from "../shell-layout/stack.ts";

export async function endSession(services: RunningServices, accessToken: string): Promise<void> {
  const res = await fetch(`${services.urls.auth}checkToken`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const id = ((await res.json()) as { data: { user: { id: number } } }).data.user.id;
  await control(services, "POST", "/faults/refresh", { status: 401, count: 5 });
  // Sent until the page's socket has joined the channel.
  await expect
    .poll(
      async () =>
        (
          (await control(services, "POST", "/events", {
            channel: `private-users.${id}.token`,
            event: "token.invalidated",
            data: {},
          })) as { data?: { delivered?: number } }
        ).data?.delivered ?? 0,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}
