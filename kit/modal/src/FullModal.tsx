/*
 * Draws a modal that shows one entry of a layer array at a time, with an optional right sidebar
 * holding either tabs or a single panel. FullModal keeps the layer index, tab id, sidebar state
 * and visibility through useFollowedState, and passes the current values and handlers down.
 * ModalLayer assembles header, body, footer and left bar for the current layer, while
 * ModalRightSidebar draws the sidebar expanded or collapsed. Both report user actions back through
 * callbacks, so changes to these four values are made in FullModal.
 */
import { useEffect, useRef, type ReactNode } from "react";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { EditableTitle, EditableTitleVariant } from "@quar-ui/editable-title";
import { ChevronLeftIcon, ChevronRightIcon, IconSize, type IconComponent } from "@quar-ui/icons";
import { useMatchMedia } from "@quar-ui/rich-text";
import { Tabs, TabsDirection, type TabOptionData } from "@quar-ui/tabs";
import {
  ModalBody,
  ModalFooter,
  ModalSkeletonRows,
  hasFooterContent,
  type ModalFooterProps,
} from "./ModalBody.tsx";
import { ModalHeader, type ModalHeaderData, type TitlePopover } from "./ModalHeader.tsx";
import { ModalFrame, useFollowedState, type ModalRootProps } from "./ModalShell.tsx";
import { detachMediaQuery, rightSidebarWidth, type ModalIconInput } from "./rules.ts";
import { LEFT_BAR_WIDTH, LOADING_ROWS } from "./vocabulary.ts";
import styles from "./modal.module.css";

/**
 * Extending the footer props lets a layer go straight to hasFooterContent and ModalFooter.
 * noBorderRadius is left out because it is set once for the whole modal.
 */
export interface ModalLayerData extends Omit<ModalFooterProps, "noBorderRadius"> {
  title?: string;
  subTitle?: ReactNode;
  kicker?: ReactNode;
  icon?: ModalIconInput<Parameters<IconComponent>[0]>;
  titlePopover?: TitlePopover;
  onChangeTitle?: (title: string) => void;
  titleAutoComplete?: Record<string, unknown>;
  titleFullWidth?: boolean;
  titleCharacterLimit?: number;
  isMultiLineTitle?: boolean;
  header?: ModalHeaderData;
  actionsFullWidth?: boolean;
  headerState?: string;
  headerAnimation?: string;
  iconAnimation?: string;
  animationRepeat?: string;
  iconAnimationRepeat?: string;
  showHeader?: boolean;
  noBack?: boolean;
  /**
   * Replaces the built-in step back. The index then stays as it is unless the handler changes it
   * through layerIndex.
   */
  onBack?: () => void;
  body?: ReactNode;
  bodyTopLine?: ReactNode;
  bodyTopLineBorder?: boolean;
  bodyPaddings?: boolean;
  isBodyLoading?: boolean;
}

export interface ModalSidebarTabData extends TabOptionData {
  /**
   * Compared with the current tab id by strict equality, so it has to be a number; a string "1"
   * would not match 1.
   */
  value: number;
  body?: ReactNode;
}

export interface ModalSidebarPanelData {
  icon?: IconComponent;
  title?: string;
  titleCharacterLimit?: number;
  body?: ReactNode;
  isLoading?: boolean;
}

/**
 * The setters are optional, because FullModal also keeps its own copy of the index, tab, sidebar
 * and visibility values.
 */
export interface FullModalProps extends ModalRootProps {
  setIsOpen?: (open: boolean) => void;
  layers?: readonly ModalLayerData[];
  layerIndex?: number;
  setLayerIndex?: (index: number) => void;
  sidebarTabs?: readonly ModalSidebarTabData[];
  sidebar?: ModalSidebarPanelData;
  sidebarTabId?: number;
  setSidebarTabId?: (id: number) => void;
  isSidebarOpen?: boolean;
  setIsSidebarOpen?: (open: boolean) => void;
  rightSideBarWidth?: number | string;
  rightSideBarDetachedMaxWidth?: number | string;
  rightSideBarDetachedFullHeight?: boolean;
  breakpoints?: { detachRightSideBar?: string };
  leftSideBar?: ReactNode;
  showLeftBarInMain?: boolean;
  showHeader?: boolean;
  showCloseButton?: boolean;
  withHeaderLine?: boolean;
}

interface SidebarProps {
  tabs: readonly ModalSidebarTabData[];
  panel?: ModalSidebarPanelData;
  tabId: number;
  open: boolean;
  detached: boolean;
  zIndex: number;
  width?: number | string;
  detachedMaxWidth?: number | string;
  detachedFullHeight?: boolean;
  onToggle: () => void;
  onChoose: (value: unknown) => void;
}

export function ModalRightSidebar(p: SidebarProps) {
  // Undefined when no tab has the current id; unless a panel supplies content, the body then stays
  // null.
  const current = p.tabs.find((t) => t.value === p.tabId);
  const width = rightSidebarWidth({
    expanded: p.open,
    detached: p.detached,
    width: p.width,
    detachedMaxWidth: p.detachedMaxWidth,
  });
  const PanelIcon = p.panel?.icon;
  let body: ReactNode = null;
  // The first match wins: panel loading, panel body, tab loading, tab body. A panel without a body
  // that is not loading therefore falls through to the current tab, so its title can stand above
  // that tab's content.
  if (p.panel?.isLoading) body = <ModalSkeletonRows count={LOADING_ROWS} />;
  else if (p.panel?.body !== undefined) body = p.panel.body;
  else if (current?.isLoading) body = <ModalSkeletonRows count={LOADING_ROWS} />;
  else if (current?.body !== undefined) body = current.body;

  // The sidebar stacks one above the layer: with the default of 10 the layer gets 10 and the
  // sidebar 11. `|| undefined` makes React omit the data attributes when false, so selectors can
  // test for mere presence. In the collapsed state the tabs are copied with empty labels, leaving
  // the caller's objects unchanged, and the panel shrinks to a button that expands the sidebar.
  return (
    <aside
      className={clsx(
        styles.sidebar,
        p.detached && styles.sidebarDetached,
        p.detached && p.open && !p.detachedFullHeight && styles.sidebarDetachedOpen,
        p.detached && p.open && p.detachedFullHeight && styles.sidebarDetachedFull,
        !p.open && styles.sidebarCollapsed,
      )}
      style={{ width, zIndex: p.zIndex + 1 }}
      data-sidebar-detached={p.detached || undefined}
      data-sidebar-open={p.open || undefined}
    >
      <div className={styles.sidebarHeader}>
        <div className={clsx(styles.sidebarHeaderContent, !p.open && styles.fadeOut)}>
          {p.open ? (
            p.panel ? (
              <>
                {PanelIcon ? <PanelIcon size={IconSize.Size24} /> : null}
                <EditableTitle
                  variant={EditableTitleVariant.StandardBlack}
                  title={p.panel.title ?? ""}
                  characterLimit={p.panel.titleCharacterLimit}
                />
              </>
            ) : (
              <Tabs
                options={p.tabs}
                value={p.tabId}
                onChange={p.onChoose}
                direction={TabsDirection.Horizontal}
              />
            )
          ) : null}
        </div>
        <Button
          variant={ButtonVariant.Ghost}
          size={ButtonSize.L}
          icon={p.open ? ChevronLeftIcon : ChevronRightIcon}
          aria-label={p.open ? "collapse sidebar" : "expand sidebar"}
          onClick={p.onToggle}
        />
      </div>
      {p.open ? (
        <div className={styles.sidebarBody}>{body}</div>
      ) : (
        <div className={clsx(styles.sidebarCollapsedContent, styles.fadeIn)}>
          {p.panel ? (
            <Button
              icon={p.panel.icon}
              label={p.panel.title}
              onClick={p.onToggle}
              variant={ButtonVariant.Ghost}
            />
          ) : (
            <Tabs
              options={p.tabs.map((t) => ({ ...t, label: "" }))}
              value={p.tabId}
              onChange={p.onChoose}
              direction={TabsDirection.Vertical}
            />
          )}
        </div>
      )}
    </aside>
  );
}

interface LayerProps {
  layer: ModalLayerData;
  index: number;
  props: FullModalProps;
  detached: boolean;
  sidebarTabId: number;
  sidebarOpen: boolean;
  hasSidebar: boolean;
  goBack: () => void;
  close: () => void;
}

export function ModalLayer({
  layer,
  index,
  props,
  detached,
  sidebarTabId,
  sidebarOpen,
  hasSidebar,
  goBack,
  close,
}: LayerProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  // Returns the body to the top after mounting and whenever the tab or the sidebar's open state
  // changes. The optional call does nothing where elements have no scrollTo, as in some test DOMs.
  useEffect(() => {
    bodyRef.current?.scrollTo?.({ top: 0 });
  }, [sidebarTabId, sidebarOpen]);
  // This fallback has to equal the one FullModal gives the sidebar, or the sidebar's plus-one
  // offset no longer places it just above the layer.
  const zIndex = props.zIndex ?? 10;
  // Either level can hide the header, and neither can force it back: a layer with showHeader true
  // stays without one when the modal says false.
  const showHeader = props.showHeader !== false && layer.showHeader !== false;
  const footer = hasFooterContent(layer);
  // Built once and placed in one of two spots below: beside the whole layer, or next to the body
  // under the header when showLeftBarInMain is set.
  const leftBar =
    props.leftSideBar !== undefined ? (
      <div className={styles.leftBar} style={{ width: LEFT_BAR_WIDTH }}>
        {props.leftSideBar}
      </div>
    ) : null;
  // The layer is spread first so that the modal-wide values after it take precedence. The close
  // button and header line are on unless explicitly turned off, and a layer's own onBack is
  // preferred to the shared goBack.
  const header = showHeader ? (
    <ModalHeader
      {...layer}
      zIndex={zIndex}
      isFirstLayer={index === 0}
      noBack={layer.noBack}
      isSidebarDetached={detached && hasSidebar}
      showCloseButton={props.showCloseButton ?? true}
      withHeaderLine={props.withHeaderLine ?? true}
      noBorderRadius={props.noBorderRadius}
      handleGoBack={layer.onBack ?? goBack}
      handleCloseModal={close}
      titleAutoComplete={layer.titleAutoComplete}
    />
  ) : null;
  const body = (
    <ModalBody
      isBodyLoading={layer.isBodyLoading}
      bodyTopLine={layer.bodyTopLine}
      body={layer.body}
      bodyPaddings={layer.bodyPaddings ?? true}
      bodyTopLineBorder={layer.bodyTopLineBorder ?? true}
      divRef={bodyRef}
    />
  );
  // The dividing line class is meant for a sidebar that is open and attached; collapsing or
  // detaching it removes the class.
  const line = hasSidebar && sidebarOpen && !detached && sidebarTabId !== undefined;
  return (
    <div className={styles.layerRow}>
      {!props.showLeftBarInMain ? leftBar : null}
      <div
        className={clsx(styles.layer, line && styles.layerLine)}
        style={{ zIndex }}
        data-modal-layer={index}
      >
        {header}
        <div className={styles.layerMain}>
          {props.showLeftBarInMain ? leftBar : null}
          <div className={styles.layerBodyColumn}>{body}</div>
        </div>
        {footer ? <ModalFooter {...layer} noBorderRadius={props.noBorderRadius} /> : null}
      </div>
    </div>
  );
}

/** The layered modal: header, body, footer, left bar and right sidebar. */
export function FullModal(props: FullModalProps) {
  const {
    layers = [],
    layerIndex = 0,
    setLayerIndex,
    sidebarTabs = [],
    sidebar,
    sidebarTabId = 0,
    setSidebarTabId,
    isSidebarOpen = true,
    setIsSidebarOpen,
    setIsOpen,
    onClose,
    isOpen = false,
    breakpoints,
  } = props;
  const [index, setIndex] = useFollowedState(layerIndex);
  const [tabId, setTabId] = useFollowedState(sidebarTabId);
  const [open, setOpen] = useFollowedState(isSidebarOpen);
  const [shown, setShown] = useFollowedState(isOpen);
  // An empty tab list without a panel counts as no sidebar, which also keeps `detached` false at
  // any screen width.
  const hasSidebar = sidebarTabs.length > 0 || sidebar !== undefined;
  // Runs even without a sidebar, since hooks must be called in the same order on each render;
  // hasSidebar is applied to the result afterwards.
  const narrow = useMatchMedia(detachMediaQuery(breakpoints?.detachRightSideBar));
  const detached = hasSidebar && narrow;

  // Expects an index above 0: from 2 it moves to 1 and reports 1 to the owner.
  const goBack = () => {
    const next = index - 1;
    setIndex(next);
    setLayerIndex?.(next);
  };
  // A given onClose takes over completely: neither the local copy nor setIsOpen is touched, so the
  // owner must set isOpen to false to hide the modal.
  const close = () => {
    if (onClose) onClose();
    else {
      setShown(false);
      setIsOpen?.(false);
    }
  };
  const toggleSidebar = () => {
    const next = !open;
    setOpen(next);
    setIsSidebarOpen?.(next);
  };
  // Tabs report an unknown value, so it is converted first: "3" becomes 3 and can match a tab's
  // numeric value. Null or undefined keeps the current tab. The sidebar opens in either case,
  // which is how picking an icon in the collapsed strip expands it.
  const choose = (value: unknown) => {
    if (value !== null && value !== undefined) {
      const id = Number(value);
      setTabId(id);
      setSidebarTabId?.(id);
    }
    setOpen(true);
  };
  // Undefined when the index lies outside the array, as with the default empty list; the frame is
  // then drawn without a layer.
  const layer = layers[index];

  // The props are spread first so that isOpen carries the local copy instead of the raw prop.
  return (
    <ModalFrame {...props} isOpen={shown} onClose={onClose ?? (() => setShown(false))}>
      <div className={clsx(styles.full, detached && styles.fullDetached)} data-modal-variant="full">
        {layer ? (
          <ModalLayer
            layer={layer}
            index={index}
            props={props}
            detached={detached}
            sidebarTabId={tabId}
            sidebarOpen={open}
            hasSidebar={hasSidebar}
            goBack={goBack}
            close={close}
          />
        ) : null}
        {hasSidebar ? (
          <ModalRightSidebar
            tabs={sidebarTabs}
            panel={sidebar}
            tabId={tabId}
            open={open}
            detached={detached}
            zIndex={props.zIndex ?? 10}
            width={props.rightSideBarWidth}
            detachedMaxWidth={props.rightSideBarDetachedMaxWidth}
            detachedFullHeight={props.rightSideBarDetachedFullHeight}
            onToggle={toggleSidebar}
            onChoose={choose}
          />
        ) : null}
      </div>
    </ModalFrame>
  );
}

/** The form in which the entry opens the full variant. */
export function FullModalView(props: FullModalProps) {
  return <FullModal {...props} />;
}
