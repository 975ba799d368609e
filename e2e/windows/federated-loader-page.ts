// Test page for the shell's federated loader: loads the sample mail remote's app module once per
// page load and writes what happened into the document.
import { loadFederatedModule } from "../../renderer/src/federation/loader.ts";
import { catalogueSettings } from "../../renderer/src/config/deployment.ts";

const out = document.getElementById("result")!;
const loads = Number(sessionStorage.getItem("harness:loads") ?? "0") + 1;
sessionStorage.setItem("harness:loads", String(loads));
document.getElementById("loads")!.textContent = String(loads);

loadFederatedModule(`${catalogueSettings.cdnUrl}/email`, "email", "./EmailApp").then(
  () => (out.textContent = "loaded"),
  (err: unknown) => (out.textContent = `failed: ${err instanceof Error ? err.message : String(err)}`),
);
