// The time-tracking app's rich dock icon, loaded from its remote.
import type { ComponentType } from "react";
import { useFederatedComponent } from "./loader.ts";
import { catalogueSettings } from "../config/deployment.ts";

type IconModule = { TimeTrackingRichAppIcon?: ComponentType<Record<string, unknown>> };

export function TimeTrackingRichAppIconContent(props: Record<string, unknown>) {
  const { module, isLoaded, isError, missingRemoteUrl } = useFederatedComponent<IconModule>(
    `${catalogueSettings.cdnUrl}/timetracking`,
    "timetracking",
    "./TimeTrackingRichAppIcon",
    "timeTrackingApp",
  );
  const Icon = isLoaded && !isError && !missingRemoteUrl ? module?.TimeTrackingRichAppIcon : undefined;
  return Icon ? <Icon {...props} /> : null;
}
