// The header row of a modal layer: back and close buttons around the title block and the widgets.
import clsx from "clsx";
import { CounterBadge, CounterBadgeSize } from "@quar-ui/chips";
import { ChevronLeftIcon, IconSize, MultiplyIcon } from "@quar-ui/icons";
import { useModalTranslation } from "./i18n.ts";
import { ModalSkeletonRows } from "./ModalBody.tsx";
import styles from "./modal.module.css";
import { ModalHeaderButton } from "./HeaderButtons.tsx";
import { ModalHeaderWidgets } from "./HeaderWidgets.tsx";
import { ModalTitleBlock } from "./TitleBlock.tsx";
import type { ModalHeaderProps } from "./header-types.ts";
export {
  type HeaderPopover,
  type TitlePopover,
  type HeaderDatePickerProps,
  type HeaderStatusSelector,
  type ModalHeaderData,
  type ModalHeaderProps,
  type HeaderDropdownProps,
} from "./header-types.ts";
export {
  ModalHeaderButton,
  HeaderDropdownButton,
  type ModalHeaderButtonProps,
  type HeaderDropdownButtonProps,
} from "./HeaderButtons.tsx";
export { ModalTitleBlock } from "./TitleBlock.tsx";
export { ModalHeaderWidgets, hasHeaderWidgets, HeaderDropdown, HeaderDatePicker } from "./HeaderWidgets.tsx";

/** The header row of a layer. */
export function ModalHeader(props: ModalHeaderProps) {
  // The translation hook runs before any branch, which keeps the hook order the same whether or
  // not the header is loading.
  const { t } = useModalTranslation();
  // The whole props object is also spread into ModalTitleBlock. The defaults set here don't travel
  // with it, so that component repeats the ones it needs, such as zIndex = 1.
  const {
    zIndex = 1,
    isFirstLayer = true,
    noBack = false,
    handleGoBack,
    handleCloseModal,
    showCloseButton = true,
    withHeaderLine = true,
    noBorderRadius = false,
    isSidebarDetached = false,
    header,
    headerState,
    headerAnimation,
    animationRepeat,
    actionsFullWidth = true,
  } = props;
  // A later layer with nowhere to go back to is treated as a first one. With isFirstLayer false
  // and noBack true this is true: the back button goes away, the widgets become visible, and the
  // title block gets the value in place of the original isFirstLayer, so icon, avatar and title
  // editing are available too.
  const firstLike = isFirstLayer || noBack;
  // Any non-empty header state switches both round buttons to their accent look; which state it is
  // matters just for data-state.
  const accent = Boolean(headerState);
  // While header.isLoading is set, a single loading bar replaces the entire content, the close
  // button included, so closing then depends on something outside this row. A counter makes the
  // title inline so that the badge can follow it directly. An animation runs once only when
  // animationRepeat is "once"; any other value, or none, selects the repeating class.
  return (
    <div
      className={clsx(
        styles.header,
        withHeaderLine && styles.headerLine,
        noBorderRadius && styles.square,
        !firstLike && styles.laterHeader,
        headerAnimation && (animationRepeat === "once" ? styles.animateOnce : styles.animate),
      )}
      style={{ zIndex, paddingRight: isSidebarDetached ? 60 : undefined }}
      data-state={headerState}
      data-header-animation={headerAnimation}
      data-modal-header=""
    >
      {header?.isLoading ? (
        <ModalSkeletonRows count={1} />
      ) : (
        <>
          {!firstLike ? (
            <ModalHeaderButton
              label={t("back")}
              icon={ChevronLeftIcon}
              iconSize={IconSize.Size24}
              onClick={handleGoBack}
              onAccent={accent}
              aria-label="back"
            />
          ) : null}
          <ModalTitleBlock {...props} isFirstLayer={firstLike} isInline={Boolean(header?.counter)} />
          {header?.counter ? <CounterBadge {...header.counter} size={CounterBadgeSize.M} /> : null}
          <div className={styles.headerRight}>
            <ModalHeaderWidgets
              header={header}
              zIndex={zIndex}
              visible={firstLike}
              actionsFullWidth={actionsFullWidth}
            />
            {showCloseButton ? (
              <ModalHeaderButton
                icon={MultiplyIcon}
                width={42}
                onClick={handleCloseModal}
                onAccent={accent}
                aria-label="close"
              />
            ) : null}
          </div>
        </>
      )}
    </div>
  );
}
