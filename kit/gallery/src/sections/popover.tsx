/*
 * Shows Popover in its main setups: default trigger, context-menu trigger, two members of one
 * exclusive group, a capped height, automatic z-index and disabled. The two grouped popovers
 * report their closing to a short log kept in state and printed below the row, which makes the
 * order of closings visible.
 */
import { useState } from "react";
import { Popover, TriggerAction } from "@quar-ui/popover";
import type { GallerySection } from "./section.ts";

/**
 * Forty entries, numbered 1 to 40 from indexes 0 to 39, meant to outgrow the 300px cap of the max
 * height sample. The list never changes order, so the index is a stable key.
 */
const LONG_LIST = Array.from({ length: 40 }, (_, index) => <div key={index}>Entry {index + 1}</div>);

function Popovers() {
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last four entries and appends the new one, so the log holds five at most: a sixth
  // entry pushes out the first. Working from the current state keeps both entries when two
  // closings arrive before a render.
  const note = (entry: string) => setLog((entries) => [...entries.slice(-4), entry]);
  return (
    <>
      <div className="row">
        <Popover
          overlay={<div className="menu">Click overlay</div>}
          offset={4}
          data-testid="popover-click-overlay"
        >
          <button data-testid="popover-click">click</button>
        </Popover>
        <Popover
          openOnAction={TriggerAction.OnContextMenu}
          overlay={<div className="menu">Context menu</div>}
          data-testid="popover-context-overlay"
        >
          <div data-testid="popover-context" style={{ padding: 12, border: "1px dashed var(--grey-400)" }}>
            right-click here
          </div>
        </Popover>
        {["a", "b"].map((name) => (
          <Popover
            key={name}
            exclusiveGroup="gallery"
            overlay={<div className="menu">Group {name}</div>}
            onClose={() => note(`closed ${name}`)}
            data-testid={`popover-group-${name}-overlay`}
          >
            <button data-testid={`popover-group-${name}`}>group {name}</button>
          </Popover>
        ))}
        <Popover
          overlay={<div className="menu">{LONG_LIST}</div>}
          userMaxHeight="300px"
          shrinkToFit
          data-testid="popover-max-overlay"
        >
          <button data-testid="popover-max">max height</button>
        </Popover>
        <Popover
          overlay={<div className="menu">Auto stacked</div>}
          triggerAutoZIndex
          data-testid="popover-auto-overlay"
        >
          <button data-testid="popover-auto">auto z-index</button>
        </Popover>
        <Popover overlay={<div>x</div>} disabled>
          <button>disabled</button>
        </Popover>
      </div>
      <output data-testid="popover-log">{log.join(", ")}</output>
    </>
  );
}

export const popoverSection: GallerySection = {
  name: "popover",
  title: "Popover",
  render: () => <Popovers />,
};
