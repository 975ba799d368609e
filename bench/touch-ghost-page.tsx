// Page of the "touch-ghost" benchmark: one marketplace-sized card, dragged by a finger either with the
// widgets' own touch drag (a cloned ghost moved by its style) or with @dnd-kit's TouchSensor and
// DragOverlay. React commits are counted so the bench can say none happen during the moves.
import { commitCount } from "./commit-counter.ts";
import { useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { DndContext, DragOverlay, TouchSensor, useDraggable, useSensor, useSensors } from "@dnd-kit/core";
import { useTouchDragWithGhost } from "../renderer/src/widgets/touch-drag.ts";
import { TOUCH_DRAG_DELAY_MS, TOUCH_DRAG_TOLERANCE } from "../renderer/src/widgets/touch.ts";

type Mode = "ghost" | "dnd-kit";

declare global {
  interface Window {
    benchTouchGhost: (mode: Mode) => Promise<void>;
    benchTouchCommits: () => number;
    benchTouchDragging: () => boolean;
  }
}

/**
 * Both the drawn card and the ghost options take their size from here, so a change resizes the two
 * together.
 */
const CARD = { width: 320, height: 180 };
/**
 * With touchAction at none the browser does not claim a finger's move for panning, which would end
 * the stream of touch events partway through a drag.
 */
const cardStyle = {
  width: CARD.width,
  height: CARD.height,
  borderRadius: 16,
  background: "#f6f3f3",
  boxShadow: "0 1px 3px rgba(0,0,0,.12)",
  padding: 16,
  boxSizing: "border-box" as const,
  font: "14px system-ui",
  touchAction: "none" as const,
};

function CardBody(): ReactElement {
  return (
    <>
      <strong>World clock</strong>
      <p>Shows the time in the zones you pick.</p>
    </>
  );
}

function GhostCard(): ReactElement {
  // The node is kept in state, not in a ref object: the first render hands the hook null, and
  // attaching the div sets the state and renders again with the real element.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const drag = useTouchDragWithGhost({ element, ghostOptions: CARD });
  return (
    <div
      ref={setElement}
      id="card"
      data-dragging={drag.isDragging || undefined}
      style={cardStyle}
      onTouchStart={drag.handleTouchStart}
      onTouchMove={drag.handleTouchMove}
      onTouchEnd={drag.handleTouchEnd}
    >
      <CardBody />
    </div>
  );
}

/**
 * Kept apart from DndKitCard because useDraggable has to run beneath the DndContext that component
 * renders.
 */
function DraggableCard(): ReactElement {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: "card" });
  return (
    <div ref={setNodeRef} id="card" style={cardStyle} {...listeners} {...attributes}>
      <CardBody />
    </div>
  );
}

function DndKitCard(): ReactElement {
  const [active, setActive] = useState(false);
  // Delay and tolerance are the widgets' own touch constants, so both modes are set to the same
  // hold.
  const sensors = useSensors(
    useSensor(TouchSensor, {
      activationConstraint: { delay: TOUCH_DRAG_DELAY_MS, tolerance: TOUCH_DRAG_TOLERANCE },
    }),
  );
  return (
    <DndContext sensors={sensors} onDragStart={() => setActive(true)} onDragEnd={() => setActive(false)}>
      <DraggableCard />
      <DragOverlay>
        {active ? (
          <div data-dragging style={{ ...cardStyle, opacity: 0.8 }}>
            <CardBody />
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

const root = createRoot(document.getElementById("app") as HTMLElement);

window.benchTouchGhost = async (mode) => {
  // Changing mode swaps the component type, so React unmounts the previous card with its state.
  // render returns before the commit, hence the frame awaited next.
  root.render(<div style={{ padding: 40 }}>{mode === "ghost" ? <GhostCard /> : <DndKitCard />}</div>);
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
};
// A running total: the bench reads it before and after the moves and subtracts.
window.benchTouchCommits = commitCount;
// The selector tests for presence, so even data-dragging="false" would match; GhostCard therefore
// passes undefined when idle, which drops the attribute.
window.benchTouchDragging = () => document.querySelector("[data-dragging], [data-drag-ghost]") !== null;
