// The AI artifact tile's body comes with the artifact work; until then the row draws its frame.
import type { WidgetComponentProps } from "./model.ts";
import { WidgetWrapper } from "./WidgetWrapper.tsx";

export function AiArtifactTileWidget(props: WidgetComponentProps) {
  return <WidgetWrapper {...props} />;
}
