// A sub-app remote mounted as a widget of the shell (feedback, notifications): nothing for a guest,
// one log line when it fails to load.
import { memo, useEffect } from "react";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { isUserAnonymous } from "../catalogue/desktop-api.ts";
import { useMountApp } from "../federation/mount.ts";

export interface WidgetAppTemplateProps {
  user: { user_roles?: unknown } | null | undefined;
  appName: string;
  url: string | undefined;
  scope: string;
  entryPath: string;
  envKey?: string;
  appProps: unknown;
}

/**
 * memo compares props shallowly, so callers need to keep `appProps` the same object between
 * renders to benefit from it.
 */
export const WidgetAppTemplateContent = memo(function WidgetAppTemplateContent(
  props: WidgetAppTemplateProps,
) {
  // Called ahead of the guest check below because hooks must run in the same order on every
  // render.
  const mount = useMountApp(
    {
      url: props.url,
      scope: props.scope,
      entryPath: props.entryPath,
      label: props.appName,
      ...(props.envKey ? { envKey: props.envKey } : {}),
    },
    props.appProps,
  );
  // Logging from an effect keyed on the error state avoids repeating the line at each render.
  useEffect(() => {
    if (mount.isError) console.error(`[WidgetAppTemplate] Failed to load ${props.appName}`);
  }, [mount.isError, props.appName]);
  if (!props.user || isUserAnonymous(props.user)) return null;
  return <div ref={mount.ref} />;
});

/**
 * The boundary has to wrap the content from outside, as it catches errors only from components
 * beneath it.
 */
export function WidgetAppTemplate(props: WidgetAppTemplateProps) {
  return (
    <QuarosErrorBoundary debugName={`WidgetAppTemplate-${props.appName}`}>
      <WidgetAppTemplateContent {...props} />
    </QuarosErrorBoundary>
  );
}
