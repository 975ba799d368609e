import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";
import styles from "./tooltip.module.css";

export interface TooltipTriggerProps {
  ref: (node: Element | null) => void;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * A plain page element gets the trigger properties in place of its own handlers and reference;
 * a text or a component is wrapped in an inline-block span that carries them.
 */
export function wrapTooltipTrigger(children: ReactNode, triggerProps: TooltipTriggerProps): ReactNode {
  if (children == null || children === false) return <span {...triggerProps} />;
  if (typeof children === "string" || typeof children === "number")
    return (
      <span className={styles.trigger} {...triggerProps}>
        {children}
      </span>
    );
  // A lone element is cloned as it is: the keyed copy that toArray makes would remount it.
  const only =
    Children.count(children) === 1
      ? isValidElement(children)
        ? children
        : Children.toArray(children)[0]
      : undefined;
  if (isValidElement(only) && typeof only.type === "string")
    return cloneElement(only as ReactElement<TooltipTriggerProps>, triggerProps);
  return (
    <span className={styles.trigger} {...triggerProps}>
      {children}
    </span>
  );
}
