// The main screen's steps: which are shown, their texts and glass rectangles.
import type { CmResponsible } from "../../after-sales/client.ts";
import type { GlassConfig } from "./GlassColumn.tsx";

export type StepId = "welcome" | "contact-person" | "desktop" | "compliance-center";

/** The text group of each step under the main screen's "steps". */
export const STEP_TEXT_KEY = {
  welcome: "welcome",
  "contact-person": "contact_person",
  desktop: "desktop",
  "compliance-center": "compliance_center",
} as const satisfies Record<StepId, string>;

export const GLASS_RECTANGLES: Readonly<Record<StepId, GlassConfig>> = {
  welcome: { left: 269, top: 113, width: 142, height: 508 },
  "contact-person": { left: 101.5, top: 80, width: 462, height: 560 },
  desktop: { left: 101.5, top: 79.5, width: 462, height: 560 },
  "compliance-center": { left: 101, top: 102, width: 462, height: 515 },
};

/** The contact-person step only while its person is known. */
export function stepIds(hasContactPerson: boolean): StepId[] {
  return hasContactPerson
    ? ["welcome", "contact-person", "desktop", "compliance-center"]
    : ["welcome", "desktop", "compliance-center"];
}

export function contactDisplayName(person: CmResponsible): string {
  if (person.name) return person.name;
  return person.last_name ? `${person.first_name} ${person.last_name}` : person.first_name;
}

/** The stage the right panels are drawn on, in its own units; scaled to the column's width. */
export const STAGE_WIDTH = 665;
export const STAGE_HEIGHT = 720;
