/*
 * Shows tooltips and hint icons in many variants on one gallery page. `Tooltips` lays the variants
 * out in rows, and `tooltipSection` wraps it with a name and title for the gallery to list. Plain
 * `Tooltip` triggers carry a `data-testid`, through which a browser test can find and hover them,
 * while the hint icons sit in captioned cells.
 */
import { HintIcon, HintIconSize, Tooltip, TooltipColor, TooltipSize } from "@quar-ui/tooltip";
import { PopoverPlacement } from "@quar-ui/popover";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

/**
 * Each `Tooltip` here turns the enter delay off, and the sized hint icons do so through
 * `tooltipProps`. The size cells come from the entries of `HintIconSize`, so a size added there
 * gets its cell without an edit here. The last trigger is fixed 2px below the top of the viewport,
 * which leaves no room for an overlay above it.
 */
function Tooltips() {
  return (
    <>
      <div className="row">
        <Tooltip overlay="Light tooltip" delayOnEnter={false}>
          <span data-testid="tooltip-light">light S</span>
        </Tooltip>
        <Tooltip
          overlay="Dark and medium"
          color={TooltipColor.Dark}
          size={TooltipSize.M}
          delayOnEnter={false}
        >
          <span data-testid="tooltip-dark">dark M</span>
        </Tooltip>
        <Tooltip
          overlay="A long tooltip text that breaks within words: Donaudampfschifffahrtsgesellschaftskapitän"
          delayOnEnter={false}
        >
          <span data-testid="tooltip-long">long</span>
        </Tooltip>
        <Tooltip overlay="Auto z-index" triggerAutoZIndex delayOnEnter={false}>
          <button data-testid="tooltip-auto">auto z-index</button>
        </Tooltip>
        <Tooltip
          overlay="Coloured"
          bgColor="var(--primary-blue-light)"
          textColor="var(--white)"
          delayOnEnter={false}
        >
          <span data-testid="tooltip-coloured">coloured</span>
        </Tooltip>
      </div>
      <div className="row">
        {Object.entries(HintIconSize).map(([name, size]) => (
          <Cell key={name} caption={`hint ${name}`}>
            <HintIcon hintText={`Hint ${name}`} size={size} tooltipProps={{ delayOnEnter: false }} />
          </Cell>
        ))}
        <Cell caption="hover colour">
          <HintIcon hintText="Hover colour" hoverColor="var(--primary-blue-light)" />
        </Cell>
        <Cell caption="no hint">
          <HintIcon />
        </Cell>
      </div>
      <div className="row">
        <Tooltip overlay="Right start" placement={PopoverPlacement.RightStart} delayOnEnter={false}>
          <span data-testid="tooltip-right-start">right-start</span>
        </Tooltip>
      </div>
      <Tooltip overlay="Flipped below" delayOnEnter={false}>
        <span data-testid="tooltip-edge" style={{ position: "fixed", top: 2, right: 40 }}>
          edge
        </span>
      </Tooltip>
    </>
  );
}

export const tooltipSection: GallerySection = {
  name: "tooltip",
  title: "Tooltip and hint icon",
  // Returns an element rather than calling `Tooltips()`, so React mounts it as a component with
  // its own state.
  render: () => <Tooltips />,
};
