// Each drawn widget sits in its own boundary: a render failure is logged and the widget's frame
// shows the fallback with a retry, so one widget never takes down the column.
import { useCallback, useState, type ErrorInfo, type ReactNode } from "react";
import { ErrorBoundary, type FallbackProps } from "react-error-boundary";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ReloadIcon, IconSize } from "@quar-ui/icons";
import { captureReactError } from "../logger/logger-service.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { WidgetComponentProps } from "./model.ts";
import { WidgetWrapper } from "./WidgetWrapper.tsx";

export type WidgetOrientation = "vertical" | "horizontal";

export interface WidgetsErrorBoundaryProps extends WidgetComponentProps {
  children?: ReactNode;
  orientation?: WidgetOrientation;
  debugName?: string;
  isSidebarWidget?: boolean;
  widgetId?: string;
}

/** A thrown non-error becomes an error whose message is the value as text. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === "string" ? value : String(value));
}

export function DefaultErrorFallback({
  resetErrorBoundary,
  orientation = "vertical",
}: {
  resetErrorBoundary?: () => void;
  orientation?: WidgetOrientation;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.error" });
  const horizontal = orientation === "horizontal";
  return (
    <div className={clsx("widget-error", horizontal ? "widget-error--horizontal" : "widget-error--vertical")}>
      <span className="widget-error__icon" aria-hidden="true">
        {"\u26A0\uFE0F"}
      </span>
      <div className="widget-error__texts">
        <h3 className="widget-error__title">{t("title")}</h3>
        <p className="widget-error__message">{t("message")}</p>
      </div>
      {resetErrorBoundary &&
        (horizontal ? (
          <button
            type="button"
            className="widget-error__retry-icon"
            aria-label={t("retry")}
            onClick={(event) => {
              event.stopPropagation();
              resetErrorBoundary();
            }}
          >
            <ReloadIcon size={IconSize.Size20} />
          </button>
        ) : (
          <Button
            size={ButtonSize.S}
            variant={ButtonVariant.Outline}
            label={t("retry")}
            onClick={(event) => {
              event.stopPropagation();
              resetErrorBoundary();
            }}
          />
        ))}
    </div>
  );
}

export function ErrorBoundaryWrapper({
  children,
  orientation = "vertical",
  debugName: _debugName,
  isSidebarWidget: _isSidebarWidget,
  widgetId: _widgetId,
  ...widgetProps
}: WidgetsErrorBoundaryProps) {
  const [resetCount, setResetCount] = useState(0);
  const onError = useCallback(
    (error: unknown, info: ErrorInfo) => captureReactError(toError(error), info),
    [],
  );
  // The new reset key alone resets the boundary: calling its own reset as well would mount the
  // widget twice per retry and record a second failure.
  const fallbackRender = (_props: FallbackProps) => (
    <WidgetWrapper {...widgetProps}>
      <DefaultErrorFallback
        orientation={orientation}
        resetErrorBoundary={() => setResetCount((n) => n + 1)}
      />
    </WidgetWrapper>
  );
  return (
    <ErrorBoundary onError={onError} fallbackRender={fallbackRender} resetKeys={[resetCount]}>
      {children}
    </ErrorBoundary>
  );
}

export function WidgetsErrorBoundary(props: WidgetsErrorBoundaryProps) {
  return <ErrorBoundaryWrapper {...props} />;
}
WidgetsErrorBoundary.displayName = "WidgetsErrorBoundary";
