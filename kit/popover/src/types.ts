// The props of a popover, apart from the component so its controller and layer can share them.
import type { CSSProperties, ReactNode, RefObject } from "react";
import type { PopoverPlacement, TriggerAction } from "./vocabulary.ts";

export interface PopoverProps {
  children?: ReactNode;
  overlay?: ReactNode;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  openOnAction?: TriggerAction | `${TriggerAction}`;
  showAtClickPoint?: boolean;
  offset?: number;
  isOpen?: boolean;
  setIsOpen?: (isOpen: boolean) => void;
  onClose?: () => void;
  autoControlled?: boolean;
  disabled?: boolean;
  closeOnClickOutside?: boolean;
  closeOnEscape?: boolean;
  closeOnOtherTriggerClick?: boolean;
  closeOnIntersection?: boolean;
  exclusiveGroup?: string;
  popoverGroupId?: string;
  usePortal?: boolean;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  matchTriggerWidth?: boolean;
  shrinkToFit?: boolean;
  userMaxHeight?: string;
  overflowY?: CSSProperties["overflowY"];
  overflowX?: CSSProperties["overflowX"];
  floatingStyleOverrides?: CSSProperties;
  stopEventPropagation?: boolean;
  childrenStyles?: CSSProperties;
  childrenClassName?: string;
  triggerWrapperClassName?: string;
  triggerWrapperStyles?: CSSProperties;
  /** Also receives the wrapper span; read when the wrapper is attached. */
  externalRef?: RefObject<HTMLElement | null>;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}
