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

// The provider's connection bar: how the frame is connected (as a guest: it must hold no session of
// the suite) and a share button whose capture goes through whatever the page's display-media call does.
const PROVIDER_FRAME_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Video call</title>
<style>
  :root { color-scheme: dark; }
  html, body { height: 100%; }
  body { margin: 0; font: 12px/1.4 system-ui, -apple-system, "Segoe UI", sans-serif; background: #1f232b; color: #e9ecf1; }
  main { display: flex; align-items: center; gap: 12px; height: 100%; box-sizing: border-box; padding: 0 12px; }
  h1 { margin: 0; font-size: 12px; font-weight: 600; }
  .dot { width: 8px; height: 8px; border-radius: 50%; background: #3ccf91; }
  .muted { color: #b4bcc8; }
  output { margin-left: auto; }
  button { font: inherit; font-weight: 600; color: #fff; background: #3a4250; border: 0; border-radius: 6px; padding: 4px 10px; cursor: pointer; }
  button:hover { background: #4a5363; }
  button:focus-visible { outline: 2px solid #84caff; outline-offset: 2px; }
</style>
</head>
<body>
<main aria-label="Video call">
  <span class="dot" aria-hidden="true"></span>
  <h1>Video call</h1>
  <span class="muted" id="session"></span>
  <output id="state" class="muted">Not sharing</output>
  <button type="button" id="share">Share from the call</button>
</main>
<script>
  let stored = null;
  try { stored = localStorage.getItem("user"); } catch {}
  document.getElementById("session").textContent = stored ? "Connected with a suite session" : "Connected as a guest";
  const state = document.getElementById("state");
  document.getElementById("share").addEventListener("click", async () => {
    state.textContent = "Choosing a screen…";
    state.dataset.state = "asking";
    try {
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: true });
      state.textContent = "Sharing from the call";
      state.dataset.state = "sharing";
      stream.getTracks().forEach((t) => t.stop());
    } catch (err) {
      const name = (err && err.name) || "failed";
      state.textContent = "Sharing did not start (" + name + ")";
      state.dataset.state = name;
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
