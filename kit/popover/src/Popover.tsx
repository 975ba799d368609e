/*
 * Renders a trigger and, while open, the layer holding the popover's content. The open flag lives
 * in React state, while one controller object per instance carries the current props, the flag and
 * the trigger's handlers and refs. Each render first brings the controller up to date, then builds
 * the trigger from it, so that order matters.
 */
import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { createPopoverController, type PopoverController } from "./controller.ts";
import { joinExclusiveGroup } from "./exclusive-groups.ts";
import { PopoverLayer } from "./PopoverLayer.tsx";
import { mergeRefs } from "./refs.ts";
import type { PopoverProps } from "./types.ts";
import { POPOVER_TRIGGER, TriggerAction } from "./vocabulary.ts";

export { clickPointReference } from "./controller.ts";
export type { PopoverProps } from "./types.ts";

/**
 * A closed popover is its trigger, an open flag and one controller object: positioning, dismissal
 * listeners, the viewport watch and the portal exist only while it is open (`PopoverLayer`).
 */
export function Popover(props: PopoverProps) {
  const { children, overlay, isOpen: isOpenProp = false, disabled = false, exclusiveGroup } = props;

  const [open, setOpen] = useState(isOpenProp);
  const [seenIsOpenProp, setSeenIsOpenProp] = useState(isOpenProp);
  // Follows the isOpen prop only when it changes. If the popover closes itself while the parent
  // keeps passing true, it stays closed until the prop goes to false and back to true.
  if (seenIsOpenProp !== isOpenProp) {
    setSeenIsOpenProp(isOpenProp);
    setOpen(isOpenProp);
  }
  const [ctl] = useState(() => createPopoverController(props, setOpen));
  // Refreshed on each render because the controller is created once, with the first props;
  // prepareTrigger below reads ctl.props.
  ctl.props = props;
  ctl.open = open;

  useEffect(() => () => ctl.dispose(), [ctl]);

  // Another member's opening closes this one, open or not.
  useEffect(() => {
    if (!exclusiveGroup) return;
    return joinExclusiveGroup(exclusiveGroup, { id: ctl.id, close: () => ctl.closeNow() });
  }, [exclusiveGroup, ctl]);

  const active = !(disabled || overlay == null || children == null);
  // Has to come after the hooks, which React needs in the same order on each render. The children
  // are returned without the wrapper span.
  if (!active) return <>{children}</>;

  return (
    <>
      <span ref={ctl.setWrapper} className={props.triggerWrapperClassName} style={props.triggerWrapperStyles}>
        {prepareTrigger(ctl, children)}
      </span>
      {open && <PopoverLayer ctl={ctl} props={props} clickPoint={ctl.clickPoint} />}
    </>
  );
}

type ElementProps = {
  onClick?: PopoverController["ownClick"];
  style?: CSSProperties;
  ref?: Ref<Element>;
};

/** The trigger: a DOM element child is cloned with the gesture handlers; anything else is wrapped. */
function prepareTrigger(ctl: PopoverController, children: ReactNode): ReactNode {
  const { openOnAction = TriggerAction.OnClick, childrenStyles, childrenClassName } = ctl.props;
  const handlers = openOnAction === TriggerAction.OnContextMenu ? ctl.contextMenuHandlers : ctl.clickHandlers;
  // Clears the handler of an earlier element child, which would otherwise linger once the child
  // becomes text.
  ctl.ownClick = undefined;

  const wrap = (content: ReactNode) => (
    <span
      ref={ctl.setWrappedTrigger}
      className={childrenClassName}
      style={childrenStyles}
      data-popover={POPOVER_TRIGGER}
      {...handlers}
    >
      {content}
    </span>
  );

  if (children === false) return <span />;
  if (typeof children === "string" || typeof children === "number") return wrap(children);
  // toArray drops booleans and null although count includes them, so a lone true gives undefined
  // here and ends up wrapped.
  const only = Children.count(children) === 1 ? Children.toArray(children)[0] : undefined;
  // A string type means a DOM tag. Components are wrapped instead, since they need not pass a ref
  // or handlers on to an element.
  if (isValidElement(only) && typeof only.type === "string") {
    const element = only as ReactElement<ElementProps>;
    const ownRef = element.props.ref;
    // Kept aside because an onClick among the spread handlers would replace the child's own.
    ctl.ownClick = element.props.onClick;
    return cloneElement(element, {
      ...handlers,
      // The controller's callback is stable, so re-renders do not re-attach it.
      ref: ownRef ? mergeRefs<Element>(ownRef, ctl.setElementTrigger) : ctl.setElementTrigger,
      style: childrenStyles ? { ...element.props.style, ...childrenStyles } : element.props.style,
      "data-popover": POPOVER_TRIGGER,
    } as unknown as ElementProps);
  }
  return wrap(children);
}
