import type { ServiceModule } from "../../core/context.ts";
import { pusherHub } from "./hub.ts";

// The Pusher-protocol websocket server at "/app/<key>" on the api origin.
export const pusherModule: ServiceModule = {
  name: "pusher",
  server: "api",
  register: (app, ctx) => {
    const hub = pusherHub(ctx);
    app.get<{ Params: { key: string } }>("/app/:key", { websocket: true }, (socket, request) => {
      hub.accept(socket, request.params.key);
    });
  },
};
