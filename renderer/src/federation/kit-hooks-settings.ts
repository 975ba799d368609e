// The kit's shared hooks load remote code and draw flags from the deployment's own hosts: the same
// code origins as the shell's loader, the flags from the image host.
import { setCountryFlagsHost, setFederatedCodeOrigins } from "@quar-ui/hooks/settings";
import { settings } from "../config/settings.ts";
import { defaultAllowedOrigins } from "../config/deployment.ts";

export function installKitHookSettings(): void {
  setFederatedCodeOrigins([...defaultAllowedOrigins()]);
  setCountryFlagsHost(settings.flagsHost);
}
