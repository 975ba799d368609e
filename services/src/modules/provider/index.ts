// The stand-in video-call provider: the one page that meeting clients frame for a call. It answers
// only under the provider's own name, so its frames have an origin of their own: loopback, yet no
// meeting host (the desktop patches their screen capture and gives them no session).
import type { ServiceModule } from "../../core/context.ts";

/** The provider's domain in every stand-in deployment (the desktop process's default too). */
export const PROVIDER_DOMAIN = "provider.localhost";
export const PROVIDER_FRAME_PATH = "/provider/frame";

function hostnameOf(host: string | undefined): string {
  try {
    return new URL(`http://${host ?? ""}`).hostname;
  } catch {
    return "";
  }
}

// A call bar: whether the frame holds a session of the suite (it must not) and a share button whose
// capture goes through whatever the page's display-media call does.
const PROVIDER_FRAME_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Video call</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; font: 13px/1.4 system-ui, -apple-system, "Segoe UI", sans-serif; background: #101828; color: #f2f4f7; }
  main { display: flex; align-items: center; gap: 12px; padding: 10px 14px; }
  h1 { margin: 0; font-size: 13px; font-weight: 600; }
  .muted { color: #98a2b3; }
  button { font: inherit; color: #fff; background: #2e90fa; border: 0; border-radius: 6px; padding: 5px 12px; cursor: pointer; }
  button:hover { background: #1570ef; }
  button:focus-visible { outline: 2px solid #84caff; outline-offset: 2px; }
</style>
</head>
<body>
<main aria-label="Video call">
  <h1>Video call</h1>
  <span class="muted" id="session"></span>
  <button type="button" id="share">Share from the call</button>
  <output id="state" class="muted">Call sharing: idle</output>
</main>
<script>
  let stored = null;
  try { stored = localStorage.getItem("user"); } catch {}
  document.getElementById("session").textContent = stored ? "Suite session present" : "No suite session";
  const state = document.getElementById("state");
  document.getElementById("share").addEventListener("click", async () => {
    state.textContent = "Call sharing: asking";
    try {
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: true });
      state.textContent = "Call sharing: sharing";
      stream.getTracks().forEach((t) => t.stop());
    } catch (err) {
      state.textContent = "Call sharing: " + ((err && err.name) || "failed");
    }
  });
</script>
</body>
</html>
`;

export const providerModule: ServiceModule = {
  name: "video-call-provider",
  // Beside the CDN the meeting client is loaded from: the client finds the provider on its port.
  server: "cdn",
  register: (app) => {
    app.get(PROVIDER_FRAME_PATH, async (request, reply) => {
      if (hostnameOf(request.headers.host) !== PROVIDER_DOMAIN)
        return reply.code(404).send({ error: "not_found", message: "no such file" });
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(PROVIDER_FRAME_PAGE);
    });
  },
};
