import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample bonus widget. A stand-in switch in local storage makes it fail to render, so the shell's
// error fallback and its retry can be seen.

export const THROW_SWITCH_KEY = "standin:throw-widget";

export function ExposedBonusWidget() {
  if (window.localStorage.getItem(THROW_SWITCH_KEY) === "budget") {
    throw new Error("The bonus widget was told to fail");
  }
  return (
    <WidgetBody testId="bonus-widget" row>
      <div>
        <span className="sample-widget__muted">Bonus this year</span>
        <div className="sample-widget__big">€ 1,240</div>
      </div>
      <span className="sample-widget__chip">On track</span>
    </WidgetBody>
  );
}
